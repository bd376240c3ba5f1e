-- One table for every configured picture link. The catalogue's banners and icon grid move from
-- page_links into link_entries (same place names, order kept); page_links goes.
-- Databases made before this change got page_links from 020; new ones never do, so it is
-- created empty here when missing to keep one path for both.
CREATE TABLE IF NOT EXISTS page_links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slot TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL,
  redirect_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO link_entries (position, title, photo_url, redirect_url, sort)
  SELECT slot, title, photo, redirect_url, sort FROM page_links ORDER BY slot, sort, id;

DROP TABLE page_links;
