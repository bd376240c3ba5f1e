// The member's own price cut on one goods: state, countdowns, join / invite / order.
import { reactive } from 'vue';
import { activityDetail, joinActive, shareActive, type CutState } from '@/api/activity';
import { createLoadState } from '@/components/state-view/load-state';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { cutButtons, type CutAction } from '@/features/promotion/cut-buttons';
import { countdownText, cutIfCrew, shareTo, yuan2 } from '@/features/promotion/cut-actions';
import { handleFailure } from '@/api/failure';
import { HEALTH_ROOT, TRAINING_ROOT } from '@contract/codes/catalogue';

export const BACK_AFTER_REFUSAL_MS = 1500;

export function createMyCutPage(ctx: PageContext) {
  const state = reactive({
    goodsId: '',
    busy: false,
    shareSeconds: 0,
    orderSeconds: 0,
    shareText: '',
    dialogOpen: false,
  });
  let ticker: ReturnType<typeof setInterval> | undefined;

  // Neither count goes below 0, and the interval lives until both are there. With 90 and 200
  // seconds, the first stops at tick 90 and the interval is cleared at tick 200.
  function tick(): void {
    if (state.shareSeconds > 0) state.shareSeconds--;
    if (state.orderSeconds > 0) state.orderSeconds--;
    if (state.shareSeconds <= 0 && state.orderSeconds <= 0) stopTicking();
  }
  function stopTicking(): void {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  const cut = createLoadState<CutState>({
    fetch: async () => (await activityDetail(state.goodsId)).data.body,
    // A reload after joining must show the cut even while a pull-down runs.
    overlap: 'latest',
    onLoaded(data) {
      if (data.remainShareTimes) state.shareSeconds = data.remainShareTimes;
      if (data.remainOrderTimes) state.orderSeconds = data.remainOrderTimes;
      // The old interval has to go before a new one starts: with two running, each second would
      // take two off the countdowns, and `ticker` could clear just the later one.
      stopTicking();
      if (state.shareSeconds > 0 || state.orderSeconds > 0) ticker = setInterval(tick, 1000);
    },
    onFailed(refusal) {
      // Code 900 is the one failure that leaves the page. Others, including those without a
      // refusal, stay on it, where `retry` can load again.
      if (refusal?.code === 900) setTimeout(() => void ctx.nav.back(), BACK_AFTER_REFUSAL_MS);
    },
  });
  const load = (): Promise<void> => cut.load();

  function openRules(): void {
    const id = cut.state.data?.activity.activityDetailId;
    if (id) void ctx.nav.push('/pages/article/detail', { articleId: String(id) });
  }

  // Inside this function `cut` is the amount just cut and hides the load state of the same name,
  // so the reload goes through `load`. An undefined amount means nothing was joined: no reload and
  // no message.
  async function join(): Promise<void> {
    const cut = await cutIfCrew(ctx, async () => (await joinActive(state.goodsId)).data.body);
    if (cut === undefined) return;
    void load();
    await shell().modal({ title: '参与成功', content: `您已成功砍价${yuan2(cut)}元，邀请好友获取更多优惠`, showCancel: false });
  }

  async function invite(): Promise<void> {
    const d = cut.state.data;
    if (!d) return;
    try {
      // The dialog opens after the text has arrived, so `share` has something to copy. If the
      // request fails, the dialog stays as it was.
      state.shareText = (await shareActive({ goodsId: state.goodsId, activityId: d.activity.id })).data.body;
      state.dialogOpen = true;
    } catch (error) {
      handleFailure(error);
      // The client has shown the server's message.
    }
  }

  // The goods' root decides which order page opens; a root other than these two leads nowhere.
  function order(): void {
    const d = cut.state.data;
    if (!d) return;
    const query = { activityUserId: String(d.activityUser.id) };
    if (d.orgType === HEALTH_ROOT) void ctx.nav.push('/pages/physicals/active-order', query);
    else if (d.orgType === TRAINING_ROOT) void ctx.nav.push('/pages/train-certificate/active-order', query);
  }

  /** One tap at a time: a button's request ends before the next tap counts. */
  async function tap(action: CutAction): Promise<void> {
    if (state.busy || action === 'none') return;
    // Rules and order just navigate, so they do not set `busy`, yet they too are ignored while a
    // join or an invite is running.
    if (action === 'rules') return openRules();
    if (action === 'order') return order();
    // Set in the same turn as the check above, so a second tap cannot slip in between. A join
    // holds it until its success message is done.
    state.busy = true;
    try {
      await (action === 'join' ? join() : invite());
    } finally {
      state.busy = false;
    }
  }

  async function share(target: 'link' | 'wx' | 'qq'): Promise<void> {
    // A false result keeps the dialog open, so the member can choose another target.
    if (await shareTo(target, state.shareText)) state.dialogOpen = false;
  }

  return {
    state,
    cut: cut.state,
    // Before the first answer there are no buttons, so the view need not check for data itself.
    buttons: () => (cut.state.data ? cutButtons(cut.state.data) : []),
    shareCountdown: () => countdownText(state.shareSeconds),
    orderCountdown: () => countdownText(state.orderSeconds),
    tap,
    share,
    retry: () => void load(),
    onLoad(query: Query) {
      state.goodsId = query.goodsId ?? '';
      void load();
    },
    // The indicator is stopped whether the load succeeds or fails; otherwise it would keep showing
    // after an error.
    onPullDownRefresh() {
      void load().finally(() => ctx.stopPullDownRefresh());
    },
    onNavigationBarButtonTap: openRules,
    onUnload: stopTicking,
  };
}
