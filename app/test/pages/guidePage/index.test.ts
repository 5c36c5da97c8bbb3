/*
 * Tests the launch page, which counts down from 3 and then replaces itself with the message page,
 * or with the login page when no valid session is stored. The page is opened in beforeEach on a
 * fake clock, so a test starts at second zero and moves time itself. Navigations are read from the
 * fake app's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GuidePage from '@/pages/guidePage/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';

let app: ReturnType<typeof startApp>;
let page: ReturnType<typeof openPage>;

beforeEach(() => {
  // Has to come before openPage, or the countdown would start on the real clock and could not be
  // stepped.
  vi.useFakeTimers();
  app = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  page = openPage('pages/guidePage/index', GuidePage);
});
afterEach(() => {
  vi.useRealTimers();
});

const label = () => page.wrapper.find('[role="button"]').text();
/**
 * Filtered because the page also records a preload when it opens.
 */
const relaunches = () => app.navigations.filter((n) => n.op === 'reLaunch');
const HANDED_OVER = [{ op: 'reLaunch', url: '/pages/message/index' }];

describe('launch page countdown', () => {
  it('shows 3, 2, 1 a second apart, then hands over once, three seconds after load', async () => {
    const seen = [label()];
    for (let second = 1; second <= 2; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(label());
    }
    expect(seen).toEqual(['3s 跳过', '2s 跳过', '1s 跳过']);
    expect(relaunches()).toEqual([]);
    // The key is written at the handover, not when the page is first shown.
    expect(app.store.has('bvkfirstOpen1')).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(relaunches()).toEqual(HANDED_OVER);
    expect(app.facilities.storage.get('bvkfirstOpen1')).toBe(true);

    // Waits well past the end to show that the countdown does not fire a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(relaunches()).toEqual(HANDED_OVER);
  });

  it('hands over at once on a tap while 2 shows, and not again when the countdown would end', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('2s 跳过');
    await page.wrapper.find('[role="button"]').trigger('click');
    expect(relaunches()).toEqual(HANDED_OVER);
    expect(app.facilities.storage.get('bvkfirstOpen1')).toBe(true);

    // Tap and countdown share one handover: neither a second tap nor the remaining seconds may
    // cause another.
    await page.wrapper.find('[role="button"]').trigger('click');
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunches()).toEqual(HANDED_OVER);
  });

  it('fetches the code of the screen it hands over to as soon as it shows', () => {
    expect(app.navigations).toEqual([{ op: 'preload', url: '/pages/message/index' }]);
  });

  it('runs no step after the page is gone', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    page.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunches()).toEqual([]);
    // Closing the page has to cancel its timer, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('launch page without a session', () => {
  it.each([
    ['none was ever stored', () => Cache.clear(LOGIN_STATUS)],
    ['the stored one has run out', () => Cache.set(LOGIN_STATUS, 'token', -1)],
  ])('hands over to the login page when %s', async (_case, store) => {
    // The page was already opened with a valid session, so this shows that the session is looked
    // at when handing over.
    store();
    await page.wrapper.find('[role="button"]').trigger('click');
    expect(relaunches()).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
  });
});
