// The app's own check of a mainland mobile number.
const PHONE = /^1[3-9]\d{9}$/;

export const isPhone = (value: string): boolean => PHONE.test(value);
