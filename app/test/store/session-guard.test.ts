/*
 * Checks that a page guarded by `useSessionGuard` runs its handlers only while a login is stored
 * and otherwise goes to the login page. `openGuarded` opens a screen whose handlers write into
 * `heard`, and the tests compare that list with the navigations of the fake app. The login has to
 * be stored or cleared before the page opens, because opening already fires load and show.
 */
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type Query } from '@/platform';
import { useSessionGuard, type SignedInHandlers } from '@/store';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../fakes/app';
import { openPage } from '../fakes/page';

let app: ReturnType<typeof startApp>;
const LOGIN = { op: 'reLaunch', url: '/pages/users/login/index' };

/** A screen whose handlers write down what they heard. */
function openGuarded(which: (heard: string[]) => SignedInHandlers | undefined) {
  const heard: string[] = [];
  const screen = defineComponent({
    setup() {
      useSessionGuard(which(heard));
      return () => h('div');
    },
  });
  const page = openPage('pages/workorder/kanban/index', screen, { order_id: '7' });
  return { heard, page };
}

const both = (heard: string[]): SignedInHandlers => ({
  load: (query: Query) => heard.push(`load ${query.order_id}`),
  show: () => heard.push('show'),
});
const showOnly = (heard: string[]): SignedInHandlers => ({ show: () => heard.push('show') });

beforeEach(() => {
  app = startApp();
});

describe('useSessionGuard', () => {
  it('runs the handlers with the query when a session is stored', () => {
    Cache.set(LOGIN_STATUS, 'tok');
    const { heard, page } = openGuarded(both);
    page.show();
    // Opening gives 'load 7' and the first 'show', the explicit `page.show()` the second.
    expect(heard).toEqual(['load 7', 'show', 'show']);
    expect(app.navigations).toEqual([]);
  });

  it.each([
    ['a load and a show handler', both],
    ['no handlers', () => undefined],
  ])('without a session, with %s, opens the login page once on load and runs nothing', (_, which) => {
    Cache.clear(LOGIN_STATUS);
    const { heard } = openGuarded(which);
    expect(heard).toEqual([]);
    // Opening fires load and show, yet one navigation is expected: the show that follows must not
    // send the user away a second time.
    expect(app.navigations).toEqual([LOGIN]);
  });

  it('for a page that works on show, sends the user away on each show without a session', () => {
    Cache.clear(LOGIN_STATUS);
    const { heard, page } = openGuarded(showOnly);
    page.show();
    expect(heard).toEqual([]);
    // The first entry comes from the show during opening, the second from `page.show()`.
    expect(app.navigations).toEqual([LOGIN, LOGIN]);
  });

  it('leaves no loading indicator over the login page', () => {
    Cache.clear(LOGIN_STATUS);
    platform.feedback.showLoading('加载中...');
    openGuarded(showOnly);
    expect(app.loading).toBe(false);
  });
});
