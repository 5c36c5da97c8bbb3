/*
 * Mounts the message detail page against an in-memory server and checks what it shows, which pages
 * it asks for and which messages it marks as read. `serve` installs its handler on the shared
 * `fetch` fake, so it has to run before `open`, which mounts the page and waits until its first
 * requests have settled. `app` and `fetch` are replaced before each test and `opened` is emptied
 * after it, while `serial` keeps counting through the file. The last cases call `overflows`,
 * `conversationOf` and `linkOf` directly, without a page.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import type { MessageRecord } from '@brenvik/contract';
import { nameBadge } from '@/components/user-avatar';
import { conversationOf, linkOf, overflows } from '@/pages/message/conversations';
import DetailPage from '@/pages/message/detail.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { deliverLive } from '@/utils/live';
import { startApp } from '../../fakes/app';
import { fakeFetch, type SentRequest } from '../../fakes/fetch';
import { openPage } from '../../fakes/page';

let app: ReturnType<typeof startApp>;
let fetch: ReturnType<typeof fakeFetch>;
const opened: ReturnType<typeof openPage>[] = [];

let serial = 0;
/**
 * Ids rise with each call, so messages have to be created oldest first: `serve` takes a smaller id
 * for an older message. `fields` is spread last and therefore wins over the defaults, including
 * the id.
 */
const message = (fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id: ++serial,
  type: 1,
  actor: { name: '柯语桐' },
  action: '接单',
  content: '3栋门禁失灵',
  text: '柯语桐已接单：3栋门禁失灵',
  time: 0,
  time_text: '12月25 9:05',
  day_text: '12月25',
  target: { order_id: 7 },
  ...fields,
});

const ok = (data: unknown) => new Response(JSON.stringify({ status: 200, msg: 'ok', data }));
/**
 * Values come out as text, which is why the expectations compare with '1' and not with the number
 * 1.
 */
const query = (request: SentRequest) => Object.fromEntries(new URL(request.url).searchParams);

/** The server of one category: its messages oldest first, pages of `size`, and the reads it was sent. */
function serve(messages: MessageRecord[], size = 20) {
  const reads: unknown[] = [];
  // One handler answers both kinds of request. A read request is recorded in `reads` and answered
  // with a total of 0, which is what lets a test see the tab badge disappear; anything else is
  // taken as a request for a page of messages.
  fetch.handler = async (request) => {
    if (request.url.includes('user/message/read')) {
      reads.push(JSON.parse(String(request.body)));
      return ok({ count: 0, list: [] });
    }
    // Without `before_id` the limit is Infinity, so no message is held back and the newest page
    // results.
    const before = Number(query(request).before_id ?? Infinity);
    const older = messages.filter((m) => m.id < before);
    // The page is cut from the end, keeping the order oldest first. With five messages and a size
    // of 3, the first answer holds the 3rd to 5th and `more` is true; asked for those before the
    // 3rd, it holds the 1st and 2nd and `more` is false.
    return ok({ list: older.slice(-size), more: older.length > size });
  };
  return reads;
}

beforeEach(() => {
  app = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  fetch = fakeFetch();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so a page is not closed a second
  // time after the next test.
  opened.splice(0).forEach((page) => page.close());
  vi.unstubAllGlobals();
});

async function open(title: string, type = '1') {
  const page = openPage('pages/message/detail', DetailPage, { type, title });
  opened.push(page);
  await flushPromises();
  // A function rather than a value, so that each call reads the page as it is at that moment. The
  // first entry is the avatar's text, or the image's address when the avatar has no text.
  const boxes = () =>
    page.wrapper
      .findAll('.entry__box')
      .map((box) => [
        box.find('.entry__avatar').text() || box.find('img').attributes('src'),
        box.find('.entry__sender').text(),
        box.find('.entry__action').text(),
        box.find('.entry__content').text(),
      ]);
  const times = () => page.wrapper.findAll('.entry__time').map((time) => time.text());
  return { ...page, boxes, times };
}

const CANTEEN = '/static/images/message-canteen.png';

