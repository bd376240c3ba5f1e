-- One pair of tables for every limit (server/lib/limiter.ts): attempts counted per bucket
-- ("login:phone", "login:address", …) and key, and the locks of phones and members.
CREATE TABLE limit_hits (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_hits_key ON limit_hits(bucket, key, at);
CREATE INDEX limit_hits_at ON limit_hits(at);

CREATE TABLE limit_locks (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  level INTEGER NOT NULL,
  locked_at INTEGER NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);

-- The sign-in throttle's own tables served the same purpose; their counts last minutes, so
-- nothing worth keeping goes with them.
DROP TABLE login_locks;
DROP TABLE login_failures;
