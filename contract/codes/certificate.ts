// The certificate types the authority answers for (`certType`), in the picker's order. Plain
// values, no imports: the app and the server both read this file.

export const CERT_TYPES = [
  { code: 'hhgz', name: '海员合格证' },
  { code: 'hsrz', name: '海员适任证' },
  { code: 'hyz', name: '海员证' },
  { code: 'nsrz', name: '内河适任证' },
  { code: 'nhgz', name: '内河合格证' },
  { code: 'jkz', name: '健康证' },
  { code: 'nhxsz', name: '内河行驶资格证明' },
] as const;
export type CertTypeCode = (typeof CERT_TYPES)[number]['code'];