describe('message detail', () => {
  it("shows the category's messages oldest first under their time stamps, takes its title and reads them", async () => {
    const first = message({ actor: { name: '方晓' }, action: '创建工单', time_text: '12月25 8:40' });
    // Both keep the default time of 9:05, so the three messages need just two time stamps.
    const [received, started] = [message(), message({ action: '开始处理' })];
    const reads = serve([first, received, started]);
    const page = await open('工单通知');
    expect(app.title).toBe('工单通知');
    expect(query(fetch.sent[0]!)).toEqual({ type: '1' });
    expect(page.times()).toEqual(['12月25 8:40', '12月25 9:05']);
    expect(page.boxes()).toEqual([
      ['方晓', '方晓', '创建工单', '3栋门禁失灵'],
      ['语桐', '柯语桐', '接单', '3栋门禁失灵'],
      ['语桐', '柯语桐', '开始处理', '3栋门禁失灵'],
    ]);
    // Everything shown is read, up to the newest; the tab badge follows the answer.
    expect(reads).toEqual([{ type: 1, last_id: started.id }]);
    // The badge is set by hand so that its removal can be seen: opening the page again sends
    // another read, whose answer carries a total of 0.
    app.badges.set(0, '3');
    await open('工单通知');
    expect(app.badges.get(0)).toBeUndefined();
  });

  it('shows canteen reminders from the menu planning, with its icon', async () => {
    // With no actor, sender and avatar have to come from the message's type: here a fixed name and
    // an image, in the next test a name badge.
    serve([message({ type: 2, actor: null, action: '提醒', content: '苏禾已提交今日晒菜内容' })]);
    const page = await open('餐饮通知', '2');
    expect(query(fetch.sent[0]!)).toEqual({ type: '2' });
    expect(page.boxes()).toEqual([[CANTEEN, '排菜管理', '提醒', '苏禾已提交今日晒菜内容']]);
  });

  it("shows an order's own reminder as the orders' own, not the canteen's", async () => {
    serve([message({ actor: null, action: '处理超时', content: '3栋门禁失灵' })]);
    const page = await open('工单通知');
    expect(page.boxes()).toEqual([[nameBadge('工单提醒'), '工单提醒', '处理超时', '3栋门禁失灵']]);
  });

  it('shows the empty picture for a category without messages, and reads nothing', async () => {
    const reads = serve([]);
    const page = await open('餐饮通知', '2');
    expect(page.wrapper.find('img[src="/static/images/no_list_imgs/no-list.png"]').exists()).toBe(true);
    expect(reads).toEqual([]);
  });

  it.each([
    [{ order_id: 7 }, '/pages/workorder/order-detail/index?order_id=7'],
    [{ screen: 'food_eva', id: 2 }, '/pages/users/food_eva/index'],
    [{ screen: 'daily_food', id: 2 }, '/pages/users/daily_food/index'],
  ] as const)('a tap on a message about %j opens %s', async (target, url) => {
    // The target alone decides the address: an order's id is carried over into the query, while
    // the two screens are opened without their `id`.
    serve([message({ target })]);
    const page = await open('工单通知');
    await page.wrapper.find('.entry__box').trigger('click');
    expect(app.navigations).toEqual([{ op: 'navigateTo', url }]);
  });

  it('asks for the page before the oldest when scrolled to the top, and puts it in front', async () => {
    const all = Array.from({ length: 5 }, (_, i) => message({ content: `第${i + 1}条` }));
    serve(all, 3);
    const page = await open('工单通知');
    const contents = () => page.boxes().map((box) => box[3]);
    expect(contents()).toEqual(['第3条', '第4条', '第5条']);
    const view = page.wrapper.find('.detail__conversation');
    // Triggering the event moves nothing by itself, so the position is set first for the page to
    // find itself at the top.
    (view.element as HTMLElement).scrollTop = 0;
    await view.trigger('scroll');
    await flushPromises();
    // `all[2]` is the oldest message on show, since the first page of three began with the 3rd.
    // Its own id is the limit, and the server leaves it out, so it does not appear twice.
    expect(query(fetch.sent.at(-1)!)).toEqual({ type: '1', before_id: String(all[2]!.id) });
    expect(contents()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
  });

  it('takes in a message that arrives while it is open, at the end, and reads it', async () => {
    const shown = message({ content: '旧的' });
    const messages = [shown];
    const reads = serve(messages);
    const page = await open('工单通知');
    const arrived = message({ content: '刚到的' });
    // `serve` holds this same array, so the server knows the new message too, just as it would
    // when announcing it live.
    messages.push(arrived);
    deliverLive('messages', {
      count: 1,
      list: [{ type: 1, name: '工单通知', value: 1, newest: arrived }],
    });
    await flushPromises();
    expect(page.boxes().map((box) => box[3])).toEqual(['旧的', '刚到的']);
    expect(reads.at(-1)).toEqual({ type: 1, last_id: arrived.id });
  });

  it('sends the user to the login page without a session', async () => {
    // Undoes the login from `beforeEach`; it must happen before the page opens, because the check
    // is made on opening.
    Cache.clear(LOGIN_STATUS);
    await open('工单通知');
    expect(app.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
    expect(fetch.sent).toEqual([]);
  });

  it.each([
    // Each item counts 40 px more; the view counts 100 px less.
    [[200, 200], 580, false],
    [[200, 200], 579, true],
    [[500], 640, false],
  ])('items of %j px overflow a view of %i px: %s', (heights, view, expected) => {
    // Overflow begins strictly above the room available: 200 + 40 + 200 + 40 = 480 just fits into
    // 580 - 100 = 480, but not into 579 - 100 = 479. Likewise 500 + 40 = 540 fits into 640 - 100.
    expect(overflows(heights, view)).toBe(expected);
  });

  it('groups only neighbours of one minute under one time stamp', () => {
    // The first and third share a minute but are not neighbours. Grouping by time alone would
    // merge them and break the order of the conversation, so three groups of one are expected.
    const items = conversationOf([
      message({ time_text: '12月25 9:05' }),
      message({ time_text: '12月25 9:06' }),
      message({ time_text: '12月25 9:05' }),
    ]);
    expect(items.map((item) => [item.time, item.boxes.length])).toEqual([
      ['12月25 9:05', 1],
      ['12月25 9:06', 1],
      ['12月25 9:05', 1],
    ]);
    expect(linkOf(null)).toBeUndefined();
  });
});
