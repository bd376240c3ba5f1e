-- Core tables: members, sessions, captcha, SMS codes, login throttling, favourites, crew authentication.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  -- Stored as given: an absolute address, or a path under this server (made absolute when answered).
  avatar TEXT NOT NULL DEFAULT '',
  -- Yuan as exact decimal text with two places, e.g. '1288.50'.
  balance TEXT NOT NULL DEFAULT '0.00',
  promo_code TEXT NOT NULL UNIQUE,
  referrer_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE captchas (
  token TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  -- The phone the captcha was first used with; later uses with another phone fail.
  phone TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  -- SHA-256 of the code, never the code itself.
  code_hash TEXT NOT NULL,
  captcha_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- Set when sms-validate confirmed the code: the follow-up operation may then spend it.
  validated_at INTEGER,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);
CREATE INDEX login_failures_ip ON login_failures(ip, at);

CREATE TABLE favourites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);

CREATE TABLE member_certs (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  -- 0 not submitted, 1 passed, 2 rejected, 3 under review
  status INTEGER NOT NULL,
  name_masked TEXT NOT NULL,
  id_no_masked TEXT NOT NULL,
  -- Keyed hash of the identity number (key in meta 'id_hash_key'): finds duplicates without keeping the number.
  id_no_hash TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- Decided outcome of a demo review, applied at the first status read after submission.
  pending_outcome INTEGER,
  pending_remark TEXT,
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX member_certs_hash ON member_certs(id_no_hash);
