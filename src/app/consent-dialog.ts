// The consent dialog drawn over the page in its own small Vue app, before the app runs.
import { createApp, reactive } from 'vue';
import { createAgreementReader } from './agreement-reader';
import type { ConsentLink, ConsentPresenter, ConsentStage } from './consent';
import ConsentDialog from './ConsentDialog.vue';

export function createDomPresenter(): ConsentPresenter {
  let host: HTMLElement | undefined;
  let unmount: (() => void) | undefined;
  const state = reactive<{ stage: ConsentStage; answer?: (ok: boolean) => void }>({ stage: 'main' });
  // Before the app runs there is no page stack (and the web copy of the agreement page would
  // ask for consent again): the texts are read in place, over the dialog.
  const reader = createAgreementReader();

  function mount(): void {
    if (host) return;
    host = document.createElement('div');
    host.className = 'consent-host';
    document.body.appendChild(host);
    const app = createApp(ConsentDialog, {
      state,
      reader: reader.state,
      onAnswer: (ok: boolean) => state.answer?.(ok),
      onOpenLink: (link: ConsentLink) => void reader.open(link),
      onCloseReader: () => reader.close(),
      onRetryReader: () => void reader.retry(),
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
