/*
 * Exercises the question bank in two layers: the loader functions run directly on in-memory banks,
 * and the HTTP routes run against an app that every route test builds for itself. Route tests log
 * in the demo member, read questions through the API, and derive right and wrong letters from the
 * answer key in the response, so no letter is hard-coded. Expected totals and titles are mostly
 * computed from QUESTION_BANK, which lets the bank grow without edits here. A second member is
 * inserted straight into the database wherever a test has to show that progress and error books
 * are kept apart.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo } from '../../test-helper.js';
import { createSession } from '../../lib/auth.js';
import { bankProblems, chapter, checkBank, BankError, type BankSubject } from './bank.js';
import { QUESTION_BANK } from './bank/index.js';

const CHAPTER = 101; // first chapter of the first subject
/**
 * Read from the bank, so the boundary case TOTAL + 1 stays one past the end when questions are
 * added to the first chapter.
 */
const TOTAL = QUESTION_BANK[0]!.chapters[0]!.questions.length;
/**
 * Question ids are built from the chapter id and the position: chapter 101, position 2 gives 101 *
 * 1000 + 2 = 101002. The scheme keeps chapters apart only while a chapter has fewer than 1000
 * questions.
 */
const qid = (chapterId: number, seq: number) => chapterId * 1000 + seq;

/**
 * The parts of a position response that the tests read. The answer key travels with the question,
 * which is what wrongLetter relies on; memberAnswer is an empty string until the member has
 * committed a letter.
 */
interface Position {
  question: { id: number; answer: string; seqNum: number; optionList: { optionName: string }[] };
  totalQuestions: number;
  done: boolean;
  memberAnswer: string;
}
/**
 * One row of the chapter list. seqNum is the position the member last stood at, with 0 for a
 * chapter not yet opened, while doneQuantity counts answered questions whether right or wrong.
 */
interface ChapterEntry {
  chapter: { id: number };
  doneQuantity: number;
  questionQuantity: number;
  seqNum: number;
}

/**
 * Skips registration and login: the row goes directly into members with a placeholder hash, and
 * the session is created from the new row id. The phone number is fixed, so call it at most once
 * per app if that column is unique.
 */
async function secondMember(app: FastifyInstance): Promise<string> {
  const t = app.now();
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run('13900139000', 'x', '二副', 'P2NDMATE', t, t);
  return createSession(app, Number(lastInsertRowid));
}

/**
 * Reading a position is not a pure read: it also moves the member's resume place in that chapter.
 * The order of these calls therefore matters in tests that check seqNum.
 */
const position = (app: FastifyInstance, token: string, num: number, chapterId = CHAPTER) =>
  call<Position>(app, { method: 'GET', url: `/api/learn/${chapterId}/question/${num}`, token });

/**
 * The body is typed loosely on purpose of the cases below, which send letters the question lacks,
 * ids that do not exist, or no verdict at all.
 */
const commit = (app: FastifyInstance, token: string, body: object) =>
  call(app, { method: 'POST', url: '/api/learn/question-commit', token, payload: body });

/**
 * Fetches the question and picks the first option whose letter differs from the key, so it works
 * wherever the right option was dealt. Because it goes through position, it also moves the resume
 * place to num.
 */
async function wrongLetter(app: FastifyInstance, token: string, num: number): Promise<{ id: number; right: string; wrong: string }> {
  const { body } = await position(app, token, num);
  const wrong = body.question.optionList.find((o) => o.optionName !== body.question.answer)!.optionName;
  return { id: body.question.id, right: body.question.answer, wrong };
}

/**
 * Returns the ids in the order the server sent them; callers compare arrays, so the order is part
 * of what they check.
 */
const errorIds = async (app: FastifyInstance, token: string, chapterId = CHAPTER) =>
  (await call<{ question: { id: number } }[]>(app, { method: 'GET', url: `/api/learn/${chapterId}/error-question-list`, token })).body.map(
    (e) => e.question.id,
  );

