/*
 * Asks for the goods once mounted and draws nothing until the answer is in, so the name element
 * appearing marks the page's content as shown.
 */
import { defineComponent, h, onMounted, shallowRef, type PropType } from 'vue';
import { Cell } from 'vant';
import { api, LOCATION } from '../stack';

interface Detail { goods: { name: string; salePrice?: string } }

export default defineComponent({
  props: { query: { type: Object as PropType<Record<string, string>>, required: true } },
  setup(props) {
    const detail = shallowRef<Detail>();
    onMounted(async () => {
      detail.value = await api<Detail>('GET', `/api/goods/${props.query.goodsId}`, { goodsId: props.query.goodsId, ...LOCATION });
    });
    // Null leaves the frame's body empty while the request runs.
    return () => (detail.value ? h('div', [h('h2', { class: 'goods-detail__name' }, detail.value.goods.name), h(Cell, { title: '价格', value: detail.value.goods.salePrice })]) : null);
  },
});
