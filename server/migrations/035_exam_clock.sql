-- Each attempt's clock and answer sheet, kept by the server. The clock runs from running_since
-- while the sheet is open; remain_ms is what was left when it last started or stopped.
-- Status: 1 sheet open (clock running), 2 paused (clock stopped), 3 handed in.
ALTER TABLE learn_exam_attempts ADD COLUMN remain_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE learn_exam_attempts ADD COLUMN running_since INTEGER;
CREATE INDEX learn_exam_attempts_running ON learn_exam_attempts(running_since) WHERE status IN (1, 2);

-- The questions drawn for an attempt, in sheet order, with the member's letter for each.
CREATE TABLE learn_exam_sheet (
  attempt_id INTEGER NOT NULL REFERENCES learn_exam_attempts(id),
  num INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES learn_questions(id),
  answer TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (attempt_id, num)
);
CREATE INDEX learn_exam_sheet_question ON learn_exam_sheet(attempt_id, question_id);
