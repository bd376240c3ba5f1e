// A catalogue list (health checks or training): the paged goods list under one category root,
// with a keyword and the drop-down filters of its bar. The category panel is a cascade of up
// to three columns; only "确 定" (or a choice in the last column) applies it to the list.
import { reactive, toRaw } from 'vue';
import { goodsCategory, goodsList, goodsOrg } from '@/api/catalogue';
import { provinces } from '@/api/common';
import { shell } from '@/platform';
import type { GoodsItem, GoodsListQuery } from '@/api/types/catalogue';
import { createPagedList, type PagedListSaved } from '@/components/paged-list/paginator';
import { onAppEvent } from '@/router/events';
import type { PageContext, Query } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { iosProhibit } from '@/utils/ios';
import { MONTH_OPTIONS, type CatalogueConfig, type FilterKind } from './config';
import { handleFailure } from '@/api/failure';
import { listOpening } from './first-requests';

/** Columns of the category cascade. */
export const MAX_CATEGORY_COLUMNS = 3;
/** Name of the "any" option of the area, organisation and month panels. */
export const ANY_OPTION = '不限';
export const MAIN_SEARCH_EVENT = 'mainSearch' as const;

export interface CategoryOption {
  id: number | string;
  name: string;
  selected: boolean;
}
export interface AreaOption {
  code: string;
  name: string;
  selected: boolean;
}
export interface OrgOption {
  id: number | string;
  name: string;
  selected: boolean;
}
export interface MonthOption {
  code: '' | number;
  name: string;
  selected: boolean;
}

export interface FilterBarItem {
  kind: FilterKind;
  label: string;
  /** Label of the current choice, shown while `active`. */
  choice: string;
  active: boolean;
}

export type CatalogueSearchQuery = Omit<GoodsListQuery, 'pageNum' | 'pageSize'> & { pageNum: number; pageSize: number };

/** One option, whether reached through the page state or handed in raw. */
const same = (a: object, b: object): boolean => toRaw(a) === toRaw(b);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** Entries of an answer that carry an id (or code) and a name; anything else is left out. */
function options<T>(body: unknown, read: (r: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(body)) return [];
  return body.flatMap((r) => {
    const o = isRecord(r) ? read(r) : undefined;
    return o === undefined ? [] : [o];
  });
}

const readCategory = (r: Record<string, unknown>): CategoryOption | undefined => {
  const id = idOf(r.id);
  return id === undefined ? undefined : { id, name: String(r.name ?? ''), selected: false };
};

/** A whole, positive category id as the list can send it; anything else lists the root. */

const SAVED_LIST = 'catalogue-list';

/** What a goods list keeps when it leaves memory: its filters, their options and its rows. */
interface SavedList {
  kind: typeof SAVED_LIST;
  state: Record<string, unknown>;
  parentId: number | string;
  pendingName: string;
  queryCategory: string;
  queryName: string;
  list: PagedListSaved<GoodsItem> | undefined;
}

function isSavedList(saved: unknown): saved is SavedList {
  return typeof saved === 'object' && saved !== null && (saved as SavedList).kind === SAVED_LIST;
}

