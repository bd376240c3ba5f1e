-- The member's own certificates ("我的证书") and their training items.

CREATE TABLE wallet_certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- a certificate query type code (hhgz, hsrz, hyz, nsrz, nhgz, jkz, nhxsz) or 'other'
  cert_type TEXT NOT NULL,
  cert_no TEXT NOT NULL,
  holder_name TEXT NOT NULL DEFAULT '',
  issu_org TEXT NOT NULL DEFAULT '',
  issu_date TEXT NOT NULL DEFAULT '',
  -- 'YYYY-MM-DD'; '' when it has none of its own (long term, or an authority record whose items carry dates)
  expiry_date TEXT NOT NULL DEFAULT '',
  long_term INTEGER NOT NULL DEFAULT 0,
  -- stored name of the member's private upload (type '1003'), or NULL
  photo TEXT,
  -- 'authority' (saved from the certificate query) or 'manual'
  source TEXT NOT NULL,
  cert_status TEXT NOT NULL DEFAULT '',
  reminders INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, cert_type, cert_no)
);

CREATE TABLE wallet_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  certificate_id INTEGER NOT NULL REFERENCES wallet_certificates(id) ON DELETE CASCADE,
  item_name TEXT NOT NULL,
  issu_date TEXT NOT NULL DEFAULT '',
  expiry_date TEXT NOT NULL DEFAULT '',
  cert_status TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wallet_items_certificate ON wallet_items(certificate_id, sort);
