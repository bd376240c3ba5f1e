import type { Shell } from './shell';

export type * from './shell';

let current: Shell | undefined;

/** Chosen once at start-up (`main.ts`), or per test (`tests/setup-app.ts`). */
export function installShell(impl: Shell): void {
  current = impl;
}

/** The installed shell. Everything that touches the device goes through this. */
export function shell(): Shell {
  if (!current) throw new Error('shell not installed');
  return current;
}
