-- The scaled picture copies kept in the picture store (server/lib/thumbnail.ts): one row each, so
-- every server instance keeps one cache under one byte cap, the least recently used going first.
CREATE TABLE picture_thumbs (
  name TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX picture_thumbs_used ON picture_thumbs(used_at);