describe('question bank loader', () => {
  // A function and not a constant, because the refusal cases damage the bank in place. A shared
  // object would carry one case's damage into the next.
  const good = (): BankSubject[] => [
    {
      name: '航海学',
      logo: '/x.svg',
      chapters: [
        chapter('一', [
          ['题一', 'a', 'b', 'c', 'd', 'A', '因为'],
          ['题二', 'a', 'b', 'c', 'd', 'D', '因为'],
        ]),
      ],
    },
  ];

  it('accepts the shipped bank: four subjects, every chapter with about thirty questions', () => {
    expect(() => checkBank(QUESTION_BANK)).not.toThrow();
    expect(QUESTION_BANK.map((s) => s.name)).toHaveLength(4);
    // The bound of 25 leaves some room below the thirty named in the title, so a slightly shorter
    // chapter still passes.
    for (const s of QUESTION_BANK) for (const c of s.chapters) expect(c.questions.length).toBeGreaterThanOrEqual(25);
  });

  // The key names the third text, but after dealing that text may sit under another letter. The
  // check therefore follows the answer letter to its option and compares the text, 丙, instead of
  // expecting the letter C.
  it('keeps the right option right when it deals the options out', () => {
    const [q] = chapter('一', [['题', '甲', '乙', '丙', '丁', 'C', '因为']]).questions;
    expect(q!.options.find((o) => o.optionName === q!.answer)?.optionContent).toBe('丙');
  });

  // Each row holds a label, a function that breaks one thing in a fresh bank, and a fragment of
  // the expected message. The void operator discards the value of the assignment or push, so every
  // breaker returns nothing.
  it.each([
    ['a right letter no option carries', (b: BankSubject[]) => void (b[0]!.chapters[0]!.questions[0]!.answer = 'E'), 'answer "E" must name exactly one'],
    ['two options with one letter', (b: BankSubject[]) => void (b[0]!.chapters[0]!.questions[0]!.options[1]!.optionName = 'A'), 'letter is used twice'],
    ['a title twice in a chapter', (b: BankSubject[]) => void (b[0]!.chapters[0]!.questions[1]!.title = '题一'), 'same title as question 1'],
    ['an empty option', (b: BankSubject[]) => void (b[0]!.chapters[0]!.questions[1]!.options[2]!.optionContent = ' '), 'option without text'],
    ['a chapter without questions', (b: BankSubject[]) => void b[0]!.chapters.push({ name: '二', questions: [] }), '航海学 / 二: no questions'],
  ])('refuses %s, naming where', (_, breakIt, message) => {
    const bank = good();
    breakIt(bank);
    // The problems are joined before matching, so a breakage that yields several complaints passes
    // as long as one of them contains the fragment.
    expect(bankProblems(bank).join('\n')).toContain(message);
    expect(() => checkBank(bank)).toThrow(BankError);
    expect(() => checkBank(bank)).toThrow(/question bank is broken/);
  });
});

