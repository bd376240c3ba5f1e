// The duty of a health-check buyer ("职务"): one of the listed duties, or "其它" with the duty
// typed. The booking form and the order detail's edit popup share it.
import { computed, reactive } from 'vue';
import { OTHER_POSITION, POSITION_MAX, POSITIONS, positionFor } from './booking';

/** The form field the choice writes. */
export interface DutyForm {
  position?: string;
}

export function createDutyChoice(form: () => DutyForm) {
  /** `index`: the entry picked in `POSITIONS`; -1 until there is one. */
  const state = reactive({ index: -1 });
  return {
    state,
    /** The picker's line: the entry's name, or the prompt while none is picked. */
    label: computed(() => (state.index < 0 ? '请选择职务' : POSITIONS[state.index])),
    /** What the duty field shows: the entry's name ("其它" included), empty while none is picked. */
    shown: computed(() => (state.index < 0 ? '' : (POSITIONS[state.index] ?? ''))),
    /** "其它" is picked: the duty is typed in the field under it. */
    typing: computed(() => state.index === OTHER_POSITION),
    pick(index: number): void {
      if (index < 0 || index >= POSITIONS.length) return;
      state.index = index;
      form().position = positionFor(index);
    },
    type(text: string): void {
      if (state.index === OTHER_POSITION) form().position = text.slice(0, POSITION_MAX);
    },
    /** A duty already recorded (an order's): its entry, "其它" for one that is not listed, or none. */
    show(position: string): void {
      const known = POSITIONS.indexOf(position as (typeof POSITIONS)[number]);
      state.index = known >= 0 ? known : position ? OTHER_POSITION : -1;
    },
  };
}

export type DutyChoice = ReturnType<typeof createDutyChoice>;
