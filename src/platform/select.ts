// Picks the shell once at start: the native one inside the phone app, the web one in a
// browser. The native plugins load only inside the phone app, so the H5 site never ships them.
import { Capacitor } from '@capacitor/core';
import type { Shell } from './shell';
import { createWebShell } from './web';

export async function createShell(): Promise<Shell> {
  if (Capacitor.isNativePlatform()) {
    const { createNativeShell } = await import('./native');
    return createNativeShell();
  }
  return createWebShell();
}
