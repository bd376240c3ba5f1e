// What survives a restart. Every read is checked against the shape we expect: a value
// written by an older build, a broken entry or a failing store falls back to the
// default instead of crashing the page that asked.
import { shell } from '@/platform';
import type { LocationRecord, TextSize, ThemeMode } from './types';
import { reportError } from '@/platform/error-report';

export const TOKEN_KEY = 'token';
export const OPEN_ID_KEY = 'U-Wx-Id';
export const LOCATION_KEY = 'location';
export const LAUNCH_FLAG_KEY = 'launchFlag';
export const HISTORY_LOCATION_KEY = 'historyLocation';
export const SEARCH_HISTORY_KEY = 'searchHistory';
export const TEXT_SIZE_KEY = 'textSize';
export const THEME_MODE_KEY = 'themeMode';

export const STORAGE_KEYS = {
  token: TOKEN_KEY,
  openId: OPEN_ID_KEY,
  location: LOCATION_KEY,
  launchFlag: LAUNCH_FLAG_KEY,
  historyLocation: HISTORY_LOCATION_KEY,
  searchHistory: SEARCH_HISTORY_KEY,
  textSize: TEXT_SIZE_KEY,
  themeMode: THEME_MODE_KEY,
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Used whenever no position is stored; never written by itself. */
export const DEFAULT_LOCATION: Readonly<LocationRecord> = Object.freeze({ lon: '116.407526', lat: '39.904030' });

/** A city the user picked recently (newest first, at most five). */
export interface HistoryCity {
  name: string;
  lon: number | string;
  lat: number | string;
}

// ---- validators for what comes back ----

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

export function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every(isString);
}

function isCoordinate(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

export function isLocationRecord(v: unknown): v is LocationRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return isCoordinate(r.lon) && isCoordinate(r.lat) && (r.name === undefined || typeof r.name === 'string');
}

export function isHistoryCityList(v: unknown): v is HistoryCity[] {
  return Array.isArray(v) && v.every((c) => isLocationRecord(c) && typeof c.name === 'string');
}

// ---- generic access ----

/** The stored value when it passes `validate`, otherwise `fallback` (also when the store fails). */
export function readKey<T>(key: StorageKey | string, validate: (v: unknown) => v is T, fallback: T): T {
  try {
    const value = shell().getItem(key);
    return validate(value) ? value : fallback;
  } catch (error) {
    reportError(error, `storage: reading "${key}"`);
    return fallback;
  }
}

/** Writes a structured value; false when the store refused it. */
export function writeKey(key: StorageKey | string, value: unknown): boolean {
  try {
    shell().setItem(key, value);
    return true;
  } catch (error) {
    reportError(error, `storage: writing "${key}"`);
    return false;
  }
}

/** Deletes a key; a failing store is ignored (there is nothing the user could do). */
export function removeKey(key: StorageKey | string): void {
  try {
    shell().removeItem(key);
  } catch (error) {
    // Nothing the user could do: the page goes on, the fault is reported.
    reportError(error, `storage: removing "${key}"`);
  }
}

// ---- session token (secure storage inside the phone shell) ----

/** What a failed secret store reports: the error's kind, never a message that could quote the token. */
const nameOf = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

export function getToken(): string {
  try {
    const token = shell().getSecret(TOKEN_KEY);
    return typeof token === 'string' ? token : '';
  } catch (error) {
    reportError(nameOf(error), 'storage: reading the session token');
    return '';
  }
}

export function setToken(token: string): boolean {
  try {
    shell().setSecret(TOKEN_KEY, token);
    return true;
  } catch (error) {
    // The error's name only: the token itself never reaches a log.
    reportError(nameOf(error), 'storage: writing the session token');
    return false;
  }
}

export function removeToken(): void {
  try {
    shell().removeSecret(TOKEN_KEY);
  } catch (error) {
    reportError(nameOf(error), 'storage: removing the session token');
  }
}

// ---- WeChat identity ----

// The identity travels as a request header: only a plain token (letters, digits and the
// few marks such identifiers use) can be sent. Anything else would make every request fail.
const PLAIN_TOKEN = /^[A-Za-z0-9._~+/-]{1,128}=*$/;

/** True for a WeChat identity that can be sent as the "U-Wx-Id" header. */
export function isSendableOpenId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 136 && PLAIN_TOKEN.test(value);
}

/** The stored identity, or '' when there is none or it could not be sent. */
export function getOpenId(): string {
  return readKey(OPEN_ID_KEY, isSendableOpenId, '');
}

/** Stores the identity; one that could not be sent is refused (false) and nothing changes. */
export function setOpenId(openId: string): boolean {
  if (!isSendableOpenId(openId)) return false;
  return writeKey(OPEN_ID_KEY, openId);
}

/** At start: a stored identity that could not be sent (written by an older build) is dropped. */
export function dropUnsendableOpenId(): void {
  const stored = readKey<unknown>(OPEN_ID_KEY, (_v): _v is unknown => true, undefined);
  if (stored !== undefined && stored !== null && !isSendableOpenId(stored)) removeKey(OPEN_ID_KEY);
}

export function removeOpenId(): void {
  removeKey(OPEN_ID_KEY);
}

// ---- position ----

function storedLocation(): LocationRecord | undefined {
  return readKey<LocationRecord | undefined>(LOCATION_KEY, isLocationRecord, undefined);
}

export function getLocation(): LocationRecord {
  const stored = storedLocation();
  return stored ? { ...stored } : { ...DEFAULT_LOCATION };
}

/** Whether a position is stored at all (the default does not count). */
export function hasStoredLocation(): boolean {
  return storedLocation() !== undefined;
}

export function setLocation(location: LocationRecord): boolean {
  return writeKey(LOCATION_KEY, location);
}

export function removeLocation(): void {
  removeKey(LOCATION_KEY);
}

// ---- the other keys ----

export function getLaunchFlag(): boolean {
  return readKey(LAUNCH_FLAG_KEY, isBoolean, false);
}

export function setLaunchFlag(seen: boolean): boolean {
  return writeKey(LAUNCH_FLAG_KEY, seen);
}

export function getHistoryLocation(): HistoryCity[] {
  return readKey(HISTORY_LOCATION_KEY, isHistoryCityList, []);
}

export function setHistoryLocation(list: HistoryCity[]): boolean {
  return writeKey(HISTORY_LOCATION_KEY, list);
}

export function getSearchHistory(): string[] {
  return readKey(SEARCH_HISTORY_KEY, isStringList, []);
}

export function setSearchHistory(list: string[]): boolean {
  return writeKey(SEARCH_HISTORY_KEY, list);
}

// ---- appearance (read at start; the general settings page writes them with writeKey) ----

function isTextSize(v: unknown): v is TextSize {
  return v === 'large' || v === 'xlarge' || v === 'standard';
}

function isThemeMode(v: unknown): v is ThemeMode {
  return v === 'dark' || v === 'system' || v === 'light';
}

export function getTextSize(): TextSize {
  return readKey(TEXT_SIZE_KEY, isTextSize, 'standard');
}

/** "light" unless the member chose otherwise: the pages are designed light. */
export function getThemeMode(): ThemeMode {
  return readKey(THEME_MODE_KEY, isThemeMode, 'light');
}

