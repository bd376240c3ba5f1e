// What the host keeps of a page's view when the stack drops the page from memory: the scroll
// position and what the member typed or chose in its fields, given back when the page is drawn
// again. Password and file fields are never kept (as browsers do when they restore a form).
// Its own chunk, fetched by a page once it is covered (see PageFrame.vue).

export interface ViewState {
  scrollTop: number;
  /** Field values in document order; undefined for a field that is not kept. */
  fields: (string | boolean | undefined)[];
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const SKIPPED = new Set(['password', 'file', 'hidden', 'submit', 'button', 'reset', 'image']);

function fieldsOf(root: HTMLElement): Field[] {
  return [...root.querySelectorAll<Field>('input, textarea, select')];
}

function isCheck(f: Field): f is HTMLInputElement {
  return f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio');
}

export function captureView(scroller: HTMLElement): ViewState {
  return {
    scrollTop: scroller.scrollTop,
    fields: fieldsOf(scroller).map((f) => (f instanceof HTMLInputElement && SKIPPED.has(f.type) ? undefined : isCheck(f) ? f.checked : f.value)),
  };
}

/** How long a page being built again may take to draw enough to scroll to, and its fields. */
export const RESTORE_WAIT_MS = 3000;

/** Gives a field its value back the way typing would, so the view-model's binding takes it. */
function refill(field: Field, value: string | boolean): void {
  if (isCheck(field)) {
    if (field.checked === value) return;
    field.checked = value === true;
  } else {
    if (field.value === value) return;
    field.value = String(value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Puts the kept state back as the rebuilt page draws: the fields once as many are drawn as were
 * kept, the scroll position once the page is tall enough; gives up after RESTORE_WAIT_MS (a page
 * that came back shorter keeps what could be restored). Returns a stop function.
 */
export function restoreView(scroller: HTMLElement, state: ViewState): () => void {
  let fieldsDone = !state.fields.some((v) => v !== undefined);
  let scrollDone = state.scrollTop <= 0;
  const attempt = (): void => {
    if (!fieldsDone) {
      const fields = fieldsOf(scroller);
      if (fields.length >= state.fields.length) {
        state.fields.forEach((v, i) => {
          const field = fields[i];
          if (v !== undefined && field) refill(field, v);
        });
        fieldsDone = true;
      }
    }
    if (!scrollDone && scroller.scrollHeight - scroller.clientHeight >= state.scrollTop) {
      scroller.scrollTop = state.scrollTop;
      scrollDone = true;
    }
    if (fieldsDone && scrollDone) stop();
  };
  const observer = new MutationObserver(attempt);
  const timer = setTimeout(() => {
    // Whatever height the page reached: as near as it allows.
    if (!scrollDone) scroller.scrollTop = state.scrollTop;
    stop();
  }, RESTORE_WAIT_MS);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(scroller, { subtree: true, childList: true, attributes: true, characterData: true });
  attempt();
  return stop;
}
