// Picks the shell once at start: the native one inside the phone app, the web one in a
// browser. The phone shell's bridge is in place before the app's scripts run, so it is
// asked directly: Capacitor and its plugins load only inside the phone app, and the H5
// site (and the first load) never ships them.
import type { Shell } from './shell';
import { createWebShell } from './web';

interface BridgeGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** True inside the phone shell: its bridge says so, or its native message channel is there. */
export function inPhoneShell(scope: object = globalThis): boolean {
  const g = scope as BridgeGlobals;
  const asked = g.Capacitor?.isNativePlatform;
  if (typeof asked === 'function') return asked.call(g.Capacitor) === true;
  return g.androidBridge != null || g.webkit?.messageHandlers?.bridge != null;
}

export async function createShell(): Promise<Shell> {
  if (inPhoneShell()) {
    const { createNativeShell } = await import('./native');
    return createNativeShell();
  }
  return createWebShell();
}
