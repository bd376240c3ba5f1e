// "订单详情": the order's state, its payment countdown, amounts, items, buyer facts, postal
// address and history; pay, cancel, copy the number, change a health check's day, phone and
// duty, call up customer service, open the service codes.
import { computed, reactive } from 'vue';
import { customService } from '@/api/page-config';
import { orderCancel, orderEdit, type OrderDetail } from '@/api/order';
import { keepVouchersOf, keptOrderDetail } from '@/features/kept/orders';
import { createAppointmentDays } from '@/features/order/appointment-days';
import { createDutyChoice } from '@/features/order/duty-choice';
import { createLoadState } from '@/components/state-view/load-state';
import { createPayCountdown } from '@/features/order/countdown';
import { canEditBuyer, cancelConfirmText, offersVouchers, UNPAID } from '@/features/order/status';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { copyText } from '@/utils/clipboard';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { textToast } from '@/utils/toast';
import { handleFailure, quietly } from '@/api/failure';

/** The cashier opens the detail right after a payment; the server needs a moment to settle it. */
export const CASHIER_DELAY_MS = 2500;
export const CASHIER_PATH = '/pages/cashier/index';
/** After a payment the provider's word may trail the page: ask again this often, this many times. */
export const SETTLE_RETRY_MS = 1500;
export const SETTLE_RETRIES = 8;
export const MY_TAB = '/pages/my/index';

/**
 * The names are keys of orderEditForm; renaming a field there means renaming it here.
 */
export const EDIT_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'position', checkType: 'notnull', errorMsg: '请选择您的职务' },
  { name: 'appointTime', checkType: 'notnull', errorMsg: '请选择体检日期' },
];

/**
 * Placeholder until the first answer. NaN equals nothing, not even itself, so no comparison with a
 * real status can match before the order is known. The one blank log entry gives a reader of the
 * first entry something to read.
 */
function emptyDetail(): OrderDetail {
  return {
    order: {
      orderNo: '',
      orderStatus: Number.NaN,
      createTime: '',
      payAmount: 0,
      totalAmount: 0,
      couponAmount: 0,
      goodsOrg: { id: 0, name: '', needAuth: 0 },
      orderItemList: [],
      buyerName: '',
      age: 0,
      idCard: '',
      buyerPhone: '',
      position: '',
      appointTime: '',
      appointTimeList: [],
      activityId: null,
      activityCode: null,
    },
    orderItemExtends: [],
    orderShippingAddress: null,
    orderFlowLogs: [{ remark: '', createTime: '' }],
    remainPayTimes: 0,
  };
}

