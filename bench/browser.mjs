// Settings every browser measure shares: a phone-sized window, a returning member, the CPU
// slowed down and the cache off, and the slow link some measures run over.
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** A satellite or coastal link: 562 ms round trip, 180 KB/s each way. */
export const SLOW_LINK = { latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 180 * 1024 };
/** A returning user: consent given, guide seen, a city chosen (no position prompt). */
export const RETURNING_USER = {
  consentVersion: '2',
  launchFlag: true,
  location: { lon: '121.473701', lat: '31.230416', name: '上海市' },
};

export function newPhoneContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
}

/** A phone context signed in with a session `token`, consent given (written once per tab). */
export async function signedInContext(browser, token) {
  const context = await newPhoneContext(browser);
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('consentVersion', JSON.stringify('2'));
    localStorage.setItem('launchFlag', 'true');
    localStorage.setItem('token', JSON.stringify(t));
  }, token);
  return context;
}

/** A page of `context` with the cache off and the CPU slowed down (and the slow link, when asked). */
export async function throttledPage(context, { slow = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  return { page, cdp };
}
