/*
 * Covers the footer in two layers: the pure rules for the active entry and the target of a tap,
 * then the mounted component with a fake platform, router and fetch. Mounting sends the request
 * for the unread count, whose reply decides the badge; taps go through the router, and
 * `app.navigations` records the result. Each component test starts logged in on a page that is no
 * tab, and must unmount its wrapper because it is attached to the document.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PageFooter from '@/components/page-footer';
import { activeIndex, activeRouterOf, footerMenu, tapTarget } from '@/components/page-footer/menu';
import { tabBar } from '@/pages';
import { useAppStore } from '@/store';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { onEvent } from '@/utils/events';
import { startApp } from '../fakes/app';
import { fakeFetch, offline, reply } from '../fakes/fetch';

describe('footer rules', () => {
  // An index of -1 means that no entry is highlighted, both for a page outside the tab bar and for
  // an unknown route.
  it.each([
    ['pages/message/index', 0],
    ['pages/index/index', 1],
    ['pages/contact/index', 2],
    ['pages/user/index', 3],
    ['pages/task/index', -1],
    [undefined, -1],
  ])('on %s the active entry is %i', (route, index) => {
    expect(activeIndex(footerMenu(tabBar), activeRouterOf(route))).toBe(index);
  });

  // An undefined target means that the tap leads nowhere, because that page is already shown.
  it.each([
    ['/pages/index/index', '/pages/index/index', undefined],
    ['/pages/index/index', '/pages/task/index', '/pages/index/index'],
    // The full path counts: the same route with a query is another page.
    ['/pages/message/index', '/pages/message/index?from=task', '/pages/message/index'],
  ])('a tap on %s from %s leads to %s', (link, current, target) => {
    expect(tapTarget(link, current)).toBe(target);
  });
});

describe('pageFooter', () => {
  let app: ReturnType<typeof startApp>;
  let fetch: ReturnType<typeof fakeFetch>;

  beforeEach(async () => {
    app = startApp();
    // The session store reads the cache on first use, so the token has to be there before the
    // footer is mounted.
    Cache.set(LOGIN_STATUS, 'tok');
    fetch = fakeFetch(reply({ status: 200, msg: 'ok', data: { count: 3, list: [] } }));
    await app.facilities.router.navigateTo('/pages/task/index');
    // Vant's tab bar measures itself on timers of its own; they must not outlive the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Both must be undone after each test, or later tests would run with frozen timers and this
    // test's fetch.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Waits after mounting so that the count request has been answered and the badge drawn before a
  // test looks at it.
  const open = async () => {
    const wrapper = mount(PageFooter, { attachTo: document.body });
    await flushPromises();
    return wrapper;
  };
  const badge = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.van-badge');

  it('asks for the unread count once and shows every entry inactive on a page that is no tab', async () => {
    const wrapper = await open();
    expect(fetch.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/user\/getUserMessage$/)]);
    const items = wrapper.findAll('.van-tabbar-item');
    // The text of an entry includes its badge, so a count such as "3" or "10+" is removed before
    // the labels are compared.
    expect(items.map((item) => item.text().replace(/\d+\+?/, ''))).toEqual([
      '消息',
      '工作台',
      '通讯录',
      '我的',
    ]);
    expect(items.map((item) => item.find('img').attributes('src'))).toEqual([
      '/static/images/footMenu/xx-1.png',
      '/static/images/footMenu/gzt-1.png',
      '/static/images/footMenu/txl-1.png',
      '/static/images/footMenu/wd-1.png',
    ]);
    expect(wrapper.findAll('.van-tabbar-item--active')).toHaveLength(0);
    wrapper.unmount();
  });

  // Counts up to 10 are shown as they are, 25 becomes "10+", and 0 draws no badge.
  it.each([
    [3, '3'],
    [10, '10'],
    [25, '10+'],
    [0, undefined],
  ])('an unread count of %i shows the badge %j', async (count, shown) => {
    // The fake looks up `handler` at each request, so replacing it before mounting is enough to
    // change the reply.
    fetch.handler = reply({ status: 200, msg: 'ok', data: { count, list: [] } });
    const wrapper = await open();
    expect(badge(wrapper).exists() ? badge(wrapper).text() : undefined).toBe(shown);
    wrapper.unmount();
  });

  it('keeps no badge when the count cannot be read', async () => {
    fetch.handler = offline;
    const wrapper = await open();
    expect(badge(wrapper).exists()).toBe(false);
    wrapper.unmount();
  });

  it('switches to the tapped tab, and does nothing for the page already shown', async () => {
    await app.facilities.router.reLaunch('/pages/index/index');
    // Drops the navigations made during setup, so that only those caused by taps are compared.
    app.navigations.length = 0;
    const wrapper = await open();
    const items = wrapper.findAll('.van-tabbar-item');
    expect(items[1]!.classes()).toContain('van-tabbar-item--active');

    // Entry 1 is the page already shown, so this tap must leave no record; only the tap on entry 2
    // may appear below.
    await items[1]!.trigger('click');
    await items[2]!.trigger('click');
    expect(app.navigations).toEqual([{ op: 'switchTab', url: '/pages/contact/index' }]);
    wrapper.unmount();
  });

  it('replaces the page with the link when the tab switch fails', async () => {
    // The replacement rejects without recording anything, so the fallback `redirectTo` is the
    // single navigation expected.
    app.facilities.router.switchTab = () => Promise.reject(new Error('not a tab'));
    app.navigations.length = 0;
    const wrapper = await open();
    await wrapper.findAll('.van-tabbar-item')[3]!.trigger('click');
    await flushPromises();
    expect(app.navigations).toEqual([{ op: 'redirectTo', url: '/pages/user/index' }]);
    wrapper.unmount();
  });

  it('publishes its height and grows its spacer only after the footer settings change', async () => {
    const heights: unknown[] = [];
    const stop = onEvent('footHeight', (height) => heights.push(height));
    const wrapper = await open();
    const spacer = () => (wrapper.find('.page-footer__spacer').element as HTMLElement).style.height;
    // Before any change the spacer is 0px high and nothing has been published, so mounting alone
    // does not trigger the event.
    expect([spacer(), heights]).toEqual(['0px', []]);

    useAppStore().pageFooter.color = 'red'; // a change inside the value counts too
    await flushPromises();
    expect(heights).toHaveLength(1);
    // The spacer is 50px taller than the published height: a published 0 would give 50px.
    expect(spacer()).toBe(`${(heights[0] as number) + 50}px`);
    stop();
    wrapper.unmount();
  });

  it('draws no spacer when told so', async () => {
    const wrapper = mount(PageFooter, { props: { noTop: false } });
    expect(wrapper.find('.page-footer__spacer').exists()).toBe(false);
    wrapper.unmount();
  });
});