export function createOrderDetailPage(ctx: PageContext) {
  const countdown = createPayCountdown();
  let orderNo = '';
  let delay: ReturnType<typeof setTimeout> | undefined;
  let recheck: ReturnType<typeof setTimeout> | undefined;
  /** Opened by the cashier right after a payment: reloads while the order still reads unpaid. */
  let settleChecksLeft = 0;

  // A failed load keeps what the page showed (the client has shown why); an older answer (a
  // pull-down overtaken by the reload after an edit) is dropped.
  const record = createLoadState({
    fetch: () => keptOrderDetail(orderNo),
    overlap: 'latest',
    onLoaded(got) {
      const detail = got.value;
      if (got.keptAt === undefined) void keepVouchersOf(detail);
      const o = detail.order;
      state.orderEditForm = { orderNo: o.orderNo, phone: o.buyerPhone, position: o.position, appointTime: o.appointTime };
      duty.show(o.position);
      days.offer(o.appointTimeList ?? [], o.appointTime);
      countdown.set(detail.remainPayTimes || 0);
      if (o.orderStatus === UNPAID && settleChecksLeft > 0) {
        settleChecksLeft--;
        clearTimeout(recheck);
        recheck = setTimeout(() => void load(), SETTLE_RETRY_MS);
      } else {
        settleChecksLeft = 0;
      }
    },
  });
  const fallback = emptyDetail();

  const state = reactive({
    detail: computed((): OrderDetail => record.state.data?.value ?? fallback),
    serviceText: '',
    firstLoading: computed((): boolean => record.state.status === 'loading'),
    editOpen: false,
    editBusy: computed((): boolean => editSubmit.state.busy),
    orderEditForm: { orderNo: '', phone: '', position: '', appointTime: '' },
    cancelBusy: false,
    /** The order shown is the copy kept on the phone (no server): it can only be read. */
    keptAt: computed((): number | undefined => record.state.data?.keptAt),
  });
  /** The edit popup's duty and day. */
  const duty = createDutyChoice(() => state.orderEditForm);
  const days = createAppointmentDays(() => state.orderEditForm);

  function load(): Promise<void> {
    return record.load().finally(() => {
      shell().hideLoading();
      ctx.stopPullDownRefresh();
    });
  }

  function loadService(): void {
    // Without it the dialog is empty; the detail still works.
    customService().then((res) => void (state.serviceText = res.data.body ?? ''), quietly);
  }

  async function cancel(): Promise<void> {
    if (state.cancelBusy) return;
    if (!(await shell().modal({ title: '提示', content: cancelConfirmText(state.detail.order) }))) return;
    state.cancelBusy = true;
    try {
      await orderCancel(orderNo);
      textToast('订单取消成功');
      await load();
    } catch (error) {
      handleFailure(error);
      // The message was shown; the order stays as shown.
    } finally {
      state.cancelBusy = false;
    }
  }

  function openEdit(): void {
    if (state.keptAt !== undefined || !canEditBuyer(state.detail.order)) return;
    state.editOpen = true;
  }

  // A refused edit leaves the popup open with what was typed.
  const editSubmit = createFormSubmit({
    form: () => state.orderEditForm,
    rules: EDIT_RULES,
    send: async (form) => {
      await orderEdit({ ...form });
      state.editOpen = false;
      await load();
      textToast('订单修改成功');
    },
  });

  return {
    state,
    countdown: countdown.state,
    duty,
    days,
    onLoad(q: Query): void {
      orderNo = q.orderNo ?? '';
      if (q.isOrderIndex !== undefined) {
        void load();
      } else {
        shell().showLoading('加载中');
        settleChecksLeft = SETTLE_RETRIES;
        delay = setTimeout(() => {
          delay = undefined;
          void load();
        }, CASHIER_DELAY_MS);
      }
      loadService();
    },
    onUnload(): void {
      clearTimeout(recheck);
      settleChecksLeft = 0;
      if (delay !== undefined) {
        clearTimeout(delay);
        shell().hideLoading();
      }
      countdown.stop();
    },
    onPullDownRefresh(): void {
      void load();
    },
    onNavigationBarButtonTap(): void {
      void shell().modal({ title: '联系我们', content: state.serviceText, showCancel: false });
    },
    /** A paid order never goes back to its cashier: that back step lands on "我的" instead. */
    onBackPress(): boolean {
      if (ctx.nav.pathBelow() !== CASHIER_PATH) return false;
      void ctx.nav.pushTab(MY_TAB);
      return true;
    },
    // A kept copy is for reading: nothing that would change the order is offered.
    canEdit: () => state.keptAt === undefined && canEditBuyer(state.detail.order),
    showsVouchers: () => offersVouchers(state.detail.order),
    pay(): void {
      void ctx.nav.push(CASHIER_PATH, { orderNo });
    },
    cancel,
    copyOrderNo(): Promise<void> {
      return copyText(state.detail.order.orderNo, (ok) => textToast(ok ? '复制成功' : '复制失败'));
    },
    toServiceCodes(): void {
      void ctx.nav.push('/pages/order/sub-order', { orderNo });
    },
    openEdit,
    closeEdit(): void {
      state.editOpen = false;
    },
    submitEdit: (): Promise<boolean> => editSubmit.submit(),
  };
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>;
