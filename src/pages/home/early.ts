// The home tab's four requests, started at boot before the page host mounts, so their answers
// are on the wire while the app's code is still compiling; the home tab's first load takes
// them instead of asking again. On the web, a returning member's page has sent them already
// (public/static/first-screen.js, from what this round asked last time): the client takes those.
import { customService, homeData, hotNewsList, lonlatCity } from '@/api/home';
import { http } from '@/api/http';
import { CONSENT_TEMPLATE_VERSION } from '@/app/config';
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

/** How a request of the boot round ended, once it has. */
export type Settled<T> = { ok: true; value: T } | { ok: false };
export type HomeOutcomes = { [K in keyof HomeRequests]?: Settled<Awaited<HomeRequests[K]>> };

/** The boot round with what is known of it so far. */
export interface EarlyRound {
  requests: HomeRequests;
  /** Filled in as each request settles, so that answers in before the first render are drawn by it. */
  outcomes: HomeOutcomes;
}

let early: { key: string; round: EarlyRound } | undefined;

const keyOf = (l: LocationRecord): string => `${l.lon},${l.lat}`;

/** Starts the first round; resolves once every answer has settled, either way. */
export function startHomeRequests(location: LocationRecord): Promise<void> {
  // Kept, so that the next cold start sends these from the page before the app's code is in.
  const requests = http.firstScreen(() => requestHome(location), CONSENT_TEMPLATE_VERSION);
  const outcomes: HomeOutcomes = {};
  const noted = (Object.keys(requests) as (keyof HomeRequests)[]).map((k) =>
    (requests[k] as Promise<unknown>).then(
      (value) => void (outcomes[k] = { ok: true, value } as never),
      () => void (outcomes[k] = { ok: false }),
    ),
  );
  early = { key: keyOf(location), round: { requests, outcomes } };
  return Promise.all(noted).then(() => undefined);
}

/** The round started at boot, once, if it was for this position. */
export function takeEarlyRequests(location: LocationRecord): EarlyRound | undefined {
  const taken = early;
  early = undefined;
  return taken?.key === keyOf(location) ? taken.round : undefined;
}
