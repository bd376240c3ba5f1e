/*
 * Checks the order and wording of the wallet's timeline against a fixed day, passed in as text so
 * the phone's clock plays no part. The fixtures mix dated, long-term and undated certificates with
 * one that carries items, and the same data then serves the check of a certificate's own state.
 */
import { describe, expect, it } from 'vitest';
import { walletCert } from './fixtures';
import { certificateState, timelineOf } from './timeline';

describe('timeline', () => {
  it('lists items and certificates by expiry, soonest first, long-term and undated last, with their states', () => {
    const certs = [
      walletCert({ id: 1, certType: 'hsrz', certName: '海员适任证', expiryDate: '2029-01-01' }),
      walletCert({ id: 2, certType: 'other', certName: '其它', longTerm: true, expiryDate: '' }),
      walletCert({
        id: 3,
        certType: 'hhgz',
        certName: '海员合格证',
        source: 'authority',
        certStatus: '1',
        expiryDate: '',
        items: [
          { id: 10, itemName: '高级消防', issuDate: '2023-06-09', expiryDate: '2028-06-08', certStatus: '1' },
          { id: 11, itemName: '基本安全', issuDate: '2021-03-18', expiryDate: '2026-04-15', certStatus: '1' },
        ],
      }),
      walletCert({ id: 4, certType: 'hyz', certName: '海员证', source: 'authority', certStatus: '0', expiryDate: '' }),
      walletCert({ id: 5, expiryDate: '2026-02-10' }),
    ];
    const rows = timelineOf(certs, '2026-03-01');
    // Five certificates give six rows: number 3 is replaced by its two items. Number 4 comes
    // before number 2 although ties go to the lower id, so undated and long-term entries have
    // different sort keys.
    expect(rows.map((r) => [r.name, r.stateText, r.tone])).toEqual([
      ['健康证', '已过期（19 天前）', 'danger'],
      ['基本安全', '即将到期（还剩 45 天）', 'warning'],
      ['高级消防', '有效', 'success'],
      ['海员适任证', '有效', 'success'],
      ['海员证', '无效', 'danger'],
      ['其它', '长期有效', 'success'],
    ]);
    // An item's row takes the number and source of the certificate it belongs to.
    expect(rows[1]).toMatchObject({ certId: 3, itemId: 11, certNo: 'JK2025000123', fromAuthority: true });
    // The certificate itself takes its soonest item's state.
    expect(certificateState(certs[2]!, '2026-03-01').stateText).toBe('即将到期（还剩 45 天）');
  });
});
