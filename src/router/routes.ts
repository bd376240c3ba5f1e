// Routes as the rest of the app sees them: the record types, the page paths and their
// queries, `findRoute`, and the tab bar. The table itself is its own chunk: the first
// screen is the home tab, whose record is here; the other records come with
// `loadRouteTable`, which the start-up calls after the first paint and every page change
// awaits (at once, once it has arrived).
import { HOME_PATH, HOME_ROUTE, type RouteRecord } from './route-record';

export { HOME_PATH, LOGIN_PATH, HOME_ROUTE, route } from './route-record';
export type { PageAnimation, RouteOptions, RouteRecord, TitleButton } from './route-record';
export type { RoutePath, RouteQuery, RouteQueryKeys } from './route-table';

const byPath = new Map<string, RouteRecord>([[HOME_PATH, HOME_ROUTE]]);
let table: Promise<void> | undefined;
let tableIn = false;

/** True once every route is known (until then only the home tab is). */
export function routeTableLoaded(): boolean {
  return tableIn;
}

/** Fetches the route table once (again after a failure). */
export function loadRouteTable(): Promise<void> {
  table ??= import('./route-table').then(
    (m) => {
      for (const r of m.RouteTable) byPath.set(r.path, r);
      tableIn = true;
    },
    (err: unknown) => {
      table = undefined;
      throw err;
    },
  );
  return table;
}

/** The route of a path (no query); "/" is the home tab. Other paths need the table loaded. */
export function findRoute(path: string): RouteRecord | undefined {
  if (path === '/' || path === '') return byPath.get(HOME_PATH);
  return byPath.get(path);
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const TabBar = {
  color: '#666666',
  selectedColor: '#0488FF',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { pagePath: HOME_PATH, text: '首页', iconPath: '/static/images/common/tab-home.png', selectedIconPath: '/static/images/common/tab-home-current.png' },
    { pagePath: '/pages/physicals/index', text: '体检', iconPath: '/static/images/common/tab-physicals.png', selectedIconPath: '/static/images/common/tab-physicals-current.png' },
    { pagePath: '/pages/train-certificate/index', text: '培训办证', iconPath: '/static/images/common/tab-tc.png', selectedIconPath: '/static/images/common/tab-tc-current.png' },
    { pagePath: '/pages/circle/index', text: '圈子', iconPath: '/static/images/common/tab-circle.png', selectedIconPath: '/static/images/common/tab-circle-current.png' },
    { pagePath: '/pages/my/index', text: '我的', iconPath: '/static/images/common/tab-my.png', selectedIconPath: '/static/images/common/tab-my-current.png' },
  ],
} as const satisfies { list: readonly TabBarItem[] } & Record<string, unknown>;

/** The five tab pages. */
export type TabPath = (typeof TabBar.list)[number]['pagePath'];
