// The benchmark's router floor: Vue, Vant and a page stack with lazily loaded pages that ask the
// same stand-in server for the same answers as the app's goods list, goods page and health-check
// tab, drawn with the same attributes, so one measuring script times both.
import { createApp, defineComponent, h, type Component, type VNodeChild } from 'vue';
import { Cell, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import { back, push, selectTab, stack, tab, type Page } from './stack';

declare global {
  interface Window {
    __benchRouter?: { push(path: string, query?: Record<string, string>): Promise<unknown>; back?(): void };
  }
}
// `back` is offered because this stack leaves the browser history alone: history.back() would not
// pop a page.
window.__benchRouter = { push: (path, query) => push(path, query), back };

/**
 * A hidden frame stays in the document, marked by both aria-hidden and visibility, the two signs
 * the measuring script checks. With undefined, Vue leaves the attribute out.
 */
const frame = (path: string, hidden: boolean, body: VNodeChild, title?: string) =>
  h('section', { 'data-page': path, 'aria-hidden': hidden ? 'true' : undefined, style: { position: 'absolute', inset: 0, background: '#f5f5f5', visibility: hidden ? 'hidden' : undefined } }, [
    title ? h(NavBar, { title, leftArrow: true, onClickLeft: back }) : null,
    h('div', { class: 'page-frame__body' }, [body]),
  ]);

/**
 * Drawn without a request, so the ready marker appears at the first render. preventDefault keeps
 * the "#" link from changing the address.
 */
const Home = defineComponent(() => () =>
  h('div', { class: 'nearby-card', 'data-ready': 'home' }, [
    h('a', { class: 'home-card__more', href: '#', onClick: (e: Event) => (e.preventDefault(), void push('/pages/physicals/list', { categoryId: '1000' })) }, '查看更多'),
    h(Cell, { title: 'Tidewyn' }),
  ]),
);

/**
 * A plain variable, so setting it redraws nothing; the change of tab.current in selectTab does.
 */
let Tab: Component | undefined;
/**
 * Home is drawn throughout and merely hidden, while the tab's frame exists only as long as its tab
 * is current. An empty stack leaves `top` undefined, which shows the current tab; otherwise the
 * last page covers everything below it.
 */
const App = defineComponent(() => () => {
  const top = stack[stack.length - 1];
  return [
    frame('/pages/home/index', !!top || tab.current !== '/home', h(Home)),
    tab.current === '/pages/physicals/index' ? frame('/pages/physicals/index', !!top, Tab ? h(Tab) : null) : null,
    h(Tabbar, { modelValue: tab.current, 'onUpdate:modelValue': () => undefined }, () => [
      h(TabbarItem, { name: '/home', 'data-tab': '/pages/home/index', onClick: () => void selectTab('/home') }, () => '首页'),
      h(TabbarItem, {
        name: '/pages/physicals/index',
        'data-tab': '/pages/physicals/index',
        onClick: async () => {
          // Must finish before selectTab, or the frame would be drawn with no view in it. Later
          // taps find Tab set and skip the import.
          Tab ??= (await import('./pages/tab')).default;
          void selectTab('/pages/physicals/index');
        },
      }, () => '体检'),
    ]),
    ...stack.map((p: Page) => frame(p.path, p !== top, p.view ? h(p.view, { query: p.query, key: p.id }) : null, '详情')),
  ];
});

createApp(App).mount('#app');
