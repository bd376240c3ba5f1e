-- Demo review outcomes: a submission whose identity number has a mark here is decided at the
-- first status read after it; any other number stays under review. Keyed hashes only.
CREATE TABLE cert_review_marks (
  id_no_hash TEXT PRIMARY KEY,
  -- 1 passed, 2 rejected
  outcome INTEGER NOT NULL CHECK (outcome IN (1, 2)),
  remark TEXT NOT NULL DEFAULT ''
);
