// Build-time settings of the app.

export const APP_NAME = 'Tidewyn';
export const VERSION_NAME = '2.0.8';
export const VERSION_CODE = 101;
/** Time-out of every request, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000;
/** The consent text version a user agreed to is remembered per version. */
export const CONSENT_TEMPLATE_VERSION = '2';

const TEST_API_URL = 'http://192.168.1.20:8080';
const PRODUCTION_API_URL = 'https://api.tidewyn.com';
const PRODUCTION_H5_URL = 'https://h5.tidewyn.com';

/**
 * "same-origin" (what the stand-in server's build uses) means: the address the app was
 * loaded from, so one build works on whatever loopback port the server picked.
 */
function resolve(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  if (v === 'same-origin') return (globalThis.location?.origin ?? '').replace(/\/$/, '');
  return (v || fallback).replace(/\/$/, '');
}

const env = import.meta.env ?? {};

/**
 * The API address a build's settings name. Outside a page (the build itself) "same-origin" gives
 * '': the address is only known once the page is loaded.
 */
export function apiUrlOf(settings: { VITE_API_URL?: string; VITE_API_ENV?: string }): string {
  return resolve(settings.VITE_API_URL, settings.VITE_API_ENV === 'test' ? TEST_API_URL : PRODUCTION_API_URL);
}

/** Base address of the API server; every request path ("/api/…") is appended to it. */
export const apiUrl: string = apiUrlOf(env);

/** Base address of the companion H5 site (share links, agreement pages). */
export const h5Url: string = resolve(env.VITE_H5_URL, PRODUCTION_H5_URL);

/** The app's download page, which "分享APP" shares. */
export const downloadUrl: string = resolve(env.VITE_DOWNLOAD_URL, `${PRODUCTION_H5_URL}/download`);
