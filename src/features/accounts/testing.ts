// Test support for the account flows: replays the page changes a flow asked for on a
// stack of addresses, so a test can say which pages are left and where the flow ended.
import { buildFullPath, normaliseQuery, type QueryInput } from '@/router/query';

/** A recorded page change, as the test page context writes it. */
type NavCall =
  | { kind: 'push' | 'replace' | 'relaunch'; path: string; query?: QueryInput }
  | { kind: 'pushTab'; path: string }
  | { kind: 'back'; n: number }
  | { kind: 'closePage' };

/** The stack after `calls`, each page written as its path and query ("/a/b?x=1"). */
export function replayNav(start: readonly string[], calls: readonly NavCall[]): string[] {
  let stack = [...start];
  for (const call of calls) {
    if (call.kind === 'back') stack = stack.slice(0, Math.max(1, stack.length - call.n));
    // The test context's page closing itself is on top unless told otherwise.
    else if (call.kind === 'closePage') stack = stack.slice(0, Math.max(1, stack.length - 1));
    else if (call.kind === 'pushTab') stack = [call.path];
    else {
      const address = buildFullPath(call.path, normaliseQuery(call.query));
      if (call.kind === 'push') stack.push(address);
      else if (call.kind === 'replace') stack[stack.length - 1] = address;
      else stack = [address];
    }
  }
  return stack;
}

/** The query of the last page change to `path`. */
export function lastQueryTo(calls: readonly NavCall[], path: string): Record<string, string> {
  const hit = [...calls].reverse().find((c) => 'path' in c && c.path === path && c.kind !== 'pushTab');
  if (!hit || !('query' in hit)) return {};
  return normaliseQuery(hit.query);
}

interface TestContext {
  route: { query: Record<string, string> };
}

/**
 * Opens a page the way the host does: its view-model from a context made by
 * `makeContext(path, query)` (the test's `createTestPageContext`), then onLoad with the query.
 */
export function openPageWith<C extends TestContext>(makeContext: (path: string, query: Record<string, string>) => C) {
  return <T extends { onLoad(q: Record<string, string>): void }>(factory: (ctx: C) => T, path: string, query: Record<string, string>) => {
    const ctx = makeContext(path, query);
    const page = factory(ctx);
    page.onLoad(query);
    return { ctx, page };
  };
}

/** The JSON bodies of the requests sent to addresses containing `path`, in order. */
export function bodiesTo(requests: readonly { url: string; body?: unknown }[], path: string): unknown[] {
  return requests.filter((r) => r.url.includes(path)).map((r) => r.body);
}
