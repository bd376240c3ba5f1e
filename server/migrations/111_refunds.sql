-- Refunds of paid orders, one path for every cause: customer service ("service"), an item left
-- unused past its day ("expiry"), and a payment that reached an intent already closed ("late",
-- no items). Amounts are whole fen; the provider part goes back through the paid intent.
CREATE TABLE order_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  cause TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  provider_cents INTEGER NOT NULL CHECK (provider_cents >= 0),
  intent_id TEXT REFERENCES pay_intents(id),
  -- The held "原路退回" entry: confirmed when the provider reports the refund made, given back
  -- to the balance when it refuses.
  return_entry_id INTEGER REFERENCES finance_entries(id),
  -- 0 no provider part, 1 asked of the provider, 2 refunded by it, 3 refused (kept in the balance).
  provider_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  CHECK (balance_cents + provider_cents = amount_cents)
);
CREATE INDEX order_refunds_order ON order_refunds(order_id);
CREATE INDEX order_refunds_provider ON order_refunds(provider_status);
-- A payment that arrived late is booked and refunded once.
CREATE UNIQUE INDEX order_refunds_late ON order_refunds(intent_id) WHERE cause = 'late';

-- The items a refund covered: an item is refunded at most once.
CREATE TABLE order_refund_items (
  refund_id INTEGER NOT NULL REFERENCES order_refunds(id),
  item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id),
  cents INTEGER NOT NULL CHECK (cents >= 0)
);

-- The automatic refund's claims: an instance marks the items it takes in one statement.
ALTER TABLE order_items ADD COLUMN refund_claim TEXT;
ALTER TABLE order_items ADD COLUMN refund_claimed_at INTEGER;
CREATE INDEX order_items_live ON order_items(status, code_used_at);

-- The sandbox provider's refunds, keyed by the merchant's refund number: asking again answers
-- the first outcome and refunds nothing more.
CREATE TABLE sandbox_refunds (
  refund_no TEXT PRIMARY KEY,
  intent_id TEXT NOT NULL REFERENCES sandbox_trades(intent_id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- 1 refunded, 2 refused.
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sandbox_refunds_trade ON sandbox_refunds(intent_id);
