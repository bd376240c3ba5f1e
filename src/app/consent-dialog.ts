// The consent dialog drawn over the page in its own small Vue app, before the app runs.
import { createApp, reactive } from 'vue';
import { shell } from '@/platform';
import { PRIVACY_POLICY_ID, SERVICE_AGREEMENT_ID } from '@/components/account/links';
import { h5Url } from './config';
import type { ConsentLink, ConsentPresenter, ConsentStage } from './consent';
import ConsentDialog from './ConsentDialog.vue';

// Before the app runs there is no page stack: the agreements open in the browser window.
function openAgreement(link: ConsentLink): void {
  const id = link === 'service' ? SERVICE_AGREEMENT_ID : PRIVACY_POLICY_ID;
  shell().openBrowser(`${h5Url}/pages/agreement/index?articleId=${id}`);
}

export function createDomPresenter(): ConsentPresenter {
  let host: HTMLElement | undefined;
  let unmount: (() => void) | undefined;
  const state = reactive<{ stage: ConsentStage; answer?: (ok: boolean) => void }>({ stage: 'main' });

  function mount(): void {
    if (host) return;
    host = document.createElement('div');
    host.className = 'consent-host';
    document.body.appendChild(host);
    const app = createApp(ConsentDialog, {
      state,
      onAnswer: (ok: boolean) => state.answer?.(ok),
      onOpenLink: (link: ConsentLink) => openAgreement(link),
    });
    app.mount(host);
    unmount = () => app.unmount();
  }

  return {
    ask(stage) {
      mount();
      state.stage = stage;
      return new Promise<boolean>((resolve) => {
        state.answer = (ok) => {
          // One answer per question: a double tap does not answer the next stage too.
          state.answer = undefined;
          resolve(ok);
        };
      });
    },
    close() {
      unmount?.();
      host?.remove();
      host = undefined;
      unmount = undefined;
    },
  };
}
