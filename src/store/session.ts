// The session store: who is signed in and where the user is. The only state shared
// between pages; the mutations below are its only writers.
import { defineStore } from 'pinia';
import { loginApi, registerApi, userInfo } from '@/api/session';
import { transportFailure } from '@/api/http';
import type { ApiEnvelope, ApiResponse } from '@/api/envelope';
import { shell } from '@/platform';
import { router } from '@/router';
import { isTab } from '@/router/links';
import { splitLink } from '@/router/query';
import { HOME_PATH } from '@/router/routes';
import { getLocation, getToken, removeToken, setLocation as storeLocation, setToken } from './storage';
import type { LocationRecord, LoginForm, RegisterForm, SessionTokenBody, UserProfile } from './types';

/** After login the next page follows the back step by this long. */
export const LOGIN_NAVIGATE_DELAY_MS = 400;
/** After registration the home tab follows the toast by this long. */
export const REGISTER_NAVIGATE_DELAY_MS = 2000;
export const REGISTER_SUCCESS_TEXT = '恭喜您，注册成功！';

interface UserState {
  token: string;
  userInfo: UserProfile;
}

interface PositionState {
  location: LocationRecord;
}

function tokenOf(res: ApiResponse<SessionTokenBody>, failureText: string): string {
  const body: unknown = res.data.body;
  const token = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).id_token : undefined;
  if (typeof token === 'string' && token !== '') return token;
  // A "success" without a token would leave the user signed out while the pages think
  // otherwise: treat it as the failure it is.
  const failure: ApiEnvelope<null> = transportFailure(failureText);
  shell().toast(failure.msg, { icon: 'none' });
  throw failure;
}

/**
 * Where a finished login goes, from the login page's query. After a 401 the interrupted
 * page's own query travels beside `returnUrl` (which then holds the path alone); it goes
 * back with the page, so that the page opens with what it needs (an order number …).
 * A query written inside `returnUrl` itself wins over those keys.
 */
export function navigateAfterLogin(parameter: Record<string, unknown> | undefined): void {
  const returnUrl = typeof parameter?.returnUrl === 'string' ? parameter.returnUrl : '';
  if (!returnUrl || returnUrl.includes('/login')) void router.pushTab(HOME_PATH);
  else if (isTab(returnUrl)) void router.pushTab(returnUrl);
  else {
    const own = splitLink(returnUrl).query;
    const carried: Record<string, string> = {};
    for (const [key, value] of Object.entries(parameter ?? {})) {
      if (key === 'returnUrl' || key in own) continue;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') carried[key] = String(value);
    }
    if (Object.keys(carried).length > 0) void router.push(returnUrl, carried);
    else void router.push(returnUrl);
  }
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    user: { token: getToken(), userInfo: {} } as UserState,
    position: { location: getLocation() } as PositionState,
  }),

  getters: {
    token: (state): string => state.user.token,
    userInfo: (state): UserProfile => state.user.userInfo,
    location: (state): LocationRecord => state.position.location,
  },

  actions: {
    SET_TOKEN(token: string): void {
      this.user.token = token;
    },
    SET_USERINFO(profile: UserProfile): void {
      this.user.userInfo = profile;
    },
    SET_LOCATION(location: LocationRecord): void {
      this.position.location = location;
    },

    /** `parameter` is the login page's query; its `returnUrl` says where to go next. */
    async login(loginForm: LoginForm, parameter?: Record<string, unknown>): Promise<ApiResponse<SessionTokenBody>> {
      const res = await loginApi(loginForm);
      const token = tokenOf(res, '登录失败，请稍后重试');
      this.SET_TOKEN(token);
      setToken(token);
      void router.back();
      setTimeout(() => navigateAfterLogin(parameter), LOGIN_NAVIGATE_DELAY_MS);
      return res;
    },

    async register(form: RegisterForm): Promise<ApiResponse<SessionTokenBody>> {
      const res = await registerApi(form);
      const token = tokenOf(res, '注册失败，请稍后重试');
      this.SET_TOKEN(token);
      setToken(token);
      // Not awaited: the home tab follows whether or not the profile arrives (the client
      // has already shown any failure).
      this.getUserInfo().catch(() => undefined);
      shell().toast(REGISTER_SUCCESS_TEXT, { icon: 'none' });
      setTimeout(() => void router.pushTab(HOME_PATH), REGISTER_NAVIGATE_DELAY_MS);
      return res;
    },

    async getUserInfo(): Promise<UserProfile> {
      const res = await userInfo();
      const body: unknown = res.data.body;
      const profile: UserProfile = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UserProfile) : {};
      this.SET_USERINFO(profile);
      return profile;
    },

    async logOut(): Promise<void> {
      this.SET_TOKEN('');
      this.SET_USERINFO({});
      // The WeChat identity ("U-Wx-Id") stays: later requests still carry it.
      removeToken();
    },

    /** One device fix; a refusal is silent and the current position stays. */
    async getLocation(): Promise<void> {
      try {
        const pos = await shell().getPosition();
        const record: LocationRecord = { lon: pos.longitude, lat: pos.latitude };
        storeLocation(record);
        this.SET_LOCATION(record);
      } catch {
        // no message: the default or stored position stays in use
      }
    },

    async setLocation(location: LocationRecord): Promise<void> {
      const record = { ...location };
      storeLocation(record);
      this.SET_LOCATION(record);
    },
  },
});

export type SessionStore = ReturnType<typeof useSessionStore>;
