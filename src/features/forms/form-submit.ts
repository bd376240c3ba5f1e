import { reactive } from 'vue';
import { isApiEnvelope, type ApiEnvelope } from '@/api/envelope';
import { FormChecker, type FormRule } from '@/utils/form-checker';
import { needServer } from '@/utils/network';
import { textToast } from '@/utils/toast';

export interface FormSubmitOptions<F extends object> {
  /** The form the rules read (a getter when the page swaps its form object). */
  form: F | (() => F);
  /** Checked in order; the first failure's message is toasted and nothing is sent. */
  rules?: readonly FormRule[];
  /** A check the rules cannot say (two fields equal …): a message stops the submit. */
  check?: (form: F) => string | undefined;
  /** The request. A rejection with an envelope is a refusal the client has already shown. */
  send: (form: F) => Promise<unknown>;
  /** A refusal, for the codes a page acts on (663: new captcha). The form keeps its values. */
  onRefused?: (envelope: ApiEnvelope) => void;
  /** What the submit does, for the offline dialog ("预约需要联网"); "提交" unless told. */
  action?: string;
}

export interface FormSubmit {
  /** True from the tap that passed the checks until the request has ended, whichever way. */
  readonly state: { busy: boolean };
  /**
   * One submission: ignored while one is in flight, so a storm of taps sends once.
   * Resolves true when the request succeeded, false when it was stopped or refused.
   */
  submit(): Promise<boolean>;
}

/** The submit button of a form page: ordered checks, one request at a time, busy released always. */
export function createFormSubmit<F extends object>(options: FormSubmitOptions<F>): FormSubmit {
  const state = reactive({ busy: false });
  const readForm = (): F => (typeof options.form === 'function' ? (options.form as () => F)() : options.form);

  async function submit(): Promise<boolean> {
    if (state.busy) return false;
    const form = readForm();
    const checker = new FormChecker();
    if (options.rules && !checker.check(form, options.rules)) {
      textToast(checker.error);
      return false;
    }
    const message = options.check?.(form);
    if (message) {
      textToast(message);
      return false;
    }
    state.busy = true;
    try {
      // Offline nothing is sent; the form keeps its values for the retry.
      const online = needServer(options.action ?? '提交');
      if (online !== true && !(await online)) return false;
      await options.send(form);
      return true;
    } catch (error) {
      // Anything but a server refusal is a fault of ours: let it surface.
      if (!isApiEnvelope(error)) throw error;
      options.onRefused?.(error);
      return false;
    } finally {
      state.busy = false;
    }
  }

  return { state, submit };
}
