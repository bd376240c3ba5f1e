-- Community posts ("topics" to the app), their pictures, comments and collects.
-- The member centre counts a member's live posts from circle_posts(member_id, deleted_at).

CREATE TABLE circle_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES circle_categories(id),
  content TEXT NOT NULL,
  -- 1: shown in the featured tab.
  essence INTEGER NOT NULL DEFAULT 0,
  read_quantity INTEGER NOT NULL DEFAULT 0,
  -- Epoch milliseconds.
  published_at INTEGER NOT NULL,
  -- Set when the author deletes the post; deleted posts answer as if they never existed.
  deleted_at INTEGER
);
CREATE INDEX circle_posts_category ON circle_posts(category_id, published_at) WHERE deleted_at IS NULL;
CREATE INDEX circle_posts_essence ON circle_posts(essence, published_at) WHERE deleted_at IS NULL;
CREATE INDEX circle_posts_member ON circle_posts(member_id, published_at);

-- Picture addresses in the order the author added them: a path under this server or an absolute address.
CREATE TABLE circle_post_photos (
  post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (post_id, sort)
);

-- Two-level threads: a root comment has root_id and parent_id NULL; a reply names the thread's
-- root and the comment it answers (the root or another reply of the same thread).
CREATE TABLE circle_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  root_id INTEGER REFERENCES circle_comments(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES circle_comments(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX circle_comments_post ON circle_comments(post_id, root_id, created_at);

CREATE TABLE circle_collects (
  post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);
CREATE INDEX circle_collects_member ON circle_collects(member_id);

-- The picture link above every feed tab; the first row by sort is answered.
CREATE TABLE circle_adverts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  photo TEXT NOT NULL,
  redirect_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
