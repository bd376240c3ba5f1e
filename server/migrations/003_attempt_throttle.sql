-- Sign-in and password-reset attempts are counted from the moment they start (a burst cannot
-- outrun the count), per scope; a phone that fails too often is locked for a time that grows
-- with each lock of the day.
ALTER TABLE login_failures ADD COLUMN scope TEXT NOT NULL DEFAULT 'login';
DROP INDEX login_failures_phone;
DROP INDEX login_failures_ip;
CREATE INDEX login_failures_phone ON login_failures(scope, phone, at);
CREATE INDEX login_failures_ip ON login_failures(scope, ip, at);

CREATE TABLE login_locks (
  scope TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- 1 for the first lock of the day, then one more for each lock that follows within a day.
  level INTEGER NOT NULL,
  locked_at INTEGER NOT NULL,
  until INTEGER NOT NULL,
  -- Attempts up to this row id were used up by the lock; counting starts again after it.
  after_id INTEGER NOT NULL,
  PRIMARY KEY (scope, phone)
);
