// The referred-members list's tabs and the status each sends.

/** "全部" sends one space, not an empty text. */
export const PROMO_MEMBER_TABS = [
  { name: '全部', status: ' ' },
  { name: '未认证', status: '0' },
  { name: '已认证', status: '1' },
] as const;
