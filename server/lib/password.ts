import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The app's password rule: 8-18 visible ASCII characters (no spaces), at least two of digits / letters / symbols. */
export function isStrongPassword(value: string): boolean {
  if (!/^[\x21-\x7e]{8,18}$/.test(value)) return false;
  let kinds = 0;
  if (/\d/.test(value)) kinds++;
  if (/[A-Za-z]/.test(value)) kinds++;
  if (/[^\dA-Za-z]/.test(value)) kinds++;
  return kinds >= 2;
}

export const PASSWORD_RULE_MSG = '密码为8-18位，不含空格，至少包含数字、字母、符号中的两种';

const KEY_LEN = 32;
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LEN, PARAMS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Stored form: "scrypt$<salt b64url>$<hash b64url>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// A real hash for unknown phones, so a login for a phone nobody has costs as much as a wrong password.
let dummy: Promise<string> | undefined;
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('base64url'));
  return dummy;
}
