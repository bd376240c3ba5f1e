-- The wallet: every movement of a member's money is an entry of `finance_entries`; the
-- balance in `wallets` is the sum of the live entries, changed only in the transaction that
-- writes or cancels an entry. Amounts are whole fen.

CREATE TABLE wallets (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  updated_at INTEGER NOT NULL
);

CREATE TABLE finance_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 0 recharge, 1 payment, 2 withdrawal, 3 refund to the original way, 4 credit by staff,
  -- 5 debit by staff, 6 order commission, 7 referral commission.
  action_type INTEGER NOT NULL,
  -- 0 done, 1 pending (held: counted in the balance until released), 3 cancelled (given back).
  status INTEGER NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- What the entry belongs to ("order", "withdrawal", "intent", …) and its key there.
  ref_kind TEXT,
  ref_id TEXT,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX finance_entries_member ON finance_entries(member_id, created_at);
CREATE INDEX finance_entries_ref ON finance_entries(ref_kind, ref_id);

-- Balances kept on the member row so far open the ledger as one credit each.
INSERT INTO wallets (member_id, balance_cents, updated_at)
  SELECT id, CAST(ROUND(CAST(balance AS REAL) * 100) AS INTEGER), updated_at FROM members;
INSERT INTO finance_entries (member_id, action_type, status, amount_cents, remark, created_at, updated_at)
  SELECT member_id, 4, 0, balance_cents, '期初余额', updated_at, updated_at FROM wallets WHERE balance_cents > 0;
ALTER TABLE members DROP COLUMN balance;

CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  real_name TEXT NOT NULL,
  acct_no TEXT NOT NULL,
  bank_code TEXT NOT NULL DEFAULT 'zfb',
  bank_name TEXT NOT NULL DEFAULT '支付宝',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX payout_accounts_member ON payout_accounts(member_id, deleted_at);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account_id INTEGER NOT NULL REFERENCES payout_accounts(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- The held ledger entry; done when paid out, cancelled (money back) when refused.
  entry_id INTEGER NOT NULL REFERENCES finance_entries(id),
  -- 0 pending, 1 paid out, 2 refused.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);

CREATE TABLE pay_ways (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  provider TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

-- A payment asked of the provider: the external share of an order, or a recharge.
CREATE TABLE pay_intents (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- "order" or "recharge".
  kind TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  order_no TEXT,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- The balance share of a mixed payment, held until the provider settles the rest.
  hold_entry_id INTEGER REFERENCES finance_entries(id),
  pay_way INTEGER NOT NULL,
  provider TEXT NOT NULL,
  -- 0 open, 1 paid, 2 closed (cancelled, failed, replaced or expired).
  status INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  -- The provider's trade number, once it has reported.
  trade_no TEXT
);
CREATE INDEX pay_intents_order ON pay_intents(order_id, status);

-- The sandbox provider's own books (it stands where WeChat Pay or Alipay would): one trade per
-- intent it was shown, what its sheet reported, whether it has told the merchant.
CREATE TABLE sandbox_trades (
  intent_id TEXT PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- 0 open, 1 paid, 2 closed.
  status INTEGER NOT NULL DEFAULT 0,
  report TEXT,
  updated_at INTEGER NOT NULL
);
