/*
 * Asks for the first ten goods of the category once mounted and draws a row for each; a tap on a
 * row pushes its goods page.
 */
import { defineComponent, h, onMounted, shallowRef, type PropType } from 'vue';
import { Cell } from 'vant';
import { api, LOCATION, push } from '../stack';

interface Goods { id: number; name: string }

export default defineComponent({
  props: { query: { type: Object as PropType<Record<string, string>>, required: true } },
  setup(props) {
    const rows = shallowRef<Goods[]>([]);
    onMounted(async () => {
      const page = await api<{ results: Goods[] }>('POST', '/api/goods-list', { provinceCode: '', categoryId: props.query.categoryId, ...LOCATION, pageNum: 1, pageSize: 10 });
      rows.value = page.results;
    });
    // Ids become strings because a Query holds only strings. Before the answer the list is empty,
    // with no row to match.
    return () =>
      h('ul', rows.value.map((g) => h('li', { 'data-testid': 'goods-row', key: g.id, onClick: () => void push('/pages/detail/index', { goodsId: String(g.id) }) }, h(Cell, { title: g.name }))));
  },
});
