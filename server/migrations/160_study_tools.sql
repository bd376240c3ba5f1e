-- Every judged answer, kept (learn_answers holds only the last one per question): answers per
-- day, accuracy per chapter and the readiness rule read it. `source` is 'practice' (the drills)
-- or 'exam' (a handed-in mock exam).
CREATE TABLE learn_answer_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  subject_id INTEGER NOT NULL REFERENCES learn_subjects(id),
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  correct INTEGER NOT NULL,
  source TEXT NOT NULL,
  answered_at INTEGER NOT NULL
);
CREATE INDEX learn_answer_log_member ON learn_answer_log(member_id, subject_id, answered_at);

-- One review card per member and question, scheduled by FSRS from the server's own verdicts.
-- `last_rating` is the rating of the last review (1 again … 4 easy): a card last rated "again"
-- stays in today's review until it is answered right.
CREATE TABLE learn_review_cards (
  member_id INTEGER NOT NULL REFERENCES members(id),
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  subject_id INTEGER NOT NULL REFERENCES learn_subjects(id),
  due INTEGER NOT NULL,
  stability REAL NOT NULL,
  difficulty REAL NOT NULL,
  elapsed_days INTEGER NOT NULL,
  scheduled_days INTEGER NOT NULL,
  learning_steps INTEGER NOT NULL,
  reps INTEGER NOT NULL,
  lapses INTEGER NOT NULL,
  state INTEGER NOT NULL,
  last_review INTEGER,
  last_rating INTEGER NOT NULL,
  PRIMARY KEY (member_id, question_id)
);
CREATE INDEX learn_review_cards_due ON learn_review_cards(member_id, subject_id, due);

-- Questions a member marked to come back to.
CREATE TABLE learn_marks (
  member_id INTEGER NOT NULL REFERENCES members(id),
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  subject_id INTEGER NOT NULL REFERENCES learn_subjects(id),
  marked_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, question_id)
);
CREATE INDEX learn_marks_subject ON learn_marks(member_id, subject_id, marked_at);
