// Certificates for the wallet's tests.
import type { WalletCertificate } from '@/api/certificate-wallet';

/**
 * The overrides are spread last, so they win over the defaults. The reminder tests rely on id 7,
 * on expiry 2026-09-30 and on reminders being on.
 */
export function walletCert(over: Partial<WalletCertificate> = {}): WalletCertificate {
  return {
    id: 7,
    certType: 'jkz',
    certName: '健康证',
    certNo: 'JK2025000123',
    holderName: '陈海洋',
    issuOrg: '上海海事局',
    issuDate: '2024-10-01',
    expiryDate: '2026-09-30',
    longTerm: false,
    source: 'manual',
    certStatus: '',
    reminders: true,
    hasPhoto: false,
    photoUrl: '',
    items: [],
    updateTime: '2026-01-01 10:00:00',
    ...over,
  };
}
