/*
 * Asks for the topic once mounted and draws a cell per category; until the answer comes the list
 * is empty.
 */
import { defineComponent, h, onMounted, shallowRef } from 'vue';
import { api, LOCATION } from '../stack';

interface Topic { hotGoodsCategories: { id: number; name: string }[] }

export default defineComponent(() => {
  const topic = shallowRef<Topic>();
  onMounted(async () => {
    topic.value = await api<Topic>('POST', '/api/page-config/topic', { ...LOCATION, categoryId: 1000 });
  });
  return () => h('ul', (topic.value?.hotGoodsCategories ?? []).map((c) => h('li', { class: 'catalogue-tab__cell', key: c.id }, c.name)));
});
