// "服务检验码": the QR voucher of one order item, drawn by the server for the signed-in owner
// and fetched through the client like any call (no session token in an image address).
import { reactive } from 'vue';
import { qr } from '@/api/order';
import type { PageContext, Query } from '@/router/page';

export function createQrCodePage(_ctx: PageContext) {
  const state = reactive({ src: '', status: 'loading' as 'loading' | 'ready' | 'error' });
  let itemId = '';

  async function load(): Promise<void> {
    state.status = 'loading';
    try {
      const src = (await qr(itemId)).data.body;
      // Only a drawn picture is shown: the voucher is an image and nothing else.
      state.src = typeof src === 'string' && src.startsWith('data:image/') ? src : '';
      state.status = state.src ? 'ready' : 'error';
    } catch {
      state.status = 'error';
    }
  }

  return {
    state,
    onLoad(q: Query): void {
      itemId = q.orderItemId ?? '';
      void load();
    },
    retry: load,
  };
}
