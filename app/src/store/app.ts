import { defineStore } from 'pinia';
import type { DeptRecord, UserInfo } from '@brenvik/contract';
import { platform } from '@/platform';
import { AUTH, Cache, DEPT, LOGIN_STATUS, UID, USER_INFO } from '@/utils/cache';
import { keepDeptPlace } from './dept-place';

/** Plain storage key of the footer settings. */
const PAGE_FOOT = 'pageFoot';

/** The session's department: the server's record, or an empty record before the first login. */
export type Dept = Partial<DeptRecord>;

/** The department record, also when it was kept as its JSON text. */
export function readDept(value: unknown): Dept {
  if (typeof value === 'string') {
    try {
      return readDept(JSON.parse(value));
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null ? (value as Dept) : {};
}

export interface SessionState {
  token: string | null;
  dept: Dept;
  auth: string[];
  uid: number | null;
  userInfo: Partial<UserInfo>;
  homeActive: boolean;
  pageFooter: Record<string, unknown>;
}

/**
 * The session (module `app`). `uid` and `homeActive` are read straight from the state: Pinia puts
 * state and getters on one object, so a getter of the same name would hide the field it reads.
 * `dept` is decoded on its way in, so readers always get a record.
 */
export const useAppStore = defineStore('app', {
  state: (): SessionState => ({
    token: Cache.get<string>(LOGIN_STATUS) ?? null,
    dept: readDept(Cache.get(DEPT)),
    auth: Cache.get<string[]>(AUTH) ?? [],
    uid: Cache.get<number>(UID) ?? 0,
    userInfo: {},
    homeActive: false,
    pageFooter: platform.storage.get<Record<string, unknown>>(PAGE_FOOT) ?? {},
  }),

  getters: {
    isLogin: (state): boolean => Boolean(state.token),
  },

  actions: {
    /** `time` is the token's lifetime in seconds; without it the token stays until logout. */
    LOGIN({ token, time }: { token: string; time?: number }) {
      this.token = token;
      Cache.set(LOGIN_STATUS, token, time);
    },
    SET_DEPT(dept: Dept | string) {
      this.dept = readDept(dept);
      Cache.set(DEPT, this.dept);
      keepDeptPlace(this.dept);
    },
    SET_AUTH(auth: string[]) {
      this.auth = auth;
      Cache.set(AUTH, auth);
    },
    /** `dept` and `auth` stay until the next login overwrites them. */
    LOGOUT() {
      this.token = null;
      this.uid = null;
      Cache.clear(LOGIN_STATUS);
      Cache.clear(UID);
    },
    /** Memory only: the token came from the cache. */
    UPDATE_LOGIN(token: string) {
      this.token = token;
    },
    SETUID(uid: number) {
      this.uid = uid;
      Cache.set(UID, uid);
    },
    UPDATE_USERINFO(userInfo: Partial<UserInfo>) {
      this.userInfo = userInfo;
      Cache.set(USER_INFO, userInfo);
    },
    OPEN_HOME() {
      this.homeActive = true;
    },
    CLOSE_HOME() {
      this.homeActive = false;
    },
    FOOT_UPLOAD(pageFooter: Record<string, unknown>) {
      this.pageFooter = pageFooter;
    },
  },
});
