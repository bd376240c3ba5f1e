import { reactive } from 'vue';
import { apiUrl } from '@/app/config';
import { isApiEnvelope } from '@/api/envelope';
import { getGuid } from '@/utils/text';

/** The envelope code of a wrong or expired image-captcha answer. */
export const CAPTCHA_REFUSED_CODE = 663;

/** Address of the captcha picture drawn for `token`. */
export function captchaUrl(token: string): string {
  return `${apiUrl}/api/captcha?random=${encodeURIComponent(token)}`;
}

/** A failed call whose envelope says the captcha answer was wrong or stale. */
export function isCaptchaRefused(error: unknown): boolean {
  return isApiEnvelope(error) && error.code === CAPTCHA_REFUSED_CODE;
}

/** The two captcha fields every code-request form carries. */
export interface CaptchaFields {
  /** The typed characters. */
  captcha: string;
  /** The picture's `random`, sent back so the server knows which picture was answered. */
  token: string;
}

export interface Captcha {
  readonly state: { src: string };
  /** A new picture; its value becomes the form's `token`. The typed answer stays. */
  renew(): void;
  /** Renews when `error` is a captcha refusal; says whether it did. */
  renewIfRefused(error: unknown): boolean;
}

/** The image captcha of one form. No picture is drawn until the first `renew`. */
export function createCaptcha(form: CaptchaFields): Captcha {
  const state = reactive({ src: '' });
  const renew = () => {
    const token = getGuid();
    form.token = token;
    state.src = captchaUrl(token);
  };
  return {
    state,
    renew,
    renewIfRefused(error) {
      if (!isCaptchaRefused(error)) return false;
      renew();
      return true;
    },
  };
}
