-- Price-cut activities on goods, members' participations, friends' cuts, referral commissions.

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  -- The article that holds the rules.
  rules_article_id INTEGER NOT NULL,
  -- The member's own first cut, and each friend's cut, drawn in fen between min and max.
  first_cut_min_cents INTEGER NOT NULL,
  first_cut_max_cents INTEGER NOT NULL,
  help_cut_min_cents INTEGER NOT NULL,
  help_cut_max_cents INTEGER NOT NULL,
  -- The price never goes below this.
  floor_cents INTEGER NOT NULL,
  share_window_s INTEGER NOT NULL,
  order_window_s INTEGER NOT NULL,
  -- How many times one member may take part.
  max_joins INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  CHECK (share_window_s <= order_window_s)
);
CREATE INDEX activities_goods ON activities(goods_id);

CREATE TABLE activity_users (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  price_cents INTEGER NOT NULL,
  cut_cents INTEGER NOT NULL,
  share_code TEXT NOT NULL UNIQUE,
  share_until INTEGER NOT NULL,
  order_until INTEGER NOT NULL,
  -- The live order placed at the cut price (cleared when it is closed unpaid or cancelled).
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX activity_users_member ON activity_users(member_id, activity_id);

CREATE TABLE activity_assists (
  id INTEGER PRIMARY KEY,
  activity_user_id INTEGER NOT NULL REFERENCES activity_users(id),
  -- NULL for the member's own first cut.
  helper_id INTEGER REFERENCES members(id),
  cut_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (activity_user_id, helper_id)
);

-- One commission per referred order, credited to the referrer's ledger when the order finishes.
CREATE TABLE promo_commissions (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  buyer_id INTEGER NOT NULL REFERENCES members(id),
  cents INTEGER NOT NULL,
  entry_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX promo_commissions_member ON promo_commissions(member_id);
