// The app's own check of a mainland mobile number.
const PHONE = /^1[3-9]\d{9}$/;

export const isPhone = (value: string): boolean => PHONE.test(value);

/** Another person's number as we show it: "138****5678". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
