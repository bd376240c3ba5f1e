-- Server-configured picture links (tool tiles, banners) and single page settings.

CREATE TABLE link_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 'shipping_tools', 'learn_center_advice', 'member_center_advice', ...
  position TEXT NOT NULL,
  title TEXT,
  -- An absolute address, or a path under this server (made absolute when answered).
  photo_url TEXT NOT NULL,
  redirect_url TEXT NOT NULL,
  sort INTEGER NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX link_entries_position ON link_entries(position, sort);

CREATE TABLE page_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
