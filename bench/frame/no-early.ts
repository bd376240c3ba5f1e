// The frame build asks for nothing at start-up: the home tab's early round is a no-op here.
import type { LocationRecord } from '@/store/types';

export function startHomeRequests(_location: LocationRecord): Promise<void> {
  return Promise.resolve();
}
