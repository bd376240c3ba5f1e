// The view-model behind the four order forms: the health-check and training forms (the
// hospital's or school's goods, the chosen one ticked) and their price-cut variants (one goods
// at the activity's terms). Each page calls `createBookingForm` with its kind.
import { computed, reactive } from 'vue';
import { orderGoodsByOrgs } from '@/api/catalogue';
import { buyerHistory, order } from '@/api/order';
import { activeGoodInfo, type ActivityOrderGoods } from '@/api/activity';
import { isApiEnvelope } from '@/api/envelope';
import type { OrderableGroup, OrderExtendItem, OrderGoodsEntry, OrderRequest } from '@/api/types/catalogue';
import type { PageContext, Query } from '@/router/page';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { textToast } from '@/utils/toast';
import {
  APPOINT_RULE,
  BUYER_RULES,
  calendarSetup,
  createRequestKeys,
  findGoods,
  isDayEnabled,
  OTHER_POSITION,
  POSITION_MAX,
  POSITION_RULE,
  POSITIONS,
  positionFor,
  prefillBuyer,
  SEA_PASSWORD_RULE,
  selectionOf,
  todayText,
} from './booking';

export type BookingKind = 'health' | 'training';
export const CASHIER_PATH = '/pages/cashier/index';
/** The activity form's date picker reaches this many years ahead. */
export const ACTIVITY_PICKER_YEARS = 2;

const NOTHING_CHOSEN: Record<BookingKind, string> = { health: '请先选择体检项目', training: '请先选择课程' };
export const NO_BOOKABLE_DAY = '暂无可预约日期';

export interface BookingFormOptions {
  kind: BookingKind;
  /** The price-cut variant: one goods from `activeGoodInfo`. */
  activity: boolean;
}

type LoadState = 'loading' | 'ready' | 'empty' | 'error';

function rulesFor({ kind, activity }: BookingFormOptions): FormRule[] {
  if (kind === 'training') return [...BUYER_RULES, SEA_PASSWORD_RULE];
  return activity ? [...BUYER_RULES, APPOINT_RULE] : [...BUYER_RULES, POSITION_RULE, APPOINT_RULE];
}

function addYears(day: string, years: number): string {
  return `${Number(day.slice(0, 4)) + years}${day.slice(4)}`;
}

export function createBookingForm(ctx: PageContext, options: BookingFormOptions) {
  const { kind, activity } = options;
  const health = kind === 'health';
  const keys = createRequestKeys();

  const state = reactive({
    /** The goods part of the page: the hospital's list, or the activity's goods. */
    goodsState: 'loading' as LoadState,
    /** The server's message when the activity's goods could not be read. */
    goodsError: '',
    goodsListData: [] as OrderableGroup[],
    goodsData: null as ActivityOrderGoods | null,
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
    /** -1 until the buyer picks a duty. */
    positionIndex: -1,
    dayList: [] as string[],
    calendar: { open: false, lastDate: undefined as string | undefined, defaultDate: undefined as string | undefined },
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

  let query: Query = { ...ctx.route.query };

  const positionLabel = computed(() => (state.positionIndex < 0 ? '请选择职务' : POSITIONS[state.positionIndex]));
  const activityGoods = computed(() => state.goodsData?.goods[0]);
  /** The total the footer shows. */
  const footerAmount = computed(() => (activity ? (activityGoods.value?.salePrice ?? '') : state.orderForm.totalAmount));

  function setUpCalendar(days: readonly string[]): void {
    state.dayList = [...days];
    const setup = calendarSetup(days, todayText());
    state.calendar.lastDate = setup.lastDate;
    state.calendar.defaultDate = setup.defaultDate;
  }

  async function loadGoods(): Promise<void> {
    state.goodsState = 'loading';
    const goodsId = query.goodsId ?? '';
    try {
      const groups = (await orderGoodsByOrgs(query.orgId ?? '')).data.body ?? [];
      state.goodsListData = groups;
      const hit = findGoods(groups, goodsId);
      if (hit) {
        state.checked = [Number(hit.id)];
        state.goodsParameter = [{ goodsId: hit.id, purchaseStock: 1, ver: hit.ver }];
        state.orderForm.totalAmount = hit.salePrice;
        if (health) setUpCalendar(hit.appointTimeList ?? []);
      }
      state.goodsState = groups.some((g) => g.goods.length > 0) ? 'ready' : 'empty';
    } catch {
      // The message was shown; the list stays empty and a tap loads it again.
      state.goodsState = 'error';
    }
  }

  async function loadActivityGoods(): Promise<void> {
    state.goodsState = 'loading';
    try {
      state.goodsData = (await activeGoodInfo(query.activityUserId ?? '')).data.body;
      state.goodsState = state.goodsData?.goods[0] ? 'ready' : 'error';
      if (state.goodsState === 'error') state.goodsError = '活动商品不存在';
    } catch (err) {
      state.goodsError = isApiEnvelope(err) && err.msg ? err.msg : '活动信息加载失败';
      state.goodsState = 'error';
    }
  }

  async function loadBuyer(): Promise<void> {
    try {
      prefillBuyer(state.orderForm, (await buyerHistory()).data.body);
    } catch {
      // No prefill: the buyer types the fields.
    }
  }

  function toggleGoods(goodsId: number, on: boolean): void {
    const checked = new Set(state.checked);
    if (on) checked.add(Number(goodsId));
    else checked.delete(Number(goodsId));
    const selection = selectionOf(state.goodsListData, checked);
    state.checked = [...checked];
    state.goodsParameter = selection.goodsParameter;
    state.orderForm.totalAmount = selection.totalAmount;
    if (health && selection.days) {
      setUpCalendar(selection.days);
      state.orderForm.appointTime = '';
    }
  }

  function pickPosition(index: number): void {
    if (index < 0 || index >= POSITIONS.length) return;
    state.positionIndex = index;
    state.orderForm.position = positionFor(index);
  }

  function typePosition(text: string): void {
    if (state.positionIndex === OTHER_POSITION) state.orderForm.position = text.slice(0, POSITION_MAX);
  }

  function openCalendar(): void {
    if (!state.calendar.defaultDate) {
      textToast(NO_BOOKABLE_DAY);
      return;
    }
    state.calendar.open = true;
  }

  function confirmDay(day: string): void {
    if (!isDayEnabled(day, state.dayList, todayText())) return;
    state.orderForm.appointTime = day;
    state.calendar.defaultDate = day;
    state.calendar.open = false;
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
    positionLabel,
    activityGoods,
    footerAmount,
    pickerRange,
    positions: POSITIONS,
    otherPosition: OTHER_POSITION,
    onLoad(q: Query): void {
      query = { ...q };
      if (activity) {
        void loadActivityGoods();
      } else {
        // The chosen goods is ordered even before the list arrives (without its version, which
        // the server then asks for).
        const id = query.goodsId ?? '';
        state.goodsParameter = id ? [{ goodsId: /^\d+$/.test(id) ? Number(id) : id, purchaseStock: 1 }] : [];
        void loadGoods();
      }
      void loadBuyer();
    },
    retryGoods(): void {
      void (activity ? loadActivityGoods() : loadGoods());
    },
    goBack(): void {
      void ctx.nav.back();
    },
    isChecked: (goodsId: number): boolean => state.checked.includes(Number(goodsId)),
    dayEnabled: (day: string): boolean => isDayEnabled(day, state.dayList, todayText()),
    toggleGoods,
    pickPosition,
    typePosition,
    openCalendar,
    closeCalendar(): void {
      state.calendar.open = false;
    },
    confirmDay,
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
