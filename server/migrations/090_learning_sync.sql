-- The learning outbox's entries the server has taken, by the id the phone gave each: a batch sent
-- again finds its entries here and changes nothing. `status` is what was answered ('ok' or
-- 'refused', with `msg`), so a resent entry gets the same word.
CREATE TABLE learn_sync_entries (
  member_id INTEGER NOT NULL REFERENCES members(id),
  entry_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  msg TEXT,
  made_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, entry_id)
);

-- When the phone last showed an open sheet (an answer saved or a heartbeat): an attempt not seen
-- for longer than the lapse window counts as paused from then. Offline attempts were timed and
-- judged on the phone and re-judged here.
ALTER TABLE learn_exam_attempts ADD COLUMN seen_at INTEGER;
ALTER TABLE learn_exam_attempts ADD COLUMN offline INTEGER NOT NULL DEFAULT 0;
-- The phone's own id for an offline attempt: the same attempt sent twice is recorded once.
ALTER TABLE learn_exam_attempts ADD COLUMN client_ref TEXT;
CREATE UNIQUE INDEX learn_exam_attempts_client_ref ON learn_exam_attempts(member_id, client_ref) WHERE client_ref IS NOT NULL;
