// Activity codes. Plain values, no imports: the app and the server both read this file.

/** `activityCode` of goods, and of orders, in a price-cut activity. */
export const ActivityCode = { BARGAIN: 'bargain' } as const;
