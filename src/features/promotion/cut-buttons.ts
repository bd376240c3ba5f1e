// Which buttons the member's price-cut page shows, from the participation state of the last load.
import type { CutState } from '@/api/activity';

export type CutAction = 'join' | 'invite' | 'rules' | 'order' | 'none';

export interface CutButton {
  text: string;
  action: CutAction;
  disabled: boolean;
  secondary: boolean;
}

type CutFlags = Pick<CutState, 'joined' | 'canJoin' | 'remainShareTimes' | 'remainOrderTimes'> & { activityUser: Pick<CutState['activityUser'], 'canBargain'> };

/**
 * Tests the flags one by one and pushes primaries before secondaries, so the order of the lines is
 * the order of the result. Disabled buttons carry the action 'none'.
 */
export function cutButtons(s: CutFlags): CutButton[] {
  const primary = (text: string, action: CutAction, disabled = false): CutButton => ({ text, action, disabled, secondary: false });
  const secondary = (text: string, action: CutAction, disabled = false): CutButton => ({ text, action, disabled, secondary: true });
  const out: CutButton[] = [];
  const share = s.remainShareTimes > 0;
  const order = s.remainOrderTimes > 0;
  if (!s.joined) out.push(primary('参加活动，并砍上一刀', 'join'));
  // With no order time left, canJoin decides between this button and the used-up notice below.
  if (s.joined && s.canJoin && !order) out.push(primary('再次参加活动', 'join'));
  if (s.joined && share && s.activityUser.canBargain) out.push(primary('邀请好友帮忙砍一刀', 'invite'));
  // Complement of the line above while order time is left, so one invite button shows, live or
  // greyed. Share 600, order 1200 and canBargain false give the greyed one.
  if (s.joined && order && (!s.activityUser.canBargain || !share)) out.push(primary('邀请好友帮忙砍一刀', 'none', true));
  if (s.joined && !s.canJoin && !order) out.push(primary('您的活动机会已用完', 'none', true));
  if (!s.joined) out.push(secondary('查看活动详情', 'rules'));
  if (s.joined && order) out.push(secondary('不等了，直接去下单', 'order'));
  if (s.joined && s.canJoin && !order) out.push(secondary('不等了，直接去下单', 'none', true));
  return out;
}
