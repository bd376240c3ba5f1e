// The view-model behind the four order forms: the health-check and training forms (the
// hospital's or school's goods, the chosen one ticked) and their price-cut variants (one goods
// at the activity's terms). Each page calls `createBookingForm` with its kind.
import { computed, reactive } from 'vue';
import { orderGoodsByOrgs } from '@/api/catalogue';
import { buyerHistory, order } from '@/api/order';
import { activeGoodInfo, type ActivityOrderGoods } from '@/api/activity';
import type { OrderableGroup, OrderExtendItem, OrderGoodsEntry, OrderRequest } from '@/api/types/catalogue';
import type { PageContext, Query } from '@/router/page';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import { quietly } from '@/api/failure';
import { textToast } from '@/utils/toast';
import { createAppointmentDays } from './appointment-days';
import { APPOINT_RULE, BUYER_RULES, createRequestKeys, findGoods, POSITION_RULE, prefillBuyer, SEA_PASSWORD_RULE, selectionOf, todayText } from './booking';
import { createDutyChoice } from './duty-choice';

export type BookingKind = 'health' | 'training';
export const CASHIER_PATH = '/pages/cashier/index';
/** The activity form's date picker reaches this many years ahead. */
export const ACTIVITY_PICKER_YEARS = 2;

const NOTHING_CHOSEN: Record<BookingKind, string> = { health: '请先选择体检项目', training: '请先选择课程' };
export { NO_BOOKABLE_DAY } from './appointment-days';
export const NO_ACTIVITY_GOODS = '活动商品不存在';
export const ACTIVITY_FAILED = '活动信息加载失败';

export interface BookingFormOptions {
  kind: BookingKind;
  /** The price-cut variant: one goods from `activeGoodInfo`. */
  activity: boolean;
}

/**
 * The order of the rules is the order in which the buyer is corrected, as the first failing one
 * gives the message. Training has no date or duty to check, and a health activity has no duty
 * field, so asking for one would block the order.
 */
function rulesFor({ kind, activity }: BookingFormOptions): FormRule[] {
  if (kind === 'training') return [...BUYER_RULES, SEA_PASSWORD_RULE];
  return activity ? [...BUYER_RULES, APPOINT_RULE] : [...BUYER_RULES, POSITION_RULE, APPOINT_RULE];
}

/**
 * Swaps the first four characters and keeps the rest, so the day must start with a four-digit
 * year: 2026 plus 2 gives 2028 with the same month and day.
 */
function addYears(day: string, years: number): string {
  return `${Number(day.slice(0, 4)) + years}${day.slice(4)}`;
}

