// The question bank as written in `bank/`: one module per subject, questions as compact rows.
// `checkBank` refuses a bank with a question that could not be judged or is listed twice, so a
// slip in the data stops the start with a message naming the question instead of reaching members.

/** [title, option A, option B, option C, option D, right letter, analysis] */
export type QuestionRow = readonly [string, string, string, string, string, string, string];

export interface BankOption {
  optionName: string;
  optionContent: string;
}

export interface BankQuestion {
  title: string;
  options: BankOption[];
  answer: string;
  analysis: string;
}

export interface BankChapter {
  name: string;
  questions: BankQuestion[];
}

export interface BankSubject {
  name: string;
  /** Picture under /static/demo/learning/. */
  logo: string;
  chapters: BankChapter[];
}

export interface BankExam {
  name: string;
  remark: string;
  totalAmount: number;
  totalScore: number;
  passScore: number;
  lengthMinutes: number;
  joinQuantity: number;
}

export interface BankSubjectWithExams extends BankSubject {
  exams: BankExam[];
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** A small stable hash of a text (FNV-1a), so a question's layout never changes between starts. */
function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * A chapter from compact rows. The four options are lettered A–D after a turn chosen by the
 * title's hash, so the right letter is spread over A–D however the rows were written; a row whose
 * letter is not A–D is kept as written, for `checkBank` to refuse.
 */
export function chapter(name: string, rows: readonly QuestionRow[]): BankChapter {
  return {
    name,
    questions: rows.map(([title, a, b, c, d, answer, analysis]) => {
      const written = [a, b, c, d];
      const right = LETTERS.indexOf(answer as (typeof LETTERS)[number]);
      const turn = right < 0 ? 0 : textHash(title) % 4;
      const shown = written.map((_, i) => written[(i + turn) % 4] as string);
      return {
        title,
        options: shown.map((optionContent, i) => ({ optionName: LETTERS[i] as string, optionContent })),
        answer: right < 0 ? answer : (LETTERS[(right - turn + 4) % 4] as string),
        analysis,
      };
    }),
  };
}

export class BankError extends Error {
  override name = 'BankError';
  constructor(readonly problems: string[]) {
    const shown = problems.slice(0, 10).join('\n  ');
    const more = problems.length > 10 ? `\n  …and ${problems.length - 10} more` : '';
    super(`The question bank is broken; fix these before starting:\n  ${shown}${more}`);
  }
}

const blank = (s: unknown): boolean => typeof s !== 'string' || s.trim() === '';

/** Every problem of the bank, each naming its subject, chapter and question. */
export function bankProblems(subjects: readonly BankSubject[]): string[] {
  const problems: string[] = [];
  const subjectNames = new Set<string>();
  if (subjects.length === 0) problems.push('no subjects');
  for (const s of subjects) {
    if (blank(s.name)) problems.push('a subject without a name');
    if (subjectNames.has(s.name)) problems.push(`${s.name}: subject listed twice`);
    subjectNames.add(s.name);
    if (s.chapters.length === 0) problems.push(`${s.name}: no chapters`);
    const chapterNames = new Set<string>();
    for (const c of s.chapters) {
      const where = `${s.name} / ${c.name}`;
      if (blank(c.name)) problems.push(`${s.name}: a chapter without a name`);
      if (chapterNames.has(c.name)) problems.push(`${where}: chapter listed twice`);
      chapterNames.add(c.name);
      if (c.questions.length === 0) problems.push(`${where}: no questions`);
      const titles = new Map<string, number>();
      c.questions.forEach((q, i) => {
        const at = `${where} / question ${i + 1} "${q.title}"`;
        if (blank(q.title)) problems.push(`${where} / question ${i + 1}: empty title`);
        const seen = titles.get(q.title.trim());
        if (seen !== undefined) problems.push(`${at}: same title as question ${seen}`);
        else titles.set(q.title.trim(), i + 1);
        if (q.options.length < 2) problems.push(`${at}: fewer than two options`);
        const letters = q.options.map((o) => o.optionName);
        if (new Set(letters).size !== letters.length) problems.push(`${at}: an option letter is used twice`);
        if (q.options.some((o) => blank(o.optionContent))) problems.push(`${at}: an option without text`);
        const right = letters.filter((l) => l === q.answer).length;
        if (right !== 1) problems.push(`${at}: answer "${q.answer}" must name exactly one of its options (${letters.join('')})`);
        if (blank(q.analysis)) problems.push(`${at}: no analysis`);
      });
    }
  }
  return problems;
}

/** The bank unchanged, or a `BankError` listing what is wrong with it. */
export function checkBank<T extends BankSubject>(subjects: readonly T[]): readonly T[] {
  const problems = bankProblems(subjects);
  if (problems.length > 0) throw new BankError(problems);
  return subjects;
}
