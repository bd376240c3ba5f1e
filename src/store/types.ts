// Session and position records shared by the store, the API client and the pages.
import type { Profile } from '@contract/session';

/** A position: numbers when they come from the device, texts from the default or a city list. */
export interface LocationRecord {
  lon: number | string;
  lat: number | string;
  /** City name, present when the user chose a city. */
  name?: string;
}

/** The member's profile as the server gives it; a present `phone` marks a loaded profile. */
export type UserProfile = Partial<Profile> & { [field: string]: unknown };

/** Password login: `xy` holds "true" when the agreement box is ticked. */
export interface PasswordLoginForm {
  phone: string;
  password: string;
  type: 2;
  xy: string[];
}

/** SMS-code login: the four-digit code travels in `password`. */
export interface SmsLoginForm {
  phone: string;
  password: string;
  /** The captcha token the code was requested with. */
  token: string;
  type: 1;
}

export type LoginForm = PasswordLoginForm | SmsLoginForm;

/** Registration from the registration pages: the password typed twice. */
export interface PhoneRegisterForm {
  phone: string;
  token: string;
  verifyCode: string;
  firstPassword: string;
  password: string;
}

/** Registration from a referral invitation. */
export interface InvitationRegisterForm {
  phone: string;
  captcha: string;
  promoCode: string;
  verifyCode: string;
  type: 1;
  token: string;
}

export type RegisterForm = PhoneRegisterForm | InvitationRegisterForm;

/** Body of a successful login or registration. */
/** Answer of login and registration. */
export type { SessionToken as SessionTokenBody } from '@contract/session';

/** The member's text size: the design's sizes, or two larger steps. */
export type TextSize = 'standard' | 'large' | 'xlarge';

/** Light (the design), dark, or whatever the system asks for. */
export type ThemeMode = 'light' | 'dark' | 'system';
