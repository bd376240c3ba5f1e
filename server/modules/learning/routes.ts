/*
 * Binds the learning endpoints to two services that share the app's database and clock: one for
 * the bank, answers and error book, the other for review, marks and statistics. A handler takes
 * its input from the validated request, adds the member's id where the result is personal, and
 * wraps what the service returns with ok. There are no error branches here: refusals such as an
 * unknown question leave the service as exceptions and are turned into envelopes elsewhere. The
 * bank is checked before any service is created, so a broken one stops the plugin from loading.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { EmptyEnvelope, ok } from '../../lib/envelope.js';
import { requireMember } from '../../lib/auth.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { QUESTION_BANK } from './bank/index.js';
import { checkBank } from './bank.js';
import { createLearningService } from './service.js';
import { createStudyService } from './study.js';
import * as S from './schemas.js';

/**
 * Spread into the options of member routes to set auth in the route config. Spread it beside
 * schema, not after another config, or it would replace that object whole.
 */
const member = { config: { auth: true } } as const;

/** The question bank: subjects, chapters, practice positions, answers, the error book, search, mock papers. */
const routes: FastifyPluginAsync = async (plain) => {
  // Lets TypeScript derive the types of params, query and body from the schemas, which is why the
  // handlers below need no casts.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The bundled bank is checked on every start, not only when it is first seeded.
  checkBank(QUESTION_BANK);
  // The clock is passed as a function, so a service reads the time when it needs it and not once
  // at start-up.
  const learning = createLearningService(app.db, () => app.now());
  const study = createStudyService(app.db, () => app.now());

  // Open to signed-out visitors. The stored logos are paths such as
  // /static/demo/learning/navigation.svg; the callback completes them per request, because the
  // absolute address depends on the request.
  app.get('/api/learn/subject/list', { schema: { response: { 200: S.SubjectList } } }, async (request) =>
    ok(learning.subjects((path) => absoluteUrl(request, path))),
  );

  // A subjectId of -1 stands for all subjects and lists the chapters of every one, so the params
  // schema has to keep admitting it.
  app.get(
    '/api/learn/subject/:subjectId/chapter-list',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.ChapterList } } },
    async (request) => ok(learning.chapters(requireMember(request).id, request.params.subjectId)),
  );

  app.get(
    '/api/learn/subject/:subjectId/exam-list',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.ExamAttemptList } } },
    async (request) => ok(learning.myExams(requireMember(request).id, request.params.subjectId)),
  );

  app.get(
    '/api/learn/subject/:subjectId/chapter/error-question/statics',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.ErrorChapterList } } },
    async (request) => ok(learning.errorChapters(requireMember(request).id, request.params.subjectId)),
  );

  app.get(
    '/api/learn/:chapterId/error-question-list',
    { ...member, schema: { params: S.ChapterParams, response: { 200: S.ErrorEntryList } } },
    async (request) => ok(learning.errorQuestions(requireMember(request).id, request.params.chapterId)),
  );

  // A GET with a side effect: serving a position also records it as the member's resume place.
  // Caching or prefetching this route would leave the recorded place wrong.
  app.get(
    '/api/learn/:chapterId/question/:num',
    { ...member, schema: { params: S.PositionParams, response: { 200: S.PositionAnswer } } },
    async (request) => ok(learning.position(requireMember(request).id, request.params.chapterId, request.params.num)),
  );

  // Needs no session and takes no member, so the response carries the question with its key and
  // analysis but no personal state.
  app.get(
    '/api/learn/question/:questionId/detail',
    { schema: { params: S.QuestionParams, response: { 200: S.QuestionAnswer } } },
    async (request) => ok(learning.question(request.params.questionId)),
  );

  app.post(
    '/api/learn/question-commit',
    { ...member, schema: { body: S.QuestionCommitBody, response: { 200: EmptyEnvelope } } },
    async (request) => {
      // The body may also carry the phone's own verdict in correct. It is left out here on purpose
      // of the rule that the server judges the letter by its own key.
      const { questionId, answer } = request.body;
      // Runs before the success envelope is built, so a throw for an unknown question or a letter
      // it does not offer means that ok(null) is not reached.
      learning.commit(requireMember(request).id, questionId, answer);
      return ok(null);
    },
  );

  // A POST although it changes nothing, with the keyword in the body. It works without a session.
  app.post('/api/learn/question/search', { schema: { body: S.SearchBody, response: { 200: S.SearchPage } } }, async (request) => {
    const { questionName, pageNum, pageSize } = request.body;
    return ok(learning.search(questionName, pageNum, pageSize));
  });

  // ---- study tools: review queue, marks (set through the learning sync), statistics, readiness ----

  app.get(
    '/api/learn/chapter/:chapterId/answer-card',
    { ...member, schema: { params: S.ChapterParams, response: { 200: S.AnswerCardAnswer } } },
    async (request) => ok(learning.answerCard(requireMember(request).id, request.params.chapterId)),
  );

  app.get('/api/learn/review/counts', { ...member, schema: { response: { 200: S.ReviewCountsAnswer } } }, async (request) =>
    ok(study.reviewCounts(requireMember(request).id)),
  );

  app.get(
    '/api/learn/subject/:subjectId/review',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.ReviewQueueAnswer } } },
    async (request) => ok(study.reviewQueue(requireMember(request).id, request.params.subjectId)),
  );

  // The subject filter is optional; a missing one becomes null, so the service receives an
  // explicit value instead of undefined.
  app.get('/api/learn/marks', { ...member, schema: { querystring: S.MarksQuery, response: { 200: S.MarksAnswer } } }, async (request) =>
    ok(study.marks(requireMember(request).id, request.query.subjectId ?? null)),
  );

  app.get(
    '/api/learn/subject/:subjectId/stats',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.StatsAnswer } } },
    async (request) => ok(study.stats(requireMember(request).id, request.params.subjectId)),
  );

  // The estimate is worked out per member and subject, so it takes both ids and gives different
  // answers to two members asking about the same subject.
  app.get(
    '/api/learn/subject/:subjectId/readiness',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.ReadinessAnswer } } },
    async (request) => ok(study.readiness(requireMember(request).id, request.params.subjectId)),
  );

  app.get(
    '/api/learn/subject/:subjectId/weak',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.WeakAnswer } } },
    async (request) => ok(study.weak(requireMember(request).id, request.params.subjectId)),
  );

  // The ids are the same for every member, so unlike its neighbours this handler passes no member
  // id to the service.
  app.get(
    '/api/learn/subject/:subjectId/question-ids',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.QuestionIdsAnswer } } },
    async (request) => ok(learning.subjectQuestionIds(request.params.subjectId)),
  );
};

export default routes;
