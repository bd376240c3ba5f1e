// A member's crew authentication (`status` of the certification record). Plain values, no
// imports: the app and the server both read this file.

export const CertStatus = { NONE: 0, PASSED: 1, REJECTED: 2, REVIEWING: 3 } as const;
export type CertStatusCode = (typeof CertStatus)[keyof typeof CertStatus];
