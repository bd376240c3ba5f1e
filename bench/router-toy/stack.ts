// The least a page stack with lazy pages can be: every page kept alive, the top one shown.
import { markRaw, shallowReactive, type Component } from 'vue';

export type Query = Record<string, string>;
export interface Page {
  id: number;
  path: string;
  query: Query;
  view: Component | undefined;
}

/**
 * Dynamic imports, so a page's code is fetched on its first push and reused afterwards.
 */
const loaders: Record<string, () => Promise<{ default: Component }>> = {
  '/pages/physicals/list': () => import('./pages/list'),
  '/pages/detail/index': () => import('./pages/detail'),
  '/pages/physicals/index': () => import('./pages/tab'),
};

/**
 * Serves as the render key, so one path pushed twice gives two separate instances.
 */
let nextId = 1;
export const stack = shallowReactive<Page[]>([]);
export const tab = shallowReactive({ current: '/home' });

export async function push(path: string, query: Query = {}): Promise<void> {
  // The page joins the stack before its code is loaded, so its frame shows at once, empty. It is
  // reactive itself because the shallow stack does not wrap its items; setting `view` then
  // redraws. `path` must be a key of loaders.
  const page = shallowReactive<Page>({ id: nextId++, path, query, view: undefined });
  stack.push(page);
  page.view = markRaw((await loaders[path]!()).default);
}

export function back(): void {
  stack.pop();
}

export async function selectTab(path: string): Promise<void> {
  stack.splice(0);
  tab.current = path;
}

export const LOCATION = { lat: '31.230416', lon: '121.473701' };

/**
 * GET data travels in the address, as in ?goodsId=7&lat=31.230416&lon=121.473701, POST data as
 * JSON. The result is the answer's `body` field.
 */
export async function api<T>(method: 'GET' | 'POST', url: string, data: Record<string, unknown>): Promise<T> {
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : '';
  const res = await fetch(url + query, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  });
  return ((await res.json()) as { body: T }).body;
}
