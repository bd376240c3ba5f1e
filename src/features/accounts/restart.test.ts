/*
 * Opens the code and password pages of SMS login, registration and recovery with a query that
 * lacks a secret, and checks what `onLoad` does about it. The page must swap itself for the first
 * step of its flow before any request goes out or any countdown begins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext } from '@/router/testing';
import { createSmsCodePage } from '@/pages/login/sms-step-02';
import { createRegisterCodePage } from '@/pages/register/step-02';
import { createRegisterPasswordPage } from '@/pages/register/step-03';
import { createResetCodePage } from '@/pages/forget-psd/step-02';
import { createResetPasswordPage } from '@/pages/forget-psd/step-03';
import { openPageWith } from './testing';

const open = openPageWith((path, query) => createTestPageContext({ path, query }));

let fake: FakeShell;
beforeEach(() => {
  // `vi.getTimerCount()` below can only count timers while the fake ones are installed.
  vi.useFakeTimers();
  fake = fakeShell();
});

describe('a code or password step opened without its secrets (a reload in the browser)', () => {
  // The password cases bring one of `token` and `verifyCode` but not the other: a single missing
  // secret is enough to restart. The SMS case also expects `returnUrl` to survive while `phone` is
  // dropped.
  it.each([
    ['SMS login code page', () => open(createSmsCodePage, '/pages/login/sms-step-02', { phone: '13800138000', returnUrl: '/pages/my/index' }), { kind: 'replace', path: '/pages/login/sms-login', query: { returnUrl: '/pages/my/index' } }],
    ['registration code page', () => open(createRegisterCodePage, '/pages/register/step-02', { phone: '13800138000' }), { kind: 'replace', path: '/pages/register/step-01' }],
    ['registration password page', () => open(createRegisterPasswordPage, '/pages/register/step-03', { phone: '13800138000', token: 't' }), { kind: 'replace', path: '/pages/register/step-01' }],
    ['recovery code page', () => open(createResetCodePage, '/pages/forget-psd/step-02', { phone: '13800138000' }), { kind: 'replace', path: '/pages/forget-psd/step-01' }],
    ['recovery password page', () => open(createResetPasswordPage, '/pages/forget-psd/step-03', { phone: '13800138000', verifyCode: '1234' }), { kind: 'replace', path: '/pages/forget-psd/step-01' }],
  ])('%s starts its flow again, sending nothing and counting nothing', (_case, openIt, expected) => {
    const { ctx } = openIt();
    // Compares the whole navigation record, so a second page change would fail too.
    expect(ctx.calls.nav).toEqual([expected]);
    expect(fake.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
