-- Orders: the booking itself, its items with their service codes, the buyer's extra facts,
-- the postal address, the history shown on the detail page, and the trainee's sealed
-- platform password. Amounts are whole fen.

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 0 awaiting payment, 1-3 in progress, -1 closed (payment deadline passed), 50 cancelled,
  -- 60 finished, 61 partly finished.
  order_status INTEGER NOT NULL DEFAULT 0,
  org_id INTEGER NOT NULL REFERENCES goods_orgs(id),
  -- Catalogue root of every item (1000 health checks, 1001 training).
  root_category_id INTEGER NOT NULL,
  -- Items are checked on site by their QR voucher.
  need_auth INTEGER NOT NULL DEFAULT 1,
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  buyer_name TEXT NOT NULL,
  buyer_phone TEXT NOT NULL,
  id_card TEXT NOT NULL,
  -- Age on the day the order was placed, from the identity number's birth date.
  age INTEGER NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD": the booked health-check day, or the course start; '' when none.
  appoint_time TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  activity_id INTEGER,
  activity_code TEXT,
  activity_user_id TEXT,
  -- The client's key for one submission of a form: a retried request finds this order again.
  -- Cleared when the order is cancelled, so the same form may order anew.
  request_key TEXT,
  created_at INTEGER NOT NULL,
  -- An unpaid order is closed by the server at this instant and its stock released.
  pay_deadline INTEGER,
  paid_at INTEGER,
  pay_way INTEGER,
  closed_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_unpaid ON orders(order_status, pay_deadline);
CREATE UNIQUE INDEX orders_request_key ON orders(member_id, request_key) WHERE request_key IS NOT NULL;

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  goods_logo TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  -- 0 awaiting payment, 1 in service, -1 closed, 50 cancelled, 60 finished.
  status INTEGER NOT NULL DEFAULT 0,
  -- The service verification code, issued when the order is paid; random and unique.
  item_code TEXT UNIQUE,
  code_used_at INTEGER
);
CREATE INDEX order_items_order ON order_items(order_id);

-- Extra buyer facts of training orders (-2 "是否已下船解职", -1 "是否找船").
CREATE TABLE order_item_extends (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  ext_id INTEGER NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (order_id, ext_id)
);

CREATE TABLE order_shipping_addresses (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL
);

CREATE TABLE order_flow_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_flow_logs_order ON order_flow_logs(order_id, id);

-- The trainee's maritime-platform password, sealed (AES-256-GCM, key from the server's
-- settings) for the school that files the certificate application; erased when the order
-- ends or the retention time has passed, whichever comes first.
CREATE TABLE order_secrets (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  sea_password TEXT NOT NULL,
  erase_at INTEGER NOT NULL
);
CREATE INDEX order_secrets_erase ON order_secrets(erase_at);
