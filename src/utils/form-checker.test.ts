/*
 * Feeds tables of values through single-rule checks, one table per check type, then runs a
 * three-rule form to pin order and messages. The tables get a new FormChecker for each value,
 * while the last case reuses the shared instance to show how `error` changes from one check to the
 * next. ID results depend on today's date, so those cases freeze the clock and afterEach restores
 * it.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { FormChecker, formChecker, type FormRule } from './form-checker';

function passes(rule: Omit<FormRule, 'name' | 'errorMsg'>, value: unknown): boolean {
  return new FormChecker().check({ f: value }, [{ name: 'f', errorMsg: 'bad', ...rule }]);
}

describe('FormChecker', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a', true],
    ['  a ', true],
    ['', false],
    ['   ', false],
    ['\u3000', false],
    [undefined, false],
    [null, false],
    [0, true],
    [['1'], true],
    [[], false],
  ])('notnull %j → %s', (value, ok) => {
    // This check sees the raw value, before asText, so a non-empty list passes here while a list
    // holding a valid number fails 'phoneno'. Zero counts as filled in.
    expect(passes({ checkType: 'notnull' }, value)).toBe(ok);
  });

  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    [['13812345678'], false],
  ])('phoneno %j → %s', (value, ok) => {
    expect(passes({ checkType: 'phoneno' }, value)).toBe(ok);
  });

  it.each([
    ['abcd1234', true],
    ['12345678!', true],
    ['abcdefg!', true],
    ['Ab1!Ab1!Ab1!Ab1!Ab', true],
    ['Ab1!Ab1!Ab1!Ab1!Ab1', false],
    ['abc123', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abcd 1234', false],
    ['abcd\t1234', false],
    ['密码密码密码12', false],
  ])('psd %j → %s', (value, ok) => {
    // Length and variety are separate conditions: four times 'Ab1!' plus 'Ab' is 18 characters and
    // passes, one more fails. 'abc123' has two kinds but only 6 characters; '!@#$%^&*' has 8 but
    // one kind.
    expect(passes({ checkType: 'psd' }, value)).toBe(ok);
  });

  it.each([
    ['a', true],
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
    ['', false],
    ['😀😀', true],
  ])('string 1,16 %j → %s', (value, ok) => {
    expect(passes({ checkType: 'string', checkRule: '1,16' }, value)).toBe(ok);
  });

  it('throws on a "string" rule without a range (a page bug, not user input)', () => {
    // The value must be text: asText turns other types away before parseRange gets to throw.
    expect(() => passes({ checkType: 'string', checkRule: '' }, 'a')).toThrow(/min,max/);
  });

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440301199003071230', true],
    ['310115200002290013', true], // 2000 is a leap year
    ['11010519491231002Y', false],
    ['110105194912310021', false], // wrong check digit
    ['440301199003071231', false],
    ['110101202302300010', false], // 30 February, check digit right
    ['910101199003071232', false], // no region starts with 9
    ['11010118991231001X', false], // before 1900
    ['11010519491231002', false],
    ['110105491231002', false], // old 15-digit form
  ])('ID %j → %s', (value, ok) => {
    // Worked example for the first row: the weighted digits sum to 167, 167 % 11 is 2, and
    // position 2 of '10X98765432' is 'X'. The lower-case row matches because the last character is
    // upper-cased first.
    vi.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') });
    expect(passes({ checkType: 'ID' }, value)).toBe(ok);
  });

  it('rejects an ID whose birth date lies in the future', () => {
    // The weighted sum is 78, 78 % 11 is 1 and position 1 is '0', so the check digit is right and
    // only the comparison with the frozen clock rejects it.
    vi.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') });
    // 2027-01-01 with its correct check digit
    expect(passes({ checkType: 'ID' }, '110101202701010010')).toBe(false);
  });

  it('stops at the first failing rule in list order and keeps its message', () => {
    const rules: FormRule[] = [
      { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
      { name: 'password', checkType: 'psd', errorMsg: '密码格式为8-18位数字、字母和符号至少两种组成，不允许有空格' },
      { name: 'xy', checkType: 'notnull', errorMsg: '请阅读并同意协议' },
    ];
    // All three fields are invalid here, so the message shows which rule ran first.
    expect(formChecker.check({ phone: '138', password: 'x', xy: [] }, rules)).toBe(false);
    expect(formChecker.error).toBe('请输入正确的手机号');
    expect(formChecker.check({ phone: '13812345678', password: 'abcd1234', xy: [] }, rules)).toBe(false);
    expect(formChecker.error).toBe('请阅读并同意协议');
    expect(formChecker.check({ phone: '13812345678', password: 'abcd1234', xy: ['1'] }, rules)).toBe(true);
    // A pass must clear the text left by the failure before it.
    expect(formChecker.error).toBe('');
  });
});
