// Whether the user has agreed to this version of the consent text. Read first thing at start,
// before anything else may run, so it stays apart from the dialog (a first start's code only).
import { readKey, isString } from '@/store/storage';
import { CONSENT_TEMPLATE_VERSION } from './config';

/** Storage key holding the consent text version the user agreed to. */
export const CONSENT_KEY = 'consentVersion';

export function hasConsent(): boolean {
  return readKey(CONSENT_KEY, isString, '') === CONSENT_TEMPLATE_VERSION;
}
