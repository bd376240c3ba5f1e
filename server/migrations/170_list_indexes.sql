-- Every paged list reads its page straight off an index in the list's own order, so a page
-- costs the same with a thousand rows or a hundred thousand (no count, no sort, no scan).

-- The circle feed without a category: newest first over every live post. The category, featured
-- and own-post tabs use circle_posts_category / _essence / _member (their rowid ends the key).
CREATE INDEX circle_posts_feed ON circle_posts(published_at, id) WHERE deleted_at IS NULL;

-- Orders by list tab: the tab a status belongs to, kept by the database, so a tab of several
-- statuses is one range of one index in creation order.
ALTER TABLE orders ADD COLUMN list_tab INTEGER GENERATED ALWAYS AS (
  CASE
    WHEN order_status = 0 THEN 0
    WHEN order_status IN (1, 2, 3) THEN 1
    WHEN order_status IN (-1, 50) THEN 2
    WHEN order_status IN (60, 61) THEN 3
  END
) VIRTUAL;
CREATE INDEX orders_member_tab ON orders(member_id, list_tab, created_at, id);
DROP INDEX orders_member;
CREATE INDEX orders_member ON orders(member_id, created_at, id);

-- Statements and favourites newest first.
DROP INDEX finance_entries_member;
CREATE INDEX finance_entries_member ON finance_entries(member_id, created_at, id);
CREATE INDEX favourites_member ON favourites(member_id, created_at, goods_id);

-- The chapter list in subject order, then chapter order (learn_chapters_subject).
CREATE INDEX learn_subjects_sort ON learn_subjects(sort);

-- Chapter sizes kept with the bank, and each member's answered and wrong questions per chapter,
-- kept with the answers: the chapter list and the error book read counts, never count rows.
ALTER TABLE learn_chapters ADD COLUMN question_count INTEGER NOT NULL DEFAULT 0;
UPDATE learn_chapters SET question_count = (SELECT COUNT(*) FROM learn_questions q WHERE q.chapter_id = learn_chapters.id);
CREATE TRIGGER learn_questions_counted AFTER INSERT ON learn_questions BEGIN
  UPDATE learn_chapters SET question_count = question_count + 1 WHERE id = NEW.chapter_id;
END;
CREATE TRIGGER learn_questions_uncounted AFTER DELETE ON learn_questions BEGIN
  UPDATE learn_chapters SET question_count = question_count - 1 WHERE id = OLD.chapter_id;
END;
CREATE TRIGGER learn_questions_moved AFTER UPDATE OF chapter_id ON learn_questions WHEN OLD.chapter_id <> NEW.chapter_id BEGIN
  UPDATE learn_chapters SET question_count = question_count - 1 WHERE id = OLD.chapter_id;
  UPDATE learn_chapters SET question_count = question_count + 1 WHERE id = NEW.chapter_id;
END;

CREATE TABLE learn_chapter_counts (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  -- Questions of the chapter the member has answered, and those now in the error book.
  done INTEGER NOT NULL DEFAULT 0,
  errors INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, chapter_id)
);
INSERT INTO learn_chapter_counts (member_id, chapter_id, done, errors)
  SELECT member_id, chapter_id, SUM(done), SUM(errors) FROM (
    SELECT member_id, chapter_id, COUNT(*) AS done, 0 AS errors FROM learn_answers GROUP BY member_id, chapter_id
    UNION ALL
    SELECT member_id, chapter_id, 0, COUNT(*) FROM learn_errors GROUP BY member_id, chapter_id
  ) GROUP BY member_id, chapter_id;

CREATE TRIGGER learn_answers_counted AFTER INSERT ON learn_answers BEGIN
  INSERT INTO learn_chapter_counts (member_id, chapter_id, done) VALUES (NEW.member_id, NEW.chapter_id, 1)
    ON CONFLICT (member_id, chapter_id) DO UPDATE SET done = done + 1;
END;
CREATE TRIGGER learn_answers_uncounted AFTER DELETE ON learn_answers BEGIN
  UPDATE learn_chapter_counts SET done = done - 1 WHERE member_id = OLD.member_id AND chapter_id = OLD.chapter_id;
END;
CREATE TRIGGER learn_errors_counted AFTER INSERT ON learn_errors BEGIN
  INSERT INTO learn_chapter_counts (member_id, chapter_id, errors) VALUES (NEW.member_id, NEW.chapter_id, 1)
    ON CONFLICT (member_id, chapter_id) DO UPDATE SET errors = errors + 1;
END;
CREATE TRIGGER learn_errors_uncounted AFTER DELETE ON learn_errors BEGIN
  UPDATE learn_chapter_counts SET errors = errors - 1 WHERE member_id = OLD.member_id AND chapter_id = OLD.chapter_id;
END;

-- The error book of a chapter in question order: the position is kept on the entry.
ALTER TABLE learn_errors ADD COLUMN seq_num INTEGER;
UPDATE learn_errors SET seq_num = (SELECT q.seq_num FROM learn_questions q WHERE q.id = learn_errors.question_id);
CREATE TRIGGER learn_errors_placed AFTER INSERT ON learn_errors WHEN NEW.seq_num IS NULL BEGIN
  UPDATE learn_errors SET seq_num = (SELECT q.seq_num FROM learn_questions q WHERE q.id = NEW.question_id)
    WHERE member_id = NEW.member_id AND question_id = NEW.question_id;
END;
DROP INDEX learn_errors_chapter;
CREATE INDEX learn_errors_chapter ON learn_errors(member_id, chapter_id, seq_num);
