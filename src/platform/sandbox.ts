/** Where the web build settles a payment: the stand-in server's sandbox provider. */
export const PAY_SANDBOX_PATH = '/api/pay/sandbox';
export const PAY_UNAVAILABLE_TEXT = '支付服务暂不可用';
