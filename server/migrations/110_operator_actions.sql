-- What staff did through the operator endpoints: who (the name the operator signed with), what,
-- on which record, why, and what came of it. Written in the transaction of the action itself,
-- so an action and its record stand or fall together.
CREATE TABLE operator_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator TEXT NOT NULL,
  -- "redeem" (a service code served), "refund", and whatever later surfaces add.
  action TEXT NOT NULL,
  -- The record acted on: an order number, a service code, a post id …
  target TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  -- JSON: the outcome (amounts, statuses), for the log page.
  detail TEXT NOT NULL DEFAULT '{}',
  address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_actions_time ON operator_actions(created_at, id);
CREATE INDEX operator_actions_target ON operator_actions(target);
