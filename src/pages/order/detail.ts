// "订单详情": the order's state, its payment countdown, amounts, items, buyer facts, postal
// address and history; pay, cancel, copy the number, change a health check's day, phone and
// duty, call up customer service, open the service codes.
import { computed, reactive } from 'vue';
import { customService } from '@/api/page-config';
import { orderCancel, orderEdit, type OrderDetail } from '@/api/order';
import { keepVouchersOf, keptOrderDetail } from '@/features/kept/orders';
import { calendarSetup, isDayEnabled, OTHER_POSITION, POSITION_MAX, POSITIONS, positionFor, todayText } from '@/features/order/booking';
import { createPayCountdown } from '@/features/order/countdown';
import { canEditBuyer, cancelConfirmText, offersVouchers, UNPAID } from '@/features/order/status';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { copyText } from '@/utils/clipboard';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { textToast } from '@/utils/toast';

/** The cashier opens the detail right after a payment; the server needs a moment to settle it. */
export const CASHIER_DELAY_MS = 2500;
export const CASHIER_PATH = '/pages/cashier/index';
/** After a payment the provider's word may trail the page: ask again this often, this many times. */
export const SETTLE_RETRY_MS = 1500;
export const SETTLE_RETRIES = 8;
export const MY_TAB = '/pages/my/index';

export const EDIT_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'position', checkType: 'notnull', errorMsg: '请选择您的职务' },
  { name: 'appointTime', checkType: 'notnull', errorMsg: '请选择体检日期' },
];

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
  const state = reactive({
    detail: emptyDetail(),
    serviceText: '',
    firstLoading: true,
    editOpen: false,
    calendarOpen: false,
    editBusy: computed((): boolean => editSubmit.state.busy),
    orderEditForm: { orderNo: '', phone: '', position: '', appointTime: '' },
    /** The duty picker's entry; -1 until it is known. */
    positionIndex: -1,
    dayList: [] as string[],
    defaultDate: '',
    cancelBusy: false,
    /** The order shown is the copy kept on the phone (no server): it can only be read. */
    keptAt: undefined as number | undefined,
  });
  let orderNo = '';
  let delay: ReturnType<typeof setTimeout> | undefined;
  let recheck: ReturnType<typeof setTimeout> | undefined;
  let loads = 0;
  /** Opened by the cashier right after a payment: reloads while the order still reads unpaid. */
  let settleChecksLeft = 0;

  async function load(): Promise<void> {
    const mine = ++loads;
    try {
      const got = await keptOrderDetail(orderNo);
      // An older answer (a pull-down overtaken by a reload after an edit) is dropped.
      if (mine !== loads) return;
      const detail = got.value;
      state.detail = detail;
      state.keptAt = got.keptAt;
      if (got.keptAt === undefined) void keepVouchersOf(detail);
      const o = detail.order;
      state.orderEditForm = { orderNo: o.orderNo, phone: o.buyerPhone, position: o.position, appointTime: o.appointTime };
      const known = POSITIONS.indexOf(o.position as (typeof POSITIONS)[number]);
      state.positionIndex = known >= 0 ? known : o.position ? OTHER_POSITION : -1;
      state.dayList = [...(o.appointTimeList ?? [])];
      state.defaultDate = o.appointTime;
      countdown.set(detail.remainPayTimes || 0);
      if (o.orderStatus === UNPAID && settleChecksLeft > 0) {
        settleChecksLeft--;
        clearTimeout(recheck);
        recheck = setTimeout(() => void load(), SETTLE_RETRY_MS);
      } else {
        settleChecksLeft = 0;
      }
    } catch {
      // The message was shown; the page keeps what it showed.
    } finally {
      if (mine === loads) {
        shell().hideLoading();
        state.firstLoading = false;
        ctx.stopPullDownRefresh();
      }
    }
  }

  async function loadService(): Promise<void> {
    try {
      state.serviceText = (await customService()).data.body ?? '';
    } catch {
      // Without it the dialog is empty; the detail still works.
    }
  }

  async function cancel(): Promise<void> {
    if (state.cancelBusy) return;
    if (!(await shell().modal({ title: '提示', content: cancelConfirmText(state.detail.order) }))) return;
    state.cancelBusy = true;
    try {
      await orderCancel(orderNo);
      textToast('订单取消成功');
      await load();
    } catch {
      // The message was shown; the order stays as shown.
    } finally {
      state.cancelBusy = false;
    }
  }

  function openEdit(): void {
    if (state.keptAt !== undefined || !canEditBuyer(state.detail.order)) return;
    state.editOpen = true;
  }

  function pickPosition(index: number): void {
    if (index < 0 || index >= POSITIONS.length) return;
    state.positionIndex = index;
    state.orderEditForm.position = positionFor(index);
  }

  function openCalendar(): void {
    if (!calendarSetup(state.dayList, todayText()).defaultDate) {
      textToast('暂无可预约日期');
      return;
    }
    state.calendarOpen = true;
  }

  function confirmDay(day: string): void {
    if (!isDayEnabled(day, state.dayList, todayText())) return;
    state.orderEditForm.appointTime = day;
    state.defaultDate = day;
    state.calendarOpen = false;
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
    positions: POSITIONS,
    otherPosition: OTHER_POSITION,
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
      void loadService();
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
    dayEnabled: (day: string): boolean => isDayEnabled(day, state.dayList, todayText()),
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
    pickPosition,
    typePosition(text: string): void {
      if (state.positionIndex === OTHER_POSITION) state.orderEditForm.position = text.slice(0, POSITION_MAX);
    },
    openCalendar,
    closeCalendar(): void {
      state.calendarOpen = false;
    },
    confirmDay,
    submitEdit: (): Promise<boolean> => editSubmit.submit(),
  };
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>;
