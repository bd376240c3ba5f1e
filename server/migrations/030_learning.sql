-- Question bank: subjects → chapters → questions (position = seq_num within the chapter).
CREATE TABLE learn_subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE learn_chapters (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES learn_subjects(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX learn_chapters_subject ON learn_chapters(subject_id, sort);

CREATE TABLE learn_questions (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  seq_num INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- JSON list of { optionName, optionContent }, in the order shown
  options TEXT NOT NULL,
  answer TEXT NOT NULL,
  analysis TEXT NOT NULL DEFAULT '',
  UNIQUE (chapter_id, seq_num)
);

-- A member's last answer to each question (what practice shows as done / memberAnswer).
CREATE TABLE learn_answers (
  member_id INTEGER NOT NULL REFERENCES members(id),
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  answer TEXT NOT NULL,
  correct INTEGER NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, question_id)
);
CREATE INDEX learn_answers_chapter ON learn_answers(member_id, chapter_id);

-- Where each member resumes practice in a chapter.
CREATE TABLE learn_progress (
  member_id INTEGER NOT NULL REFERENCES members(id),
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  seq_num INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, chapter_id)
);

-- The error book: questions last answered wrong and not yet answered right since.
CREATE TABLE learn_errors (
  member_id INTEGER NOT NULL REFERENCES members(id),
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  chapter_id INTEGER NOT NULL REFERENCES learn_chapters(id),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, question_id)
);
CREATE INDEX learn_errors_chapter ON learn_errors(member_id, chapter_id);

-- Mock exam papers of a subject and each member's attempt at them.
CREATE TABLE learn_exams (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES learn_subjects(id),
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  total_amount INTEGER NOT NULL,
  total_score INTEGER NOT NULL,
  pass_score INTEGER NOT NULL,
  length_minutes INTEGER NOT NULL,
  -- people who have sat the paper (seeded figure, raised by attempts)
  join_quantity INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX learn_exams_subject ON learn_exams(subject_id, sort);

CREATE TABLE learn_exam_attempts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  exam_id INTEGER NOT NULL REFERENCES learn_exams(id),
  -- 0 not started, 1 or 2 in progress, 3 finished
  status INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  remain_seconds INTEGER NOT NULL DEFAULT 0,
  seq_num INTEGER NOT NULL DEFAULT 1,
  started_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX learn_exam_attempts_member ON learn_exam_attempts(member_id, exam_id, id);
