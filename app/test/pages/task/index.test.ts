/*
 * Runs the service page in the real host and router, with the other facilities and the network
 * faked. openTask() prepares timers, platform, session and answers in that order before it
 * launches the page, and returns the fake platform so that toasts can be read. Navigation is
 * judged by the router's own state, not by a recorded list.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import TaskPage from '@/pages/task/index.vue';
import { installPlatform } from '@/platform';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { fakeFetch, reply } from '../../fakes/fetch';
import { openApp } from '../../platform/router/harness';

const TASK = 'pages/task/index';

let app: ReturnType<typeof openApp>;
// Unmounts while the fake timers are still installed, so that teardown clears timers with the same
// fakes that created them.
afterEach(() => {
  app.wrapper.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Let the router's queued work and the page's requests finish. */
async function settle() {
  // A single flush may only let the next step queue more work, so several turns are run in a row.
  for (let turn = 0; turn < 10; turn++) await flushPromises();
}

/** The task page in the real host and router, on otherwise fake facilities. */
async function openTask() {
  // Vant's tab bar measures itself on timers of its own; they must not outlive the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const fake = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  fakeFetch(reply({ status: 200, msg: 'ok', data: { count: 12, list: [] } }));
  app = openApp({ screens: { [TASK]: TaskPage } });
  // Keeps the fake facilities but puts in the real router, which exists only once openApp has
  // returned; this must happen before the page is launched.
  installPlatform({ ...fake.facilities, router: app.router });
  await app.router.reLaunch(TASK);
  await settle();
  return fake;
}

describe('task page', () => {
  it('lists the eight services in order above the footer, with no footer entry active', async () => {
    await openTask();
    expect(app.wrapper.findAll('.task__label').map((label) => label.text())).toEqual([
      '生活缴费',
      '访客邀请',
      '在线报修',
      '物业投诉',
      '手机开门',
      '服务评价',
      '联系物业',
      '便民电话',
    ]);
    expect(app.wrapper.findAll('.page-footer .van-tabbar-item')).toHaveLength(4);
    expect(app.wrapper.findAll('.page-footer .van-tabbar-item--active')).toHaveLength(0);
    // The faked count of 12 exceeds what the badge spells out, so it reads "10+".
    expect(app.wrapper.find('.page-footer .van-badge').text()).toBe('10+');
  });

  it.each([0, 2, 3])('says plainly that the service of row %i is not available, and stays', async (row) => {
    const fake = await openTask();
    await app.wrapper.findAll('.task__row')[row]!.trigger('click');
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual(['该服务暂未开放']);
    // The stack still holds just this page: the click gave a message and no navigation.
    expect(app.routes()).toEqual(['task']);
  });

  it('switches to a tab from its footer', async () => {
    await openTask();
    await app.wrapper.findAll('.page-footer .van-tabbar-item')[2]!.trigger('click');
    await settle();
    expect(app.router.currentRoute()).toBe('pages/contact/index');
  });
});
