/*
 * Checks the messages tab: its rows, the badge in the tab bar, its refresh on show, the delayed
 * version check and the address it opens for a category. Each test starts logged in, with a server
 * that reports a total of 5; a test that needs another answer replaces `fetch.handler` before
 * opening or showing the page again. `open` returns the page together with `rows`, which reads the
 * list anew on each call. The closing cases check that a category's name survives being written
 * into an address and parsed back.
 */
import { flushPromises } from '@vue/test-utils';
import type { UserMessages } from '@brenvik/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MessagePage from '@/pages/message/index.vue';
import { detailUrl } from '@/pages/message/rows';
import { parseQuery } from '@/platform/router/route';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { deliverLive } from '@/utils/live';
import { startApp } from '../../fakes/app';
import { fakeFetch, offline, reply } from '../../fakes/fetch';
import { openPage } from '../../fakes/page';

// The update popup's own check is looked at elsewhere; here only when the tab asks for it.
const { checkForUpdate } = vi.hoisted(() => ({ checkForUpdate: vi.fn(() => Promise.resolve()) }));
// Vitest moves this call above the imports, so the factory can use `checkForUpdate` only because
// `vi.hoisted` creates it just as early.
vi.mock('@/pages/message/update-check', () => ({ checkForUpdate }));

let app: ReturnType<typeof startApp>;
let fetch: ReturnType<typeof fakeFetch>;
const opened: ReturnType<typeof openPage>[] = [];

/** A category's newest message, as the server sends it. */
const newest = (day_text: string, text: string) => ({
  id: 1,
  type: 1,
  actor: { name: '方晓' },
  action: '创建工单',
  content: '门禁失灵',
  text,
  time: 0,
  time_text: `${day_text} 9:05`,
  day_text,
  target: { order_id: 3 },
});

/**
 * Matched to the categories by position; the null belongs to the third, which has no message yet.
 */
const NEWEST = [
  newest('12月25', '方晓创建了工单：门禁失灵'),
  newest('12月24', '苏禾已提交今日晒菜内容'),
  null,
];

/**
 * The length of `values` decides how many categories there are: [2, 3] gives types 1 and 2 with
 * their names and newest messages. `count` is passed separately and is not summed up from them.
 */
const data = (count: number, values: number[]) => ({
  count,
  list: values.map((value, i) => ({
    type: i + 1,
    name: ['工单通知', '餐饮通知', '系统通知'][i],
    value,
    newest: NEWEST[i] ?? null,
  })),
});

const summary = (count: number, values: number[]) => ({ status: 200, msg: 'ok', data: data(count, values) });

