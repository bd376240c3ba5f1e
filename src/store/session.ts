// The session store: who is signed in and where the user is. The only state shared
// between pages; the mutations below are its only writers.
import { defineStore } from 'pinia';
import { quietly } from '@/api/failure';
import { loginApi, logoutApi, registerApi, userInfo } from '@/api/session';
import { transportFailure } from '@/api/http';
import type { ApiEnvelope, ApiResponse } from '@/api/envelope';
import { shell } from '@/platform';
import { getLocation, getToken, removeToken, setLocation as storeLocation, setToken } from './storage';
import type { LocationRecord, LoginForm, RegisterForm, SessionTokenBody, UserProfile } from './types';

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

    /** Signs in and keeps the token (where the app goes next is the sign-in flow's business). */
    async login(loginForm: LoginForm): Promise<ApiResponse<SessionTokenBody>> {
      const res = await loginApi(loginForm);
      const token = tokenOf(res, '登录失败，请稍后重试');
      this.SET_TOKEN(token);
      setToken(token);
      // A new session: the profile held (an expired session's, maybe another member's) is not its.
      this.SET_USERINFO({});
      return res;
    },

    /** Registers and keeps the new member's token. */
    async register(form: RegisterForm): Promise<ApiResponse<SessionTokenBody>> {
      const res = await registerApi(form);
      const token = tokenOf(res, '注册失败，请稍后重试');
      this.SET_TOKEN(token);
      setToken(token);
      // A new session: the profile held (an expired session's, maybe another member's) is not its.
      this.SET_USERINFO({});
      return res;
    },

    /** `background`: the app's own check (no toast when the network fails). */
    async getUserInfo(options: { background?: boolean } = {}): Promise<UserProfile> {
      const res = await userInfo(options);
      const body: unknown = res.data.body;
      const profile: UserProfile = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UserProfile) : {};
      this.SET_USERINFO(profile);
      return profile;
    },

    async logOut(): Promise<void> {
      // The server ends the session too. Not waited on: offline or with a dead token the phone
      // is signed out all the same.
      if (this.user.token) logoutApi(this.user.token).catch(quietly);
      this.SET_TOKEN('');
      this.SET_USERINFO({});
      // The WeChat identity ("U-Wx-Id") stays: later requests still carry it.
      removeToken();
    },

    /** One device fix; a refusal is silent and the current position stays. */
    async getLocation(): Promise<void> {
      // Refused or unavailable: no message, the default or stored position stays in use.
      const pos = await shell().getPosition().then((p) => p, () => null);
      if (!pos) return;
      const record: LocationRecord = { lon: pos.longitude, lat: pos.latitude };
      storeLocation(record);
      this.SET_LOCATION(record);
    },

    async setLocation(location: LocationRecord): Promise<void> {
      const record = { ...location };
      storeLocation(record);
      this.SET_LOCATION(record);
    },
  },
});

export type SessionStore = ReturnType<typeof useSessionStore>;

/**
 * The session store, or undefined before the app has installed Pinia (the first steps of
 * start-up; tests that never make one). Only Pinia's own "no active Pinia" refusal means
 * that; any other error is a fault and goes on up.
 */
export function sessionStoreIfReady(): SessionStore | undefined {
  try {
    return useSessionStore();
  } catch (error) {
    if (error instanceof Error && error.message.includes('no active Pinia')) return undefined;
    throw error;
  }
}
