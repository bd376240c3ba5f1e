/*
 * Drives the two certificate endpoints over HTTP against a freshly built app per test. Answers
 * arrive as JSON text inside the envelope, so the tests parse certApiJsonResult before looking at
 * datas. Covered are found and empty records, refused input, and the query limit together with
 * what reaches the log.
 */
import { describe, expect, it } from 'vitest';
import { build, call } from '../../test-helper.js';
import { SEAFARER_A, SEAFARER_B } from '../../seed/data/authority.js';
import { ID_MSG, TYPE_MSG } from './service.js';

const UNKNOWN = '370203198502280058'; // valid, but the authority holds nothing for it

/**
 * more is spread last, so a test can add headers or a remote address to the request.
 */
const ach = (app: Awaited<ReturnType<typeof build>>, idCardNo: string, more = {}) =>
  call<{ certApiJsonResult: string }>(app, { method: 'POST', url: '/api/ams/find-exam-list', payload: { idCardNo }, ...more });
const cert = (app: Awaited<ReturnType<typeof build>>, certType: string, idCardNo: string) =>
  call<{ certApiJsonResult: string }>(app, {
    method: 'POST',
    url: '/api/ams/find-cert-list',
    payload: { certName: '海员合格证', certType, idCardNo },
  });

describe('certificate query', () => {
  it('relays the authority’s examination results without a login', async () => {
    const app = await build();
    const datas = async (id: string) => JSON.parse((await ach(app, id)).body.certApiJsonResult).datas;
    const a = await datas(SEAFARER_A);
    expect(a.compexamList.map((e: { is_pass: string }) => e.is_pass)).toEqual(['1', '0']);
    expect(a.trainexamList).toHaveLength(1);
    expect(await datas(SEAFARER_B)).not.toHaveProperty('trainexamList');
    expect(await datas(UNKNOWN)).toEqual({});
  });

  // Each expected pair is a certificate's status and its number of items. One certificate without
  // items gives [['0', 0]], while [] means no certificate at all, which is still a successful
  // answer.
  it.each([
    ['hhgz', SEAFARER_A, [['1', 3]]],
    ['hyz', SEAFARER_A, [['0', 0]]],
    ['jkz', SEAFARER_A, []],
    ['hhgz', UNKNOWN, []],
  ])('certificates %s of %s', async (type, id, expected) => {
    const app = await build();
    const env = await cert(app, type, id);
    const list = JSON.parse(env.body.certApiJsonResult).datas as { cert_status: string; itemList: unknown[] }[];
    expect(list.map((c) => [c.cert_status, c.itemList.length])).toEqual(expected);
  });

  // The first row pairs a known type with a bad number and the second does the reverse, so each
  // can fail only the check it names.
  it.each([
    ['a wrong check character', () => ['hhgz', '310115198805120035'], ID_MSG],
    ['an unknown type', () => ['abc', SEAFARER_A], TYPE_MSG],
  ])('refuses %s', async (_, args, msg) => {
    const app = await build();
    const [type, id] = args();
    expect(await cert(app, type!, id!)).toMatchObject({ success: false, msg });
  });

  it('limits queries per address and keeps the numbers out of the log', async () => {
    const lines: string[] = [];
    const app = await build({ logger: true, logStream: { write: (l) => void lines.push(l) } });
    const codes: number[] = [];
    // Sent one after another, so index 20 is certain to be the 21st request, the first above the
    // limit of 20 a minute.
    for (let i = 0; i < 21; i++) codes.push((await ach(app, SEAFARER_A)).code);
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    // A forged forwarding header does not escape the limit; another address is not held back.
    expect((await ach(app, SEAFARER_A, { headers: { 'x-forwarded-for': '10.0.0.9' } })).code).toBe(429);
    expect((await ach(app, SEAFARER_A, { remoteAddress: '10.0.0.9' })).code).toBe(200);
    expect(lines.join('\n')).not.toContain(SEAFARER_A);
  });
});
