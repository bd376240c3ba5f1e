import Type from 'typebox';

/** `random` is the captcha's token; the page sends the same value back as `token`. */
export const CaptchaQuery = Type.Object({ random: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) });

export const DrawnCaptcha = Type.Object({ random: Type.String(), answer: Type.String() });