export function createCatalogueList(ctx: PageContext, config: CatalogueConfig) {
  const session = useSessionStore();
  const state = reactive({
    searchQuery: {
      provinceCode: '',
      categoryId: String(config.root) as number | string,
      lat: session.location.lat,
      lon: session.location.lon,
      pageNum: 1,
      pageSize: 10,
    } as CatalogueSearchQuery,
    bar: config.filters.map((f): FilterBarItem => ({ kind: f.kind, label: f.label, choice: '', active: false })),
    /** Position in `bar` of the open panel, -1 when none is open. */
    openPanel: -1,
    areaOptions: [] as AreaOption[],
    orgOptions: [] as OrgOption[],
    orgSearchText: '',
    columns: [] as CategoryOption[][],
    monthOptions: MONTH_OPTIONS.map((m): MonthOption => ({ ...m, selected: false })),
  });
  let parentId: number | string = String(config.root);
  let pendingName = '';
  let queryCategory = String(config.root);
  let queryName = '';
  /** Bumped by every column request and by "重 置": an answer for an older cascade is dropped. */
  const columnToken = [0, 0, 0];
  let orgToken = 0;

  const list = createPagedList<GoodsItem>({
    ctx,
    // Native pull-down except on iOS, where the list draws its own (see iosProhibit).
    refreshOptions: { nativeRefresh: !shell().device().isIOS },
    loadMoreOptions: { minRowsForEndFooter: 5 },
    loadPage: async (page) => {
      state.searchQuery.pageNum = page.num;
      state.searchQuery.pageSize = page.size;
      return (await goodsList({ ...state.searchQuery })).data.body;
    },
  });

  const barItem = (kind: FilterKind): FilterBarItem | undefined => state.bar.find((b) => b.kind === kind);
  function showChoice(kind: FilterKind, choice: string | null): void {
    const item = barItem(kind);
    if (!item) return;
    item.choice = choice ?? '';
    item.active = choice !== null;
  }

  function reload(): void {
    list.reloadFromFirstPage(true);
  }

  function closePanel(): void {
    state.openPanel = -1;
  }

  // ---- options ----

  async function loadAreas(): Promise<void> {
    try {
      const res = await provinces();
      const rows = options(res.data.body, (r) =>
        r.code === undefined ? undefined : { code: String(r.code), name: String(r.name ?? ''), selected: false },
      );
      state.areaOptions = [{ code: '', name: ANY_OPTION, selected: false }, ...rows];
    } catch (error) {
      handleFailure(error);
      // shown by the client; the previous options stay
    }
  }

  async function loadOrgs(): Promise<void> {
    const token = ++orgToken;
    const name = state.orgSearchText;
    try {
      const res = await goodsOrg({ orgType: config.orgType, name, provinceCode: state.searchQuery.provinceCode ?? '' });
      if (token !== orgToken) return;
      const rows = options(res.data.body, (r) => {
        const id = idOf(r.id);
        return id === undefined ? undefined : { id, name: String(r.name ?? ''), selected: false };
      });
      state.orgOptions = name === '' ? [{ id: '', name: ANY_OPTION, selected: false }, ...rows] : rows;
    } catch (error) {
      handleFailure(error);
      // shown by the client; the previous options stay
    }
  }

  async function loadColumn(n: number): Promise<void> {
    if (n >= MAX_CATEGORY_COLUMNS) return;
    const token = ++columnToken[n]!;
    // A newer request for an earlier column makes this one stale too.
    const earlier = columnToken.slice(0, n);
    let answer: CategoryOption[];
    try {
      const res = await goodsCategory({ pid: parentId });
      answer = options(res.data.body, readCategory);
    } catch (error) {
      handleFailure(error);
      return;
    }
    if (token !== columnToken[n] || earlier.some((t, i) => t !== columnToken[i])) return;
    if (n === 0) {
      state.columns = [answer];
      if (Number(queryCategory) !== config.root) {
        const match = answer.find((o) => Number(o.id) === Number(queryCategory));
        if (match) {
          chooseCategory(0, match, queryName || match.name);
          showChoice('category', pendingName);
        }
      }
      return;
    }
    if (n > state.columns.length) return;
    state.columns = answer.length > 0 ? [...state.columns.slice(0, n), answer] : state.columns.slice(0, n);
  }

  function chooseCategory(n: number, option: CategoryOption, name = option.name): void {
    const column = state.columns[n];
    if (!column) return;
    for (const o of column) o.selected = same(o, option);
    state.searchQuery.categoryId = option.id;
    parentId = option.id;
    // Later columns belong to the previous choice; the answer for this one replaces them.
    for (let i = n + 1; i < MAX_CATEGORY_COLUMNS; i++) columnToken[i]!++;
    void loadColumn(n + 1);
    pendingName = name;
    if (n === MAX_CATEGORY_COLUMNS - 1) confirmCategory();
  }

  function confirmCategory(): void {
    if (pendingName) showChoice('category', pendingName);
    reload();
    closePanel();
  }

  function resetCategory(): void {
    for (let i = 1; i < MAX_CATEGORY_COLUMNS; i++) columnToken[i]!++;
    const first = state.columns[0] ?? [];
    for (const o of first) o.selected = false;
    state.columns = state.columns.length > 0 ? [first] : [];
    pendingName = '';
    state.searchQuery.categoryId = config.root;
    parentId = String(config.root);
    showChoice('category', null);
  }

  function setKeyword(keyword: string): void {
    state.searchQuery.keyword = keyword;
    reload();
  }

  let stopListening: (() => void) | undefined;

  return {
    state,
    list,
    config,
    onLoad(query: Query, saved?: unknown): void {
      stopListening = onAppEvent(MAIN_SEARCH_EVENT, (payload) => setKeyword(typeof payload?.keyWord === 'string' ? payload.keyWord : ''));
      iosProhibit();
      if (isSavedList(saved)) {
        // Back from deep: the filters, options and rows as the member left them, without a request.
        Object.assign(state, saved.state);
        ({ parentId, pendingName, queryCategory, queryName } = saved);
        if (saved.list) list.restore(saved.list);
        else list.reloadFromFirstPage(true);
        return;
      }
      const opening = listOpening(config, query);
      if (opening.keyword !== undefined) state.searchQuery.keyword = opening.keyword;
      queryCategory = opening.categoryId;
      queryName = opening.name;
      state.searchQuery.categoryId = queryCategory;
      state.searchQuery.lat = session.location.lat;
      state.searchQuery.lon = session.location.lon;
      void loadAreas();
      void loadOrgs();
      void loadColumn(0);
    },
    onSaveState(): SavedList {
      return {
        kind: SAVED_LIST,
        // Plain data through JSON: nested options may be reactive proxies, which cannot be cloned.
        state: JSON.parse(JSON.stringify({ ...state, openPanel: -1 })) as Record<string, unknown>,
        parentId,
        pendingName,
        queryCategory,
        queryName,
        list: list.saved(),
      };
    },
    onUnload(): void {
      stopListening?.();
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,

    /** The search bar: without a keyword it opens the search page; with one, it removes it. */
    tapSearchBar(): void {
      if (state.searchQuery.keyword) setKeyword('');
      else void ctx.nav.push(config.searchPath, { from: config.fromList });
    },
    /** A tap on bar item i opens its panel (a second tap leaves it open). */
    openPanel(i: number): void {
      if (i >= 0 && i < state.bar.length) state.openPanel = i;
    },
    closePanel,
    chooseArea(option: AreaOption): void {
      for (const o of state.areaOptions) o.selected = same(o, option);
      showChoice('area', option.name);
      state.searchQuery.provinceCode = option.code;
      reload();
      void loadOrgs();
      closePanel();
    },
    setOrgSearchText(text: string): void {
      state.orgSearchText = text;
    },
    /** "搜索" in the organisation panel. */
    searchOrgs(): void {
      void loadOrgs();
    },
    clearOrgSearchText(): void {
      state.orgSearchText = '';
    },
    chooseOrg(option: OrgOption): void {
      for (const o of state.orgOptions) o.selected = same(o, option);
      showChoice('org', option.name);
      state.searchQuery.orgId = option.id;
      reload();
      closePanel();
    },
    chooseMonth(option: MonthOption): void {
      for (const o of state.monthOptions) o.selected = same(o, option);
      showChoice('month', option.name);
      state.searchQuery.month = option.code;
      reload();
      void loadOrgs();
      closePanel();
    },
    chooseCategory,
    confirmCategory,
    resetCategory,
    openGoods(id: number | string): void {
      void ctx.nav.push('/pages/detail/index', { goodsId: String(id) });
    },
  };
}

export type CatalogueListPage = ReturnType<typeof createCatalogueList>;
