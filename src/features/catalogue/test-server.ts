// A scripted catalogue server for view-model tests: answers by path from small tables, and
// keeps what each request asked for (query parameters or JSON body as one record).
import type { FakeRequest, FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import type { HttpResponse } from '@/platform';

export type Fields = Record<string, unknown>;
export type Answer = (fields: Fields) => unknown;

export interface ScriptedServer {
  /** Every request: its path and fields, in order. */
  sent: Array<{ path: string; fields: Fields }>;
  /** The fields of every request to one path. */
  to(path: string): Fields[];
  /** Replaces the answer of one path; `null` makes it fail with a message. */
  answer(path: string, answer: Answer | null): void;
}

function fieldsOf(req: FakeRequest): Fields {
  if (req.kind === 'request' && req.body && typeof req.body === 'object') return { ...(req.body as Fields) };
  return Object.fromEntries(new URL(req.url).searchParams);
}

export function scriptedServer(fake: FakeShell, answers: Record<string, Answer>): ScriptedServer {
  const table = new Map(Object.entries(answers));
  const sent: ScriptedServer['sent'] = [];
  fake.respond((req): HttpResponse => {
    const path = new URL(req.url).pathname;
    const fields = fieldsOf(req);
    sent.push({ path, fields });
    const answer = table.get(path);
    if (answer === undefined) return refusedAnswer(404, `no answer for ${path}`);
    if (answer === null) return refusedAnswer(500, '服务繁忙');
    return okAnswer(answer(fields));
  });
  return {
    sent,
    to: (path) => sent.filter((s) => s.path === path).map((s) => s.fields),
    answer(path, answer) {
      table.set(path, answer as Answer);
    },
  };
}

/** A category tree as `goodsCategory` answers it: children by parent id. */
export function categoryAnswers(tree: Record<string, Array<[number, string]>>): Answer {
  return (fields) => (tree[String(fields.pid)] ?? []).map(([id, name]) => ({ id, name }));
}

