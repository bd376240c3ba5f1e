import { describe, expect, it } from 'vitest';
import { createNetworkMonitor } from './network';

describe('network monitor', () => {
  it.each([
    // [steps, state after them]
    [[], 'online'],
    [['down'], 'offline'],
    [['miss'], 'unreachable'],
    [['miss', 'hit'], 'online'],
    [['down', 'miss'], 'offline'],
    [['down', 'miss', 'up'], 'online'], // a failure while the link was down says nothing about the server
    [['miss', 'down'], 'offline'],
    [['miss', 'down', 'up'], 'online'], // a link that comes back is tried again
    [['miss', 'up'], 'unreachable'], // the link never went away: still no answer
  ] as const)('%j → %s', (steps, expected) => {
    const net = createNetworkMonitor();
    for (const step of steps) {
      if (step === 'down' || step === 'up') net.link(step === 'up');
      else net.reportReach(step === 'hit');
    }
    expect(net.network()).toBe(expected);
  });

  it('tells its listeners about changes only, until they unsubscribe', () => {
    const net = createNetworkMonitor(false);
    const seen: string[] = [];
    const off = net.onNetworkChange((s) => seen.push(s));
    net.link(false);
    net.link(true);
    net.reportReach(true);
    net.reportReach(false);
    off();
    net.reportReach(true);
    expect(seen).toEqual(['online', 'unreachable']);
  });
});
