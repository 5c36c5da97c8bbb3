/*
 * Checks the session store against the cache it starts from and writes to. A restart is played by
 * a new Pinia on the same storage, so what the second store shows is what was persisted. Time is
 * faked, which lets a login expire without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { platform } from '@/platform';
import { useAppStore } from '@/store/app';
import { AUTH, Cache, DEPT, LOGIN_STATUS, UID } from '@/utils/cache';
import { startApp } from '../fakes/app';

const dept = {
  dept_id: 12,
  name: '滨江花园项目',
  simple_name: '滨江花园',
  type: 3,
  parent_id: 2,
  company_id: 1,
} as const;

/** The app starting again on the same storage. */
function restart() {
  // A new Pinia makes `useAppStore` build its state again; with the old one it would return the
  // existing store.
  setActivePinia(createPinia());
  return useAppStore();
}

beforeEach(() => {
  startApp();
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
});

afterEach(() => vi.useRealTimers());

describe('session store', () => {
  it('starts empty on a fresh phone', () => {
    expect(useAppStore().$state).toEqual({
      token: null,
      dept: {},
      auth: [],
      uid: 0,
      userInfo: {},
      homeActive: false,
      pageFooter: {},
    });
  });

  it('starts from the cache and the plain key "pageFoot"', () => {
    Cache.set(LOGIN_STATUS, 'tok');
    Cache.set(DEPT, dept);
    Cache.set(AUTH, ['work-region-save']);
    Cache.set(UID, 7);
    platform.storage.set('pageFoot', { color: '#007AFF' });
    expect(useAppStore().$state).toMatchObject({
      token: 'tok',
      dept,
      auth: ['work-region-save'],
      uid: 7,
      pageFooter: { color: '#007AFF' },
    });
  });

  it('has no session after the lifetime of a login has passed', () => {
    const login = { token: 'tok', expires_time: Cache.time() + 3600 };
    useAppStore().LOGIN({ token: login.token, time: login.expires_time - Cache.time() });

    // At 3599 of 3600 seconds the login still holds; one second more makes exactly 3600, and it is
    // gone.
    vi.advanceTimersByTime(3599_000);
    expect(restart().isLogin).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(restart().isLogin).toBe(false);
  });

  it('keeps the department and the keys through LOGOUT', () => {
    const store = useAppStore();
    store.LOGIN({ token: 'tok' });
    store.SET_DEPT(dept);
    store.SET_AUTH(['work-order-save-order-type']);
    store.SETUID(7);
    store.LOGOUT();

    // After LOGOUT `uid` is null in memory, but a restart begins with 0, as on a fresh phone.
    expect([store.isLogin, store.token, store.uid, store.dept]).toEqual([false, null, null, dept]);
    expect(restart().$state).toMatchObject({
      token: null,
      uid: 0,
      dept,
      auth: ['work-order-save-order-type'],
    });
  });

  it.each([
    ['committed', () => useAppStore().SET_DEPT(JSON.stringify(dept))],
    ['restored', () => Cache.set(DEPT, JSON.stringify(dept))],
  ])('reads a department %s as JSON text as the record', (_case, keep) => {
    keep();
    // Looks at both the live store and a restarted one, since the text may arrive through a commit
    // or from the cache.
    expect([useAppStore().dept, restart().dept]).toEqual([dept, dept]);
  });

  it('keeps UPDATE_LOGIN and FOOT_UPLOAD in memory only', () => {
    const store = useAppStore();
    store.UPDATE_LOGIN('tok');
    store.FOOT_UPLOAD({ color: 'red' });
    expect([store.isLogin, store.pageFooter]).toEqual([true, { color: 'red' }]);
    // The token is live until the restart and then gone, since neither call wrote it to storage.
    expect(restart().$state).toMatchObject({ token: null, pageFooter: {} });
  });
});
