/** What a payment the shell could not start says (kept tiny: the web shell's first load names it). */
export const PAY_UNAVAILABLE_TEXT = '支付服务暂不可用';
