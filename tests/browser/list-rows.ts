// Rows that should be a list but are drawn as plain boxes, for the axe check: axe only looks at
// lists that are marked up as lists, so rows of `div`s pass it unseen. Two rules, run in the page:
// - the rows of a paged list sit in a list (`ul`/`ol` or `role="list"`), never straight in it;
// - three or more sibling boxes (`div`, `article`, `a`) of the same class are rows, and their
//   parent is a list.
// Not rows: boxes with a role of their own (tabs), boxes that hold a paged list (tab panels),
// Vant's own parts, and the children of the containers below. Server HTML shown as it came is
// not looked at.
import type { Locator } from 'playwright-core';

/** Containers whose repeated children are not rows of a list, each with the reason. */
const NOT_LISTS: Record<string, string> = {
  '.carousel__track': "a carousel's slides: one shows at a time",
  '.cashier__pictures': "the order's goods as small pictures beside its total",
  '.release__grid': "the picture picker's tiles and its add button",
};

/** One line per offending container, e.g. `.statement > div.statement__entry ×5`. */
export function rowsOutsideLists(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots, notLists) => {
    const found: string[] = [];
    const LIST = 'ul, ol, dl, [role="list"], [role="listbox"], [role="radiogroup"], [role="tablist"], [role="grid"], [role="menu"]';
    const SKIPPED = '[aria-hidden="true"], .detail-rich, .agreement__text, .article-detail__html';
    // Vant's list draws its own loading / end / error lines beside the rows.
    const VANT_LIST_PARTS = '.van-list__loading, .van-list__finished-text, .van-list__error-text, .van-list__placeholder';
    const name = (el: Element): string => el.tagName.toLowerCase() + (el.classList[0] ? `.${el.classList[0]}` : '');
    for (const root of roots) {
      for (const list of root.querySelectorAll('.paged-list .van-list')) {
        for (const child of list.children) {
          if (!child.matches('div, article, section, a, button, li') || child.matches(`${LIST}, ${VANT_LIST_PARTS}, ${SKIPPED}`)) continue;
          // A wrapper (a page's section around its rows) is fine when a list is all it holds.
          if (child.children.length === 1 && child.children[0]!.matches(LIST)) continue;
          found.push(`the paged list holds ${name(child)} itself (rows belong in a list)`);
        }
      }
      for (const parent of [root, ...root.querySelectorAll('*')]) {
        if (parent.matches(`${LIST}, ${notLists}`) || parent.closest(SKIPPED)) continue;
        const groups = new Map<string, number>();
        for (const child of parent.children) {
          const cls = child.classList[0];
          if (!cls || cls.startsWith('van-') || !child.matches('div, article, a') || child.hasAttribute('role')) continue;
          if (child.querySelector('.paged-list')) continue;
          groups.set(name(child), (groups.get(name(child)) ?? 0) + 1);
        }
        const where = parent.getAttribute('data-testid') ? `[data-testid="${parent.getAttribute('data-testid')}"]` : name(parent);
        for (const [row, n] of groups) if (n >= 3) found.push(`${where} > ${row} ×${n} (rows belong in a list)`);
      }
    }
    return found;
  }, Object.keys(NOT_LISTS).join(', '));
}
