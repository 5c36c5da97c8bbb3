/*
 * Checks the way to the login page and the return of a stored login. `toLogin` ends the session,
 * remembers the route it leaves and relaunches the login page; `checkLogin` reports whether a
 * stored token could be put into the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/store/app';
import { Cache, LOGIN_BACK_URL, LOGIN_STATUS } from '@/utils/cache';
import { checkLogin, toLogin } from '@/utils/session';
import { startApp } from '../fakes/app';

let app: ReturnType<typeof startApp>;

beforeEach(() => {
  app = startApp();
});

describe('toLogin', () => {
  it.each([
    [
      'a feature screen',
      '/pages/workorder/order-detail/index?order_id=3',
      'pages/workorder/order-detail/index',
    ],
    ['the login page itself', '/pages/users/login/index', 'pages/users/login/index'],
  ])('from %s ends the session and relaunches the login page', async (_case, route, backUrl) => {
    // This route becomes the remembered one, without its leading "/" and its query, so
    // '?order_id=3' is not kept.
    await app.facilities.router.reLaunch(route);
    useAppStore().LOGIN({ token: 'tok' });
    // Drops the navigation made just above, leaving only what `toLogin` does.
    app.navigations.length = 0;

    toLogin();

    expect(useAppStore().isLogin).toBe(false);
    expect(Cache.get(LOGIN_BACK_URL)).toBe(backUrl);
    expect(app.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
  });
});

describe('checkLogin', () => {
  it('puts a stored token into the session', () => {
    Cache.set(LOGIN_STATUS, 'tok', 60);
    expect(checkLogin()).toBe(true);
    expect(useAppStore().token).toBe('tok');
  });

  it('is false without a stored token', () => {
    expect(checkLogin()).toBe(false);
    expect(useAppStore().isLogin).toBe(false);
  });
});