describe('learning routes', () => {
  it('lists subjects signed out, but every member operation asks for a session', async () => {
    const app = await build();
    const subjects = await call<{ id: number; name: string; showLogo: string }[]>(app, { method: 'GET', url: '/api/learn/subject/list' });
    expect(subjects.body.map((s) => s.name)).toEqual(['航海学', '船舶操纵与避碰', '船舶管理', '船舶结构与货运']);
    expect(subjects.body[0]!.showLogo).toMatch(/^http:\/\/api\.test\/static\/demo\/learning\//);
    // The const assertion keeps the methods as the literals GET and POST instead of widening them
    // to string.
    for (const [method, url] of [
      ['GET', '/api/learn/subject/1/chapter-list'],
      ['GET', '/api/learn/subject/1/exam-list'],
      ['GET', '/api/learn/subject/1/chapter/error-question/statics'],
      ['GET', `/api/learn/${CHAPTER}/error-question-list`],
      ['GET', `/api/learn/${CHAPTER}/question/1`],
      ['POST', '/api/learn/question-commit'],
    ] as const) {
      // The commit gets a complete body, so a 401 shows that the missing session was the reason
      // for the refusal and not an invalid payload.
      expect((await call(app, { method, url, payload: method === 'POST' ? { answer: 'A', questionId: qid(CHAPTER, 1) } : undefined })).code).toBe(401);
    }
  });

  it('serves one question by position and resumes where the member last stood', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const first = await position(app, token, 1);
    expect(first.body).toMatchObject({ totalQuestions: TOTAL, done: false, memberAnswer: '', question: { seqNum: 1, id: qid(CHAPTER, 1) } });

    // A function, so that the list is fetched again at the moment of the check, after the commits
    // have changed it.
    const chapters = async () =>
      (await call<ChapterEntry[]>(app, { method: 'GET', url: '/api/learn/subject/1/chapter-list', token })).body.find(
        (c) => c.chapter.id === CHAPTER,
      )!;
    const q1 = await wrongLetter(app, token, 1);
    await commit(app, token, { questionId: q1.id, answer: q1.right, correct: 1 });
    const q2 = await wrongLetter(app, token, 2);
    await commit(app, token, { questionId: q2.id, answer: q2.wrong, correct: 0 });
    await position(app, token, 3);
    // Two commits, one right and one wrong, give doneQuantity 2. The place is 3 although question
    // 3 was merely read, which shows that reading moves it.
    expect(await chapters()).toMatchObject({ questionQuantity: TOTAL, doneQuantity: 2, seqNum: 3 });
    expect((await position(app, token, 2)).body).toMatchObject({ done: true, memberAnswer: q2.wrong });

    const other = await secondMember(app);
    const theirs = (await call<ChapterEntry[]>(app, { method: 'GET', url: '/api/learn/subject/1/chapter-list', token: other })).body;
    // The same chapter after the demo member's work: a second member still starts at 0 answered
    // and place 0.
    expect(theirs.find((c) => c.chapter.id === CHAPTER)).toMatchObject({ doneQuantity: 0, seqNum: 0 });
    expect((await position(app, other, 2)).body).toMatchObject({ done: false, memberAnswer: '' });
  });

  it('lists every subject\'s chapters for subject -1', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const all = (await call<{ chapter: { subject: { id: number } } }[]>(app, { method: 'GET', url: '/api/learn/subject/-1/chapter-list', token })).body;
    // Compared as sets, because each subject appears once per chapter and just the presence of all
    // four matters here.
    expect(new Set(all.map((c) => c.chapter.subject.id))).toEqual(new Set([1, 2, 3, 4]));
  });

  // An empty message in the table means that the text is not checked. That is the case for
  // position 0, which is refused with 400, unlike a position past the end, which gets 404.
  it.each([
    ['a position past the end', `/api/learn/${CHAPTER}/question/${TOTAL + 1}`, 404, '题目不存在'],
    ['an unknown chapter', '/api/learn/999/question/1', 404, '章节不存在'],
    ['position 0', `/api/learn/${CHAPTER}/question/0`, 400, ''],
    ['an unknown question', '/api/learn/question/5/detail', 404, '题目不存在'],
  ])('answers %s with a refusal', async (_, url, code, msg) => {
    const app = await build();
    const token = await loginDemo(app);
    const env = await call(app, { method: 'GET', url, token });
    expect(env).toMatchObject({ success: false, code });
    if (msg) expect(env.msg).toBe(msg);
  });

  it('judges commits by its own key: the phone\'s verdict changes nothing', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const q = await wrongLetter(app, token, 4);
    // A wrong letter reported as right still enters the error book …
    await commit(app, token, { questionId: q.id, answer: q.wrong, correct: 1 });
    // The commit before claimed correct: 1 for a wrong letter, yet the question is listed, so the
    // server compared the letter with its own key.
    expect(await errorIds(app, token)).toEqual([q.id]);
    // … and a right letter reported as wrong takes it out.
    await commit(app, token, { questionId: q.id, answer: q.right, correct: 0 });
    expect(await errorIds(app, token)).toEqual([]);
    expect((await position(app, token, 4)).body.memberAnswer).toBe(q.right);
    // A letter the question does not offer is refused and recorded nowhere.
    const refused = await commit(app, token, { questionId: q.id, answer: 'Z', correct: 1 });
    expect(refused).toMatchObject({ success: false, code: 400 });
    // The earlier right letter is still stored, so the refused commit did not overwrite it.
    expect((await position(app, token, 4)).body.memberAnswer).toBe(q.right);
    // Id 1 belongs to no question, since ids begin at a chapter id times 1000. The body also omits
    // correct, which shows that the field is optional.
    expect((await commit(app, token, { questionId: 1, answer: 'A' })).code).toBe(404);
  });

  it('keeps an error book per member and chapter: in on a wrong answer, out on a right one', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Question 5 is taken before question 2, so the order of entry differs from the chapter order.
    // The list check further down can then tell sorting by position from sorting by time added.
    const [a, b] = [await wrongLetter(app, token, 5), await wrongLetter(app, token, 2)];
    await commit(app, token, { questionId: a.id, answer: a.wrong });
    await commit(app, token, { questionId: b.id, answer: b.wrong });
    await commit(app, token, { questionId: b.id, answer: b.wrong }); // twice wrong is still one entry
    const other = await call<{ question: Position['question'] }[]>(app, { method: 'GET', url: `/api/learn/${CHAPTER + 1}/question/1`, token });
    // The call above is typed as a list, but this endpoint answers with a single position, hence
    // the detour through unknown.
    const c = other.body as unknown as Position;
    await commit(app, token, { questionId: c.question.id, answer: c.question.optionList.find((o) => o.optionName !== c.question.answer)!.optionName });

    const statics = () => call<{ chapterId: number; errCount: number; chapterName: string }[]>(app, {
      method: 'GET', url: '/api/learn/subject/1/chapter/error-question/statics', token,
    });
    // Three wrong commits were sent for the first chapter, two of them for the same question, so
    // its count is 2; the next chapter has 1.
    expect((await statics()).body.map((s) => [s.chapterId, s.errCount])).toEqual([[CHAPTER, 2], [CHAPTER + 1, 1]]);
    expect(await errorIds(app, token)).toEqual([b.id, a.id]); // chapter order
    expect(await errorIds(app, await secondMember(app))).toEqual([]);

    await commit(app, token, { questionId: b.id, answer: b.right });
    await commit(app, token, { questionId: c.question.id, answer: c.question.answer });
    // Clearing the last error of a chapter removes its row from the statistics instead of leaving
    // a count of 0.
    expect((await statics()).body.map((s) => [s.chapterId, s.errCount])).toEqual([[CHAPTER, 1]]);
    expect((await call<unknown[]>(app, { method: 'GET', url: '/api/learn/subject/2/chapter/error-question/statics', token })).body).toEqual([]);
  });

  it('searches titles page by page, taking wildcards literally', async () => {
    const app = await build();
    // Sent without a token, so these calls also show that search works signed out.
    const search = (questionName: string, pageNum = 1, pageSize = 5) =>
      call<{ results: { id: number; title: string; chapterId: number; chapterName: string }[]; records: number }>(app, {
        method: 'POST', url: '/api/learn/question/search', payload: { questionName, pageNum, pageSize },
      });
    const word = '锚';
    // Recomputes the expected titles from the bank with a plain substring test, independent of the
    // SQL pattern, and in bank order.
    const titlesWith = (text: string) => QUESTION_BANK.flatMap((s) => s.chapters.flatMap((c) => c.questions)).map((q) => q.title).filter((t) => t.includes(text));
    const total = titlesWith(word).length;
    const pages = Math.ceil(total / 5);
    // Guards the rest of the test: with a single page, the first and last page would be the same
    // and the overlap check below would fail.
    expect(pages).toBeGreaterThan(1);
    const first = await search(word);
    // Page 1 of several says one more follows; the last says it is the last.
    expect(first.body.records).toBe(2);
    expect(first.body.results[0]).toMatchObject({ title: expect.stringContaining(word), chapterName: expect.any(String) });
    const last = await search(word, pages);
    expect(last.body.records).toBe(pages);
    // The last page holds the remainder: 12 hits at 5 per page make 3 pages, and 12 - 2 * 5 = 2
    // results on the last.
    expect(last.body.results).toHaveLength(total - (pages - 1) * 5);
    expect((await search(word, pages + 1)).body.results).toEqual([]);
    const ids = new Set([...first.body.results, ...last.body.results].map((r) => r.id));
    // If the two pages shared a hit, the set would be smaller than the two lengths added together.
    expect(ids.size).toBe(first.body.results.length + last.body.results.length);
    // Page after page from the last hit held: the same hits as by number, across chapters.
    const byNumber: number[] = [];
    const byKey: number[] = [];
    // The page count was worked out for size 5, but these rounds ask for 2 at a time. With 12 hits
    // that is 3 rounds and 6 ids, so the loop compares a leading part of the hits, not the whole
    // result.
    for (let n = 1; n <= pages; n++) {
      byNumber.push(...(await search(word, n, 2)).body.results.map((r) => r.id));
      const keyed = await call<{ results: { id: number }[] }>(app, {
        method: 'POST', url: '/api/learn/question/search', payload: { questionName: word, pageNum: n, pageSize: 2, after: byKey.at(-1) },
      });
      byKey.push(...keyed.body.results.map((r) => r.id));
    }
    expect(byKey).toEqual(byNumber);
    // Dividing by 1000 and rounding down recovers the chapter id, 101002 giving 101. More than one
    // distinct value means that the compared hits cross a chapter boundary.
    expect(new Set(byKey.map((id) => Math.floor(id / 1000))).size).toBeGreaterThan(1);
    // '%' and '_' find only titles that hold them as text (one title mentions "25%").
    const literal = async (text: string) => (await search(text, 1, 50)).body.results.map((r) => r.title);
    // Order counts as well as content here, so search must return the titles in the same sequence
    // as the bank lists them.
    expect(await literal('%')).toEqual(titlesWith('%'));
    expect(await literal('5%的')).toEqual(titlesWith('5%的'));
    // As a live wildcard, an underscore would match any title with at least one character, so an
    // empty result shows that it was escaped.
    expect(await literal('_')).toEqual([]);
    // The backslash is the escape character of the LIKE clause, so it has to be escaped itself to
    // be searched for as text.
    expect(await literal('\\')).toEqual([]);
    // A keyword of nothing but spaces gives no results and 0 records, not the whole bank.
    expect((await search('  ')).body).toEqual({ results: [], records: 0 });
    const hit = first.body.results[0]!;
    const detail = await call<{ id: number; answer: string; analysis: string }>(app, { method: 'GET', url: `/api/learn/question/${hit.id}/detail` });
    expect(detail.body).toMatchObject({ id: hit.id, title: hit.title, answer: expect.stringMatching(/^[A-D]$/) });
  });

  it('answers the mock papers of a subject with the member\'s status', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const list = await call<{ exam: { name: string; totalAmount: number; passScore: number; subject: { name: string } }; status: number }[]>(app, {
      method: 'GET', url: '/api/learn/subject/2/exam-list', token,
    });
    // A member who has not begun a paper gets status 0, not null, and both papers are listed all
    // the same.
    expect(list.body.map((e) => [e.exam.name, e.status])).toEqual([
      ['船舶操纵与避碰模拟考试（一）', 0],
      ['船舶操纵与避碰模拟考试（二）', 0],
    ]);
    expect(list.body[0]!.exam).toMatchObject({ totalAmount: 50, passScore: 70, subject: { name: '船舶操纵与避碰' } });
  });
});
