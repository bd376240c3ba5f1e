// "服务检验码": the QR voucher of one order item, drawn by the server for the signed-in owner
// and fetched through the client like any call (no session token in an image address).
import { createLoadState } from '@/components/state-view/load-state';
import { isVoucherPicture, keptVoucher } from '@/features/kept/orders';
import type { PageContext, Query } from '@/router/page';

export function createQrCodePage(_ctx: PageContext) {
  let itemId = '';
  const voucher = createLoadState({
    fetch: async () => {
      const got = await keptVoucher(itemId);
      // Only a drawn picture is shown: the voucher is an image and nothing else.
      if (!isVoucherPicture(got.value)) throw new Error('the voucher answer is not a picture');
      return { src: got.value, keptAt: got.keptAt };
    },
  });

  return {
    /** `data.keptAt`: the voucher is the copy kept on the phone (opened without a network). */
    voucher: voucher.state,
    onLoad(q: Query): void {
      itemId = q.orderItemId ?? '';
      void voucher.load();
    },
    retry: () => voucher.load(),
  };
}
