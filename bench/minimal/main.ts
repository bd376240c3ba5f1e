// The reference page of the start-up benchmark: Vue and one heading, with the same
// ready marker the home tab sets once it is drawn.
import { createApp, h } from 'vue';

createApp({ render: () => h('h1', { 'data-ready': 'home' }, 'Tidewyn') }).mount('#app');
