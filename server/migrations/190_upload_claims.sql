-- Uploads still being checked and stored, one row each, so every server instance counts them
-- against a member's hourly allowance and space (server/modules/upload/service.ts). A row left by an
-- instance that stopped mid-way stops counting after a few minutes and is pruned.
CREATE TABLE upload_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX upload_claims_member ON upload_claims(member_id, started_at);
