// SMS verification codes: requesting one (behind an image captcha) and checking one.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope (663: new captcha).
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { SmsSendForm, ValidateSmsForm } from './types/member';

export type { SmsSendForm, ValidateSmsForm } from './types/member';

/** Sends a code to `form.phone`; the calling form goes along whole. */
export function sms(form: SmsSendForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/sms-send', data: form });
}

/** The same request for the signed-in payout-account page. */
export function sms1(form: SmsSendForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/login/sms-send', data: form });
}

/** Checks a typed code without using it up; the operation that follows spends it. */
export function validateSms(form: ValidateSmsForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/sms-validate', data: form });
}
