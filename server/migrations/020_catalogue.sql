-- Catalogue: category trees, organisations, goods, articles,
-- the recent-orders ticker and the community categories the home tab shows.

-- Two trees: root 1000 health checks (hospitals), root 1001 training (schools).
CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES goods_categories(id),
  root_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- Picture path under this server (made absolute when answered); hot categories carry one.
  icon TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_categories_parent ON goods_categories(parent_id, sort);

CREATE TABLE goods_orgs (
  id INTEGER PRIMARY KEY,
  -- 1 hospital, 2 school
  org_type INTEGER NOT NULL CHECK (org_type IN (1, 2)),
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- Region codes as in @vant/area-data.
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  -- WGS-84, decimal texts as delivered (geoipLat / geoipLon).
  lat TEXT NOT NULL,
  lon TEXT NOT NULL,
  star_level REAL NOT NULL DEFAULT 5,
  authenticated INTEGER NOT NULL DEFAULT 0,
  signed INTEGER NOT NULL DEFAULT 0,
  orders INTEGER NOT NULL DEFAULT 0,
  -- JSON list of picture paths.
  photos TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_orgs_type ON goods_orgs(org_type, province_code);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES goods_orgs(id),
  category_id INTEGER NOT NULL REFERENCES goods_categories(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  -- Yuan in whole fen (cents): exact, and MIN/ORDER BY compare as numbers. Answered as "380.00".
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  line_cents INTEGER NOT NULL CHECK (line_cents >= 0),
  orders INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  total_stock INTEGER NOT NULL CHECK (total_stock >= 0),
  -- Course start, in days after today (training); NULL when the goods has none.
  appoint_offset INTEGER,
  -- Bookable window in days after today (health checks) and closed weekdays (JSON list, 0 = Sunday).
  book_from INTEGER,
  book_to INTEGER,
  closed_weekdays TEXT NOT NULL DEFAULT '[]',
  -- 'bargain' while a price-cut activity runs.
  activity_code TEXT,
  -- Bumped on every change of price or terms; orders must echo the current value.
  ver INTEGER NOT NULL DEFAULT 1,
  share_desc TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_org ON goods(org_id);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_hot ON goods(hot, on_sale);

-- Banners and icon grids of the home and catalogue tabs live in link_entries (011, 013).

CREATE TABLE cms_articles (
  id INTEGER PRIMARY KEY,
  -- 1100001 news, 1100002 subject material, 1100003 learning home; agreements have their own.
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  share_desc TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '[]',
  detail_html TEXT NOT NULL DEFAULT '',
  -- Extra words a keyword search matches (e.g. the learning subjects an article is about).
  tags TEXT NOT NULL DEFAULT '',
  hot INTEGER NOT NULL DEFAULT 0,
  click_sum INTEGER NOT NULL DEFAULT 0,
  click_offset INTEGER NOT NULL DEFAULT 0,
  -- Epoch milliseconds; update_at NULL when never updated.
  create_at INTEGER NOT NULL,
  update_at INTEGER
);
CREATE INDEX cms_articles_category ON cms_articles(category_id, create_at);

-- Lines of the recent-orders ticker per catalogue root, shown until real orders feed it.
CREATE TABLE order_market_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  root_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_market_lines_root ON order_market_lines(root_id, sort);

-- Community categories; the circle module owns their posts.
CREATE TABLE circle_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- Passed back by the feed as the category's filter value; NULL when the category has none.
  essence INTEGER,
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
