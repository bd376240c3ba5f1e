// First-start consent to the service agreement and the privacy policy. The app starts
// only after the user agrees; agreement is remembered per version of the text.
import { shell } from '@/platform';
import { writeKey } from '@/store/storage';
import { CONSENT_TEMPLATE_VERSION } from './config';
import { CONSENT_KEY, hasConsent } from './consent-given';

export { CONSENT_KEY, hasConsent };

export type ConsentLink = 'service' | 'privacy';
/** 'main' is the first dialog; 'confirm' the second one, after a refusal. */
export type ConsentStage = 'main' | 'confirm';

/** Shows one stage of the dialog and resolves with the user's answer. */
export interface ConsentPresenter {
  ask(stage: ConsentStage): Promise<boolean>;
  close(): void;
}

/**
 * Resolves once the user has agreed (at once when they did so before for this version).
 * A refusal asks again in a second dialog; refusing that leaves the app. Where the app
 * cannot be left (a browser tab), the first dialog comes back instead.
 */
export async function ensureConsent(presenter?: ConsentPresenter): Promise<void> {
  if (hasConsent()) return;
  // The dialog's code is loaded only on a first start.
  const p = presenter ?? (await import('./consent-dialog')).createDomPresenter();
  try {
    for (;;) {
      if (await p.ask('main')) break;
      if (await p.ask('confirm')) break;
      shell().exitApp();
    }
  } finally {
    p.close();
  }
  // A refused write means the dialog comes again at the next start: the safe side.
  writeKey(CONSENT_KEY, CONSENT_TEMPLATE_VERSION);
}