beforeEach(() => {
  app = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  fetch = fakeFetch(reply(summary(5, [2, 3])));
  // The mock is shared by all tests here, so its calls would add up. `mockClear` forgets them but
  // keeps the implementation that returns a promise.
  checkForUpdate.mockClear();
});
afterEach(() => {
  opened.splice(0).forEach((page) => page.close());
  // Done here rather than in the test that fakes the timers, so that a failing assertion cannot
  // leave them faked for the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function open() {
  const page = openPage('pages/message/index', MessagePage);
  opened.push(page);
  await flushPromises();
  // A row without a badge element yields undefined, which keeps "no badge" apart from a badge with
  // empty text.
  const rows = () =>
    page.wrapper.findAll('li').map((row) => ({
      name: row.find('.message__name').text(),
      time: row.find('.message__time').text(),
      preview: row.find('.message__preview').text(),
      badge: row.find('.message__badge').exists() ? row.find('.message__badge').text() : undefined,
    }));
  return { ...page, rows };
}

describe('message tab', () => {
  it("lists the categories in order, each with its newest message's day and text, and badges", async () => {
    fetch.handler = reply(summary(7, [2, 0, 5]));
    const page = await open();
    expect(page.wrapper.find('h1').text()).toBe('消息');
    expect(page.rows()).toEqual([
      { name: '工单通知', time: '12月25', preview: '方晓创建了工单：门禁失灵', badge: '2' },
      { name: '餐饮通知', time: '12月24', preview: '苏禾已提交今日晒菜内容', badge: undefined },
      // A category without messages shows neither.
      { name: '系统通知', time: '', preview: '', badge: '5' },
    ]);
  });

  it('follows the live summary without asking: counts, previews and the tab badge', async () => {
    const page = await open();
    const live = data(9, [9, 0]) as UserMessages;
    // Replaces the newest message with a changed copy, because the original object sits in
    // `NEWEST` and is shared with the other tests.
    live.list[0]!.newest = { ...live.list[0]!.newest!, day_text: '12月26', text: '新消息' };
    deliverLive('messages', live);
    await flushPromises();
    // The single request is the one made on opening; the live summary has to be enough for
    // everything checked below.
    expect(fetch.sent).toHaveLength(1);
    expect(page.rows()[0]).toEqual({ name: '工单通知', time: '12月26', preview: '新消息', badge: '9' });
    expect(app.badges.get(0)).toBe('9');
  });

  it.each([
    [25, '25'],
    [0, undefined],
  ])('a total of %i sets the messages tab badge to %j', async (count, badge) => {
    // Starts from a leftover badge, so that the case of 0 proves a removal and not just that none
    // was set.
    app.badges.set(0, '9');
    fetch.handler = reply(summary(count, [count, 0]));
    await open();
    expect(app.badges.get(0)).toBe(badge);
  });

  it('asks again on every show and shows only what the server reports', async () => {
    const page = await open();
    // The second answer differs from the first in total and in both categories, so leftovers of
    // the old one would show.
    fetch.handler = reply(summary(1, [1, 0]));
    page.show();
    await flushPromises();
    expect(fetch.sent).toHaveLength(2);
    expect(page.rows().map((row) => row.badge)).toEqual(['1', undefined]);
    expect(app.badges.get(0)).toBe('1');
  });

  it('keeps the list and the badge when a refresh fails', async () => {
    const page = await open();
    // Fails just the refresh: the first answer has already arrived, and its 2, 3 and total of 5
    // are what must remain, without a toast.
    fetch.handler = offline;
    page.show();
    await flushPromises();
    expect(page.rows().map((row) => row.badge)).toEqual(['2', '3']);
    expect(app.badges.get(0)).toBe('5');
    expect(app.toasts).toEqual([]);
  });

  it('sends the user to the login page before any request without a session', async () => {
    Cache.clear(LOGIN_STATUS);
    await open();
    expect(fetch.sent).toEqual([]);
    expect(app.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
  });

  it('looks for a newer version a second after each show, not when the tab is left before', async () => {
    // Has to come before `open`, otherwise the timeout started by the first show would run on the
    // real clock. Fakes no more than the two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    // 999 ms is one short of the delay, so the next single millisecond must bring the call.
    await vi.advanceTimersByTimeAsync(999);
    expect(checkForUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);

    // This show is followed by a hide before its second is over, so its timeout must be dropped:
    // the count stays at 1 even after 1000 ms.
    page.hide();
    page.show();
    page.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    page.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('opens the detail of the tapped category', async () => {
    const page = await open();
    await page.wrapper.findAll('li')[1]!.trigger('click');
    expect(app.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/message/detail?type=2&title=餐饮通知' },
    ]);
  });
});

describe('detail address', () => {
  // Apart from the first, the names contain characters with a meaning of their own in a query,
  // such as & and =. Left unescaped, they would cut the title short or change it.
  it.each(['工单通知', '水电&燃气', 'a=b', '100%', '1+1?#'])('carries the name %j whole', (name) => {
    const url = detailUrl({ type: 1, name, value: 0, newest: null });
    // Cuts at the first question mark, which is the separator, so one inside the name does no
    // harm.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ type: '1', title: name });
  });
});
