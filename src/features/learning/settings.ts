// The drills' settings on this phone: "答对自动下一题" (on unless the member turned it off).
import { readKey, writeKey } from '@/store/storage';

export const AUTO_NEXT_KEY = 'learnAutoNext';
/** How long a right answer is confirmed on screen before the drill moves on. */
export const RIGHT_CONFIRM_MS = 600;
export const RIGHT_TEXT = '回答正确';

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export function getAutoNext(): boolean {
  return readKey(AUTO_NEXT_KEY, isBoolean, true);
}

/** False when the store refused it. */
export function setAutoNext(on: boolean): boolean {
  return writeKey(AUTO_NEXT_KEY, on);
}

/** Waits `ms` (the confirmation of a right answer). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
