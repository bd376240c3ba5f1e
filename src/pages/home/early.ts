// The home tab's four requests, started at boot before the page host mounts, so their answers
// are on the wire while the app's code is still compiling; the home tab's first load takes
// them instead of asking again.
import { homeData, hotNewsList } from '@/api/goods';
import { customService, lonlatCity } from '@/api/common';
import type { LocationRecord } from '@/store/types';

export type HomeRequests = ReturnType<typeof requestHome>;

/** One round of the home tab's requests for a position. */
export function requestHome(location: LocationRecord) {
  return {
    home: homeData(location),
    city: lonlatCity({ location: `${location.lon},${location.lat}` }),
    news: hotNewsList(),
    service: customService(),
  };
}

let early: { key: string; requests: HomeRequests } | undefined;

const keyOf = (l: LocationRecord): string => `${l.lon},${l.lat}`;

/** Starts the first round; resolves once every answer has settled, either way. */
export function startHomeRequests(location: LocationRecord): Promise<void> {
  const requests = requestHome(location);
  early = { key: keyOf(location), requests };
  return Promise.allSettled(Object.values(requests)).then(() => undefined);
}

/** The round started at boot, once, if it was for this position. */
export function takeEarlyRequests(location: LocationRecord): HomeRequests | undefined {
  const taken = early;
  early = undefined;
  return taken?.key === keyOf(location) ? taken.requests : undefined;
}
