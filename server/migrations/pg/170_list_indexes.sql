-- Every paged list reads its page straight off an index in the list's own order, so a page
-- costs the same with a thousand rows or a hundred thousand (no count, no sort, no scan).

-- The circle feed without a category: newest first over every live post. SQLite's indexes end
-- in the rowid, so its category, featured and own-post indexes are in feed order already; here
-- the id is named.
CREATE INDEX circle_posts_feed ON circle_posts(published_at, id) WHERE deleted_at IS NULL;

-- Orders by list tab: the tab a status belongs to, kept by the database.
ALTER TABLE orders ADD COLUMN list_tab BIGINT GENERATED ALWAYS AS (
  CASE
    WHEN order_status = 0 THEN 0
    WHEN order_status IN (1, 2, 3) THEN 1
    WHEN order_status IN (-1, 50) THEN 2
    WHEN order_status IN (60, 61) THEN 3
  END
) STORED;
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
ALTER TABLE learn_chapters ADD COLUMN question_count BIGINT NOT NULL DEFAULT 0;
UPDATE learn_chapters SET question_count = (SELECT COUNT(*) FROM learn_questions q WHERE q.chapter_id = learn_chapters.id);
CREATE FUNCTION learn_questions_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    UPDATE learn_chapters SET question_count = question_count + 1 WHERE id = NEW.chapter_id;
  END IF;
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE learn_chapters SET question_count = question_count - 1 WHERE id = OLD.chapter_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER learn_questions_counted AFTER INSERT OR DELETE OR UPDATE OF chapter_id ON learn_questions
  FOR EACH ROW EXECUTE FUNCTION learn_questions_count();

CREATE TABLE learn_chapter_counts (
  member_id BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  chapter_id BIGINT NOT NULL REFERENCES learn_chapters(id),
  -- Questions of the chapter the member has answered, and those now in the error book.
  done BIGINT NOT NULL DEFAULT 0,
  errors BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, chapter_id)
);
INSERT INTO learn_chapter_counts (member_id, chapter_id, done, errors)
  SELECT member_id, chapter_id, SUM(done), SUM(errors) FROM (
    SELECT member_id, chapter_id, COUNT(*) AS done, 0 AS errors FROM learn_answers GROUP BY member_id, chapter_id
    UNION ALL
    SELECT member_id, chapter_id, 0, COUNT(*) FROM learn_errors GROUP BY member_id, chapter_id
  ) AS counts GROUP BY member_id, chapter_id;

CREATE FUNCTION learn_answers_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO learn_chapter_counts (member_id, chapter_id, done) VALUES (NEW.member_id, NEW.chapter_id, 1)
      ON CONFLICT (member_id, chapter_id) DO UPDATE SET done = learn_chapter_counts.done + 1;
  ELSE
    UPDATE learn_chapter_counts SET done = done - 1 WHERE member_id = OLD.member_id AND chapter_id = OLD.chapter_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER learn_answers_counted AFTER INSERT OR DELETE ON learn_answers FOR EACH ROW EXECUTE FUNCTION learn_answers_count();

-- The error book of a chapter in question order: the position is kept on the entry.
ALTER TABLE learn_errors ADD COLUMN seq_num BIGINT;
UPDATE learn_errors SET seq_num = (SELECT q.seq_num FROM learn_questions q WHERE q.id = learn_errors.question_id);
CREATE FUNCTION learn_errors_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO learn_chapter_counts (member_id, chapter_id, errors) VALUES (NEW.member_id, NEW.chapter_id, 1)
      ON CONFLICT (member_id, chapter_id) DO UPDATE SET errors = learn_chapter_counts.errors + 1;
  ELSE
    UPDATE learn_chapter_counts SET errors = errors - 1 WHERE member_id = OLD.member_id AND chapter_id = OLD.chapter_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER learn_errors_counted AFTER INSERT OR DELETE ON learn_errors FOR EACH ROW EXECUTE FUNCTION learn_errors_count();
CREATE FUNCTION learn_errors_place() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.seq_num IS NULL THEN
    NEW.seq_num := (SELECT q.seq_num FROM learn_questions q WHERE q.id = NEW.question_id);
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER learn_errors_placed BEFORE INSERT ON learn_errors FOR EACH ROW EXECUTE FUNCTION learn_errors_place();
DROP INDEX learn_errors_chapter;
CREATE INDEX learn_errors_chapter ON learn_errors(member_id, chapter_id, seq_num);
