// "服务检验码": the QR voucher of one order item, drawn by the server for the signed-in owner
// and fetched through the client like any call (no session token in an image address).
import { reactive } from 'vue';
import { isVoucherPicture, keptVoucher } from '@/features/kept/orders';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createQrCodePage(_ctx: PageContext) {
  // `keptAt`: the voucher is the copy kept on the phone (opened without a network).
  const state = reactive({ src: '', status: 'loading' as 'loading' | 'ready' | 'error', keptAt: undefined as number | undefined });
  let itemId = '';

  async function load(): Promise<void> {
    state.status = 'loading';
    try {
      const got = await keptVoucher(itemId);
      // Only a drawn picture is shown: the voucher is an image and nothing else.
      state.src = isVoucherPicture(got.value) ? got.value : '';
      state.keptAt = got.keptAt;
      state.status = state.src ? 'ready' : 'error';
    } catch (error) {
      handleFailure(error);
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
