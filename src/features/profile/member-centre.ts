import type { MemberCenter } from '@/api/member';
import { useSessionStore } from '@/store/session';
import { quietly } from '@/api/failure';
import { CertStatus } from '@contract/codes/member';

/** After a profile change the page goes back this long after its toast. */
export const BACK_AFTER_CHANGE_MS = 1500;
export const CHANGED_TEXT = '修改成功';

/** What the pages show for a signed-out user or before the first answer. */
export function emptyCentre(): MemberCenter {
  return {
    member: { avatar: '', nickname: '', phone: '' },
    balance: 0,
    certStatus: 0,
    collects: 0,
    circleTopics: 0,
    memberOrderStatics: { waitingPayAmount: 0, handlingAmount: 0, allAmount: 0 },
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The answer of `userCenter` field by field; undefined when it is no record at all. */
export function readCentre(body: unknown): MemberCenter | undefined {
  if (!isRecord(body)) return undefined;
  const m = isRecord(body.member) ? body.member : {};
  const o = isRecord(body.memberOrderStatics) ? body.memberOrderStatics : {};
  return {
    member: { avatar: str(m.avatar), nickname: str(m.nickname), phone: str(m.phone) },
    balance: count(body.balance),
    certStatus: count(body.certStatus),
    collects: count(body.collects),
    circleTopics: count(body.circleTopics),
    memberOrderStatics: {
      waitingPayAmount: count(o.waitingPayAmount),
      handlingAmount: count(o.handlingAmount),
      allAmount: count(o.allAmount),
    },
  };
}

/** Crew authentication passed; 0, 2 and 3 all read as not authenticated. */
export const isCertified = (certStatus: number): boolean => certStatus === CertStatus.PASSED;

const hasProfile = (): boolean => {
  const phone = useSessionStore().userInfo.phone;
  return typeof phone === 'string' && phone !== '';
};

/**
 * A loaded profile (its phone) is what "signed in" means to the pages. A page shown right
 * after login, before any page change has loaded the profile, loads it here.
 */
export async function isSignedIn(): Promise<boolean> {
  const session = useSessionStore();
  if (session.token === '') return false;
  if (!hasProfile()) await session.getUserInfo().catch(quietly);
  return session.token !== '' && hasProfile();
}
