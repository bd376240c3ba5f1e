-- Words a goods search also matches: trade names seafarers use (老轨, 报务员 …) that the goods name does not carry.
ALTER TABLE goods ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
