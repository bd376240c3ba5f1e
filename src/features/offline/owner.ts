// Whose phone this is right now, as far as it can tell without a network: the member the
// stored token was last confirmed for. Kept beside a short tag of that token, so a new session
// (another sign-in, maybe another member) never passes for the old one until its own profile
// has loaded. The tag is a hash that cannot give the token back.
import { watch } from 'vue';
import { sessionStoreIfReady } from '@/store/session';
import { readKey, writeKey } from '@/store/storage';

/** Storage key: which member the stored token was confirmed for. */
export const MEMBER_ID_KEY = 'memberId';

interface StoredOwner {
  tag: string;
  id: number;
}

const isStoredOwner = (v: unknown): v is StoredOwner =>
  typeof v === 'object' && v !== null && typeof (v as StoredOwner).tag === 'string' && Number.isInteger((v as StoredOwner).id);

/** FNV-1a of the token, twice with different seeds: a tag to compare, not a secret. */
export function tokenTag(token: string): string {
  const hash = (seed: number): string => {
    let h = seed;
    for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193);
    return (h >>> 0).toString(36);
  };
  return `${hash(0x811c9dc5)}.${hash(0x2f1c3a77)}`;
}

/** The member whose profile was loaded with the current token (now or on an earlier visit), or null. */
export function currentOwner(): number | null {
  const session = sessionStoreIfReady();
  // No store yet (before the app is up): nobody known.
  if (!session) return null;
  if (!session.token) return null;
  const id = session.userInfo.id;
  if (typeof id === 'number') return id;
  const stored = readKey<StoredOwner | null>(MEMBER_ID_KEY, isStoredOwner, null);
  return stored && stored.tag === tokenTag(session.token) ? stored.id : null;
}

const watched = new WeakSet<object>();

/**
 * Writes down whose session the token is whenever a profile arrives (from the first call on;
 * again is a no-op), and tells `confirmed` (a sign-in: the outbox may send what waited for it).
 */
export function rememberOwner(confirmed?: (id: number) => void): void {
  const session = sessionStoreIfReady();
  if (!session) return; // no store yet: the next call tries again
  if (watched.has(session)) return;
  watched.add(session);
  const note = (): void => {
    const id = session.userInfo.id;
    if (session.token && typeof id === 'number') {
      writeKey(MEMBER_ID_KEY, { tag: tokenTag(session.token), id });
      confirmed?.(id);
    }
  };
  note();
  watch(() => [session.token, session.userInfo.id], note);
}
