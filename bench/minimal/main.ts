// The reference page of the benchmark: Vue and one heading, with the same ready marker the
// home tab sets once it is drawn, plus the least a page push and a tab switch can be: an entry
// that draws a second page root, and a tab that swaps the visible one (same attributes as the
// app's page host, so one measuring script serves both).
import { createApp, h, ref } from 'vue';

const top = ref('/home');
const pushed = ref(false);

createApp({
  render: () => [
    h('section', { 'data-page': '/home', 'aria-hidden': top.value === '/home' ? undefined : 'true' }, [
      h('h1', { 'data-ready': 'home' }, 'Tidewyn'),
      h('button', { role: 'search', onClick: () => ((pushed.value = true), (top.value = '/next')) }, '搜索'),
    ]),
    pushed.value ? h('section', { 'data-page': '/next' }, h('div', { class: 'page-frame__body' }, h('h2', '下一页'))) : null,
    top.value === '/tab' ? h('section', { 'data-page': '/tab' }, h('div', { class: 'page-frame__body' }, h('h2', '体检'))) : null,
    h('nav', [h('button', { 'data-tab': '/tab', onClick: () => ((pushed.value = false), (top.value = '/tab')) }, '体检')]),
  ],
}).mount('#app');

