-- Keeping the circle safe: members' reports, blocks, messages to authors, and the review state
-- of posts and comments.

-- 0 shown; 1 held for review (reported by enough members since the last review); 2 hidden by a
-- moderator. Held and hidden items are shown to their author only.
ALTER TABLE circle_posts ADD COLUMN review_state INTEGER NOT NULL DEFAULT 0;
-- When a moderator last looked: only reports after it count towards holding the item again.
ALTER TABLE circle_posts ADD COLUMN reviewed_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE circle_comments ADD COLUMN review_state INTEGER NOT NULL DEFAULT 0;
ALTER TABLE circle_comments ADD COLUMN reviewed_at INTEGER NOT NULL DEFAULT 0;
-- Set when a moderator deletes the comment.
ALTER TABLE circle_comments ADD COLUMN deleted_at INTEGER;

-- One report per member and item (the unique key makes a repeat, however concurrent, a no-op).
CREATE TABLE circle_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  target_kind TEXT NOT NULL CHECK (target_kind IN ('post', 'comment')),
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (target_kind, target_id, member_id)
);
CREATE INDEX circle_reports_time ON circle_reports(target_kind, target_id, created_at);

-- Who a member does not want to see in the circle. Private: the blocked member is never told.
CREATE TABLE circle_blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, blocked_id)
);

-- "Someone answered you": a comment on the member's post, or a reply to the member's comment.
CREATE TABLE circle_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  from_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  comment_id INTEGER NOT NULL REFERENCES circle_comments(id) ON DELETE CASCADE,
  -- 'comment' (on the post) or 'reply' (to a comment).
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX circle_messages_member ON circle_messages(member_id, id);
CREATE INDEX circle_messages_unread ON circle_messages(member_id) WHERE read_at IS NULL;
