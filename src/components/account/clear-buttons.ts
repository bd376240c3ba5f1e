import { reactive } from 'vue';

/** Focus and blur act this late so that a tap on a clear button lands before it hides. */
export const CLEAR_BUTTON_DELAY_MS = 100;

export interface ClearButtons<K extends string> {
  /** Which clear buttons show, by field. */
  readonly visible: Record<K, boolean>;
  /** The field took a typed value. */
  input(field: K, value: string): void;
  focus(field: K): void;
  /** Leaving any field hides every clear button of the page. */
  blur(): void;
  /** The clear button was tapped; the caller empties the field. */
  clear(field: K): void;
  /** Drops pending timers (page unload). */
  dispose(): void;
}

/**
 * Clear-button visibility for the input rows of one account page. `read` gives the
 * field's current value, so the controller never holds its own copy of the form.
 */
export function createClearButtons<K extends string>(fields: readonly K[], read: (field: K) => string): ClearButtons<K> {
  const visible = reactive(Object.fromEntries(fields.map((f) => [f, false]))) as Record<K, boolean>;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, CLEAR_BUTTON_DELAY_MS);
    timers.add(t);
  };

  return {
    visible,
    input(field, value) {
      visible[field] = value.length > 0;
    },
    focus(field) {
      later(() => {
        visible[field] = read(field).length > 0;
      });
    },
    blur() {
      later(() => {
        for (const f of fields) visible[f] = false;
      });
    },
    clear(field) {
      visible[field] = false;
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
