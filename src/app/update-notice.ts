// A newer build of the H5 site is ready: tell the member quietly and switch only when asked,
// so nothing is reloaded mid-task (an exam, a form). Drawn in its own small Vue app, whose
// code loads only when there is something to say.
import { createApp, h, ref } from 'vue';
import { shell } from '@/platform';
import UpdateNotice from './UpdateNotice.vue';

/** Shows the notice; a tap switches to the new build through `apply`. Returns a function that takes it away. */
export function showUpdateNotice(apply: () => void): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const busy = ref(false);
  const app = createApp({
    render: () =>
      h(UpdateNotice, {
        busy: busy.value,
        onUpdate: () => {
          busy.value = true;
          shell().showLoading('正在更新');
          apply();
        },
        onDismiss: close,
      }),
  });
  function close(): void {
    app.unmount();
    host.remove();
  }
  app.mount(host);
  return close;
}