export function createBookingForm(ctx: PageContext, options: BookingFormOptions) {
  const { kind, activity } = options;
  const health = kind === 'health';
  const keys = createRequestKeys();

  let query: Query = { ...ctx.route.query };
  /** The hospital's or school's goods, the one in the link ticked. */
  const list = createLoadState({
    fetch: async (): Promise<OrderableGroup[]> => (await orderGoodsByOrgs(query.orgId ?? '')).data.body ?? [],
    isEmpty: (groups) => !groups.some((g) => g.goods.length > 0),
    onLoaded(groups) {
      const hit = findGoods(groups, query.goodsId ?? '');
      if (!hit) return;
      state.checked = [Number(hit.id)];
      state.goodsParameter = [{ goodsId: hit.id, purchaseStock: 1, ver: hit.ver }];
      state.orderForm.totalAmount = hit.salePrice;
      if (health) days.offer(hit.appointTimeList ?? []);
    },
  });
  /** The price cut's one goods; the server's word, or ours, when it cannot be read. */
  let activityRefusal = '';
  const activityGoodsLoad = createLoadState({
    fetch: async (): Promise<ActivityOrderGoods | null> => (await activeGoodInfo(query.activityUserId ?? '')).data.body,
    isEmpty: (data) => !data?.goods[0],
    onFailed(refusal) {
      activityRefusal = refusal?.msg || ACTIVITY_FAILED;
    },
  });
  const goods = activity ? activityGoodsLoad : list;

  const state = reactive({
    /** The goods part of the page: the hospital's list, or the activity's goods (none there is a failure). */
    goodsState: computed((): ViewStatus => (activity && goods.state.status === 'empty' ? 'error' : goods.state.status)),
    /** What the activity form says when its goods could not be read. */
    goodsError: computed((): string => (activityGoodsLoad.state.status === 'empty' ? NO_ACTIVITY_GOODS : activityGoodsLoad.state.status === 'error' ? activityRefusal : '')),
    goodsListData: computed((): OrderableGroup[] => list.state.data ?? []),
    goodsData: computed((): ActivityOrderGoods | null => activityGoodsLoad.state.data ?? null),
    checked: [] as number[],
    goodsParameter: [] as OrderGoodsEntry[],
    orderForm: {
      name: '',
      phone: '',
      idCard: '',
      remark: '',
      totalAmount: '',
      ...(health ? { appointTime: '' } : { seaPassword: '' }),
      ...(health && !activity ? { position: '' } : {}),
    } as { name: string; phone: string; idCard: string; remark: string; totalAmount: string; appointTime?: string; seaPassword?: string; position?: string },
    datePickerOpen: false,
    orderExtendItems: [
      { id: -2, value: '是' },
      { id: -1, value: '是' },
    ] as OrderExtendItem[],
    isMail: false,
    orderShippingAddress: { contact: '', phone: '', address: '' },
    // The submit button's busy state: from the tap that passed the checks until `order` answers.
    loading: computed((): boolean => submitter.state.busy),
    disabled: computed((): boolean => submitter.state.busy),
  });

  const duty = createDutyChoice(() => state.orderForm);
  const days = createAppointmentDays(() => state.orderForm);
  const activityGoods = computed(() => state.goodsData?.goods[0]);
  /** The total the footer shows. */
  const footerAmount = computed(() => (activity ? (activityGoods.value?.salePrice ?? '') : state.orderForm.totalAmount));

  function toggleGoods(goodsId: number, on: boolean): void {
    const checked = new Set(state.checked);
    if (on) checked.add(Number(goodsId));
    else checked.delete(Number(goodsId));
    const selection = selectionOf(state.goodsListData, checked);
    state.checked = [...checked];
    state.goodsParameter = selection.goodsParameter;
    state.orderForm.totalAmount = selection.totalAmount;
    if (health && selection.days) {
      days.offer(selection.days);
      state.orderForm.appointTime = '';
    }
  }

  /** The activity form's picker: from today (a past day cannot be booked) to two years ahead. */
  const pickerRange = computed(() => {
    const today = todayText();
    return { min: today, max: addYears(today, ACTIVITY_PICKER_YEARS) };
  });

  function confirmPickedDate(day: string): void {
    const { min, max } = pickerRange.value;
    if (day < min || day > max) return;
    state.orderForm.appointTime = day;
    state.datePickerOpen = false;
  }

  function request(): OrderRequest | undefined {
    let goodsList: OrderGoodsEntry[];
    const orderBaseVO = { ...state.orderForm };
    if (activity) {
      const goods = activityGoods.value;
      if (!goods) return undefined;
      goodsList = [{ goodsId: goods.id, purchaseStock: 1, ver: goods.ver }];
      state.goodsParameter = goodsList;
      orderBaseVO.totalAmount = goods.salePrice;
    } else {
      goodsList = state.goodsParameter.map((g) => ({ ...g }));
    }
    return {
      goodsList,
      orderBaseVO,
      ...(kind === 'training' ? { orderExtendItems: state.orderExtendItems.map((e) => ({ ...e })) } : {}),
      ...(kind === 'training' && state.isMail ? { orderShippingAddress: { ...state.orderShippingAddress } } : {}),
      ...(activity ? { activityUserId: query.activityUserId ?? '' } : {}),
    };
  }

  const submitter = createFormSubmit({
    form: () => state.orderForm,
    rules: rulesFor(options),
    action: '预约',
    send: async () => {
      const body = request();
      if (!body) return;
      const orderNo = (await order({ ...body, requestKey: keys.keyFor(body) })).data.body;
      void ctx.nav.push(CASHIER_PATH, { orderNo });
    },
  });

  async function submit(): Promise<void> {
    if (submitter.state.busy) return;
    if (!activity && state.goodsParameter.length === 0) {
      textToast(NOTHING_CHOSEN[kind]);
      return;
    }
    // A refusal has been shown by the client; the form keeps what was typed.
    await submitter.submit();
  }

  return {
    state,
    /** The buyer's duty (health checks). */
    duty,
    /** The day of the health check, in the calendar of offered days. */
    days,
    activityGoods,
    footerAmount,
    pickerRange,
    onLoad(q: Query): void {
      query = { ...q };
      if (activity) {
        void activityGoodsLoad.load();
      } else {
        // The chosen goods is ordered even before the list arrives (without its version, which
        // the server then asks for).
        const id = query.goodsId ?? '';
        state.goodsParameter = id ? [{ goodsId: /^\d+$/.test(id) ? Number(id) : id, purchaseStock: 1 }] : [];
        void list.load();
      }
      // No prefill: the buyer types the fields.
      buyerHistory().then((res) => prefillBuyer(state.orderForm, res.data.body), quietly);
    },
    retryGoods(): void {
      void goods.load();
    },
    goBack(): void {
      void ctx.nav.back();
    },
    isChecked: (goodsId: number): boolean => state.checked.includes(Number(goodsId)),
    toggleGoods,
    openDatePicker(): void {
      state.datePickerOpen = true;
    },
    closeDatePicker(): void {
      state.datePickerOpen = false;
    },
    confirmPickedDate,
    setExtend(id: -2 | -1, value: '是' | '否'): void {
      const item = state.orderExtendItems.find((e) => e.id === id);
      if (item) item.value = value;
    },
    setMail(on: boolean): void {
      state.isMail = on;
    },
    submit,
  };
}

export type BookingForm = ReturnType<typeof createBookingForm>;
