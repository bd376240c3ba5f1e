/*
 * Runs the storage helpers against a fake shell that is replaced before each test, so nothing
 * stored in one case reaches the next. Values go in through the setters or straight into
 * `fake.storage`, which can hold shapes the setters would refuse. The getters must then hand back
 * a checked value or their default, also once `fake.failStorage` is on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import {
  DEFAULT_LOCATION,
  getHistoryLocation,
  getLaunchFlag,
  getLocation,
  getOpenId,
  getSearchHistory,
  getToken,
  hasStoredLocation,
  removeLocation,
  removeOpenId,
  removeToken,
  setLocation,
  setOpenId,
  setToken,
} from './storage';

let fake: FakeShell;

beforeEach(() => {
  fake = fakeShell();
});

describe('reading back what is stored', () => {
  it('round-trips the token, identity and position', () => {
    setToken('tok');
    setLocation({ lon: 121.5, lat: 31.2, name: '上海' });
    // Planted under the literal key, so changing OPEN_ID_KEY would make getOpenId return '' here.
    fake.storage.set('U-Wx-Id', 'wx');
    expect(getToken()).toBe('tok');
    expect(getOpenId()).toBe('wx');
    expect(getLocation()).toEqual({ lon: 121.5, lat: 31.2, name: '上海' });
    expect(hasStoredLocation()).toBe(true);
  });

  it('nothing stored: empty texts and the default position, which is not written', () => {
    expect(getToken()).toBe('');
    expect(getOpenId()).toBe('');
    expect(getLocation()).toEqual({ lon: '116.407526', lat: '39.904030' });
    expect(hasStoredLocation()).toBe(false);
    // If reading wrote the default, hasStoredLocation would turn true after the first getLocation.
    expect(fake.storage.size).toBe(0);
  });

  it('hands out copies: changing a result does not change the default', () => {
    const loc = getLocation();
    // DEFAULT_LOCATION is frozen, so handing it out without the spread in getLocation would make
    // this assignment throw.
    loc.lon = '0';
    expect(getLocation().lon).toBe('116.407526');
    expect(DEFAULT_LOCATION.lon).toBe('116.407526');
  });

  // The rows fail at different steps of isLocationRecord: JSON text is not parsed, a list is
  // turned away although it is an object, and 'abc' becomes NaN in isCoordinate. The '39.9' beside
  // it would pass.
  it.each<[string, unknown]>([
    ['a text', '{"lon":1,"lat":2}'],
    ['a list', [1, 2]],
    ['missing lat', { lon: 1 }],
    ['a non-numeric coordinate', { lon: 'abc', lat: '39.9' }],
    ['NaN', { lon: Number.NaN, lat: 1 }],
    ['a name that is not text', { lon: 1, lat: 2, name: 7 }],
    ['null', null],
  ])('a malformed position (%s) reads as the default', (_name, stored) => {
    fake.storage.set('location', stored);
    expect(getLocation()).toEqual({ lon: '116.407526', lat: '39.904030' });
    expect(hasStoredLocation()).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['an object', { token: 'x' }],
  ])('a malformed token or identity (%s) reads as empty', (_name, stored) => {
    fake.storage.set('token', stored);
    fake.storage.set('U-Wx-Id', stored);
    expect(getToken()).toBe('');
    expect(getOpenId()).toBe('');
  });

  it('malformed histories and flag fall back to their defaults', () => {
    fake.storage.set('launchFlag', 'true');
    // One bad element discards the whole list: the 3 takes '体检' with it. The city below has valid
    // coordinates but lacks the name that isHistoryCityList requires.
    fake.storage.set('searchHistory', ['体检', 3]);
    fake.storage.set('historyLocation', [{ lon: 1, lat: 2 }]);
    expect(getLaunchFlag()).toBe(false);
    expect(getSearchHistory()).toEqual([]);
    expect(getHistoryLocation()).toEqual([]);
  });
});

describe('the WeChat identity', () => {
  it.each(['oAbC-12_xyz', 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M', 'abc.def~g+h/i=='])('stores the plain token %s', (id) => {
    expect(setOpenId(id)).toBe(true);
    expect(getOpenId()).toBe(id);
  });

  // The last row has only permitted letters and fails on length alone, 200 against a limit of 128
  // before any '=' padding.
  it.each(['😀', '张三', 'abc\ndef', '\uFFFD%A', 'a b', 'x'.repeat(200)])(
    'refuses %j (it could not be sent as a header) and keeps what was stored',
    (id) => {
      // Seeded first so that a refusal can be told apart from a write that cleared or replaced the
      // value.
      setOpenId('wx-earlier');
      expect(setOpenId(id)).toBe(false);
      expect(getOpenId()).toBe('wx-earlier');
    },
  );

  it('reads a stored value that could not be sent as none', () => {
    // Goes around setOpenId, which would refuse it. getOpenId only hides such a value; deleting it
    // is left to dropUnsendableOpenId.
    fake.storage.set('U-Wx-Id', '张三');
    expect(getOpenId()).toBe('');
  });
});

describe('a failing store', () => {
  it('reads fall back, writes report false, deletions are swallowed', () => {
    fake.failStorage = true;
    expect(getToken()).toBe('');
    expect(getOpenId()).toBe('');
    expect(getLocation()).toEqual({ lon: '116.407526', lat: '39.904030' });
    expect(getLaunchFlag()).toBe(false);
    expect(setToken('tok')).toBe(false);
    expect(setLocation({ lon: 1, lat: 2 })).toBe(false);
    // Covers both deletion paths: removeToken has its own catch, the other two share the one in
    // removeKey.
    expect(() => {
      removeToken();
      removeOpenId();
      removeLocation();
    }).not.toThrow();
  });

  it('never records the token itself in the call log', () => {
    setToken('very-secret');
    getToken();
    expect(JSON.stringify(fake.calls)).not.toContain('very-secret');
  });
});
