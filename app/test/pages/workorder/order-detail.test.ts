/*
 * Drives the order detail page through a fake server: loading an order, running its actions, and
 * the dialogs and sheets some of them need first. A test sets the routes, calls `open`, and may
 * then replace a route, so that the next load or tap gets a different answer. That order matters,
 * because the page fetches the order as soon as it opens. Time runs on a fake clock, which moves
 * only when a test advances it. Results are read from the drawn page, the requests sent, and the
 * toasts and navigations the fake app records.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderAction, WorkOrder } from '@brenvik/contract';
import OrderDetail from '@/pages/workorder/order-detail/index.vue';
import { AUTH, Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

/**
 * `extra` carries the fields that change how an action is offered: `auth`, `is_show` and `unmet`.
 */
const action = (key: string, name: string, extra: Partial<OrderAction> = {}): OrderAction => ({
  key,
  name,
  value: `work-order-${key}`,
  is_show: true,
  ...extra,
});

/**
 * The defaults hold the edge cases the first test needs: a second log step without a description,
 * and an action with `auth` false. The time of 59 with the type `time` puts the running counter
 * just below a minute.
 */
const order = (extra: Partial<WorkOrder> = {}): WorkOrder => ({
  order_no: 'GD0001',
  category_name: '维修',
  type_name: '水电',
  build_str: '一号楼101',
  create_name: '韩朔',
  create_time: '2026-12-01 09:00',
  description: '水管漏水',
  attachment_image: [],
  attachment_video: [],
  order_show_title: '等待时长',
  order_show_time: 59,
  order_show_type: 'time',
  work_log: [
    { description: '已创建', operator_name: '韩朔', content: '', create_time: 't1', update_time: 't1' },
    { description: '', operator_name: '韩朔', content: '', create_time: 't2', update_time: 't2' },
  ],
  function: [action('receive', '接单'), action('withdraw', '废单'), action('end', '完成', { auth: false })],
  evaluate_status: 0,
  ...extra,
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  // The clock is faked before any page opens, so the page's one-second timer is created on it and
  // can be advanced by hand.
  vi.useFakeTimers();
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  Cache.set(AUTH, ['work-order-receive']);
  server = fakeServer({ 'work/order/get': ok(order()) });
});
afterEach(() => {
  // The page is closed first, while the clock and the globals it runs on are still the fake ones.
  screen?.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Routes must be set before this call to affect the first load. Changes made afterwards show only
 * in later requests.
 */
async function open() {
  screen = openPage('pages/workorder/order-detail/index', OrderDetail, { order_id: '7' });
  await flushPromises();
}

const menu = () => screen.wrapper.findAll('.bubbles__menu button').map((button) => button.text());
const menuButton = (name: string) =>
  screen.wrapper.findAll('.bubbles__menu button').find((b) => b.text() === name)!;
/**
 * Finds the row by its title, so it works only for orders that keep the default
 * `order_show_title`.
 */
const timeText = () =>
  screen.wrapper
    .findAll('.van-cell')
    .find((cell) => cell.text().startsWith('等待时长'))!
    .text();

describe('order detail', () => {
  it('shows the rows in order, the log steps with a description, and the actions the keys allow', async () => {
    await open();
    expect(server.queries('work/order/get')).toEqual([{ id: '7' }]);
    const titles = screen.wrapper
      .findAll('.order-info > .van-cell .van-cell__title')
      .map((cell) => cell.text());
    expect(titles.slice(0, 8)).toEqual([
      '工单号',
      '工单分类',
      '工单类型',
      '报修地址',
      '报修类型',
      '创建人',
      '创建时间',
      '详细描述水管漏水',
    ]);
    expect(screen.wrapper.text()).toContain('视频无视频');
    // Each step names who took it beside its time.
    expect(screen.wrapper.findAll('.van-step').map((step) => step.text())).toEqual(['已创建韩朔 t1运']);
    expect(screen.wrapper.find('.bubbles__plus').text()).toBe('+');
    // "完成" is missing: it has `auth` false and its key is not cached. "废单" has no cached key
    // either but stays, as it does not carry that flag.
    expect(menu()).toEqual(['接单', '废单']);
    expect(fake.loading).toBe(false);
  });

  it("counts the time once a second, and a reload starts again from the server's time", async () => {
    await open();
    expect(timeText()).toBe('等待时长59秒');
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly 60 still reads as seconds; the split into minutes shows at 61, as 1 minute 1 second.
    expect(timeText()).toBe('等待时长60秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeText()).toBe('等待时长1分1秒');
    screen.hide();
    server.routes['work/order/get'] = ok(order({ order_show_time: 10 }));
    screen.show();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeText()).toBe('等待时长11秒');
    // One timer is left after the reload. If the old one had survived, there would be two, and the
    // time could advance twice a second.
    expect(vi.getTimerCount()).toBe(1);
  });

  // With `timeStr` the value must not move, even though three seconds pass: 3661 is 3600 + 60 + 1,
  // so 1 hour, 1 minute and 1 second. A missing video field drops the row, whereas an empty list
  // keeps it with the text "无视频".
  it('keeps a fixed duration fixed and draws no row for an order without the video field', async () => {
    server.routes['work/order/get'] = ok(
      order({ order_show_type: 'timeStr', order_show_time: 3661, attachment_video: undefined }),
    );
    await open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(timeText()).toBe('等待时长1小时1分1秒');
    expect(screen.wrapper.text()).not.toContain('视频');
  });

  it('receives and then shows only what the server now offers', async () => {
    server.routes['work/order/receive'] = ok(null, '接单成功');
    await open();
    // Replaced between opening and the tap, so only the reload that follows a successful action
    // sees the new list of actions.
    server.routes['work/order/get'] = ok(order({ function: [action('startProcessing', '开始处理')] }));
    await menuButton('接单').trigger('click');
    await flushPromises();
    expect(server.queries('work/order/receive')).toEqual([{ order_id: '7' }]);
    expect(menu()).toEqual(['开始处理']);
  });

  it('leaves the order as shown when the server refuses an action', async () => {
    server.routes['work/order/receive'] = refused('工单已被他人接单');
    await open();
    await menuButton('接单').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('工单已被他人接单');
    // The single load is the one from opening: a refused action does not fetch the order again.
    expect(server.paths().filter((path) => path === 'work/order/get')).toHaveLength(1);
    expect(fake.loading).toBe(false);
  });

  it('voids with the reason typed; a refusal keeps the dialog open, success goes back', async () => {
    server.routes['work/order/withdraw'] = refused('当前状态不能废单');
    await open();
    await menuButton('废单').trigger('click');
    const dialog = screen.wrapper.find('.van-dialog');
    expect(dialog.find('.van-dialog__header').text()).toBe('请填写废单原因');
    await dialog.find('textarea').setValue('重复报修');
    await dialog.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(dialog.isVisible()).toBe(true);
    expect(fake.navigations).toEqual([]);

    server.routes['work/order/withdraw'] = ok(null, '废单成功');
    // The reason is not typed again, so this second attempt also shows that the refusal left the
    // text in the dialog.
    await dialog.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(server.queries('work/order/withdraw').at(-1)).toEqual({ order_id: '7', content: '重复报修' });
    expect(fake.toasts.at(-1)?.title).toBe('废单成功');
    expect(fake.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('dispatches: the staff reload after each department or position, then the one form goes up', async () => {
    server.routes['work/order/get'] = ok(order({ function: [action('chargeUser', '派单')] }));
    server.routes['work/order/user/getDeptList'] = ok({ list: [{ dept_id: 3, name: '工程部' }] });
    server.routes['work/order/user/getPosList'] = ok([{ pos_id: 'eng', name: '维修工程师' }]);
    server.routes['work/order/user/getChargeUser'] = ok({ list: [{ user_id: 2, name: '柯语桐' }] });
    server.routes['work/order/chargeUser'] = ok(null, '派单成功');
    await open();
    await menuButton('派单').trigger('click');
    await flushPromises();
    const rows = () => screen.wrapper.findAll('.dispatch .van-field');
    // The rows are department, position and person, in that order. They are looked up again on
    // each turn, since a choice redraws the form.
    for (const row of [0, 1, 2]) {
      await rows()[row]!.trigger('click');
      await flushPromises();
      await screen.wrapper.find('.van-picker__confirm').trigger('click');
      await flushPromises();
    }
    // The first request comes from opening the panel, with both filters empty. Department and
    // position each cause one more, and the second keeps the department already chosen. Picking
    // the person causes none.
    expect(server.queries('work/order/user/getChargeUser')).toEqual([
      { dept_id: '', pos_id: '' },
      { dept_id: '3', pos_id: '' },
      { dept_id: '3', pos_id: 'eng' },
    ]);
    // Set before the confirmation, so that the reload after it brings a menu different from the
    // one that offered "派单".
    server.routes['work/order/get'] = ok(order({ function: [action('addCooperationUser', '添加协助者')] }));
    await screen.wrapper
      .findAll('.dispatch button')
      .find((b) => b.text() === '确认')!
      .trigger('click');
    await flushPromises();
    // The search is case-sensitive, which is what keeps the earlier `getChargeUser` requests from
    // matching. In the body the department id is the number 3, while the queries above carry it as
    // text.
    expect(JSON.parse(server.fetch.sent.find((r) => r.url.includes('chargeUser'))!.body as string)).toEqual({
      order_id: '7',
      params: [
        {
          dept_id: 3,
          dept_name: '工程部',
          pos_id: 'eng',
          pos_name: '维修工程师',
          user_id: 2,
          name: '柯语桐',
          content: '',
        },
      ],
    });
    expect(fake.toasts.at(-1)?.title).toBe('派单成功');
    expect(menu()).toEqual(['添加协助者']);
  });

  it('goes back after "数据异常请联系管理员" when the order cannot be loaded', async () => {
    server.routes['work/order/get'] = refused('not found');
    await open();
    // The page shows its own message in place of the server's "not found", and it is the only
    // toast.
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['数据异常请联系管理员']);
    expect(fake.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  // The key for "接单" is cached, so the action is hidden by `is_show` alone. With no action left
  // the "+" goes as well, but the report button does not depend on the list.
  it('shows no "+" when nothing is to be shown, but always "报告"', async () => {
    server.routes['work/order/get'] = ok(
      order({ function: [action('receive', '接单', { is_show: false })] }),
    );
    await open();
    expect(screen.wrapper.find('.bubbles__plus').exists()).toBe(false);
    await screen.wrapper.find('.bubbles__report').trigger('click');
    expect(fake.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/workorder/check-report/index?order_id=7' },
    ]);
  });
});

describe('what a handler needs on the detail', () => {
  it('adds the urgency, tags, people and a late due time', async () => {
    server.routes['work/order/get'] = ok(
      order({
        urgent: 3,
        tag_name: ['漏水', '投诉'],
        charge_user_name: '柯语桐',
        cooperation_user_names: ['叶川', '韩朔'],
        due: { title: '完成时限', deadline: '2026-12-25 18:00:00', overdue: true, left: 0, closed: false },
      }),
    );
    await open();
    const extras = screen.wrapper.find('.order-extras').text();
    for (const line of ['紧急程度非常紧急', '标签漏水投诉', '处理人柯语桐', '协助人叶川、韩朔', '完成时限'])
      expect(extras.replace(/\s+/g, '')).toContain(line);
    expect(screen.wrapper.find('.order-extras__due--late').text()).toBe('已超时');
    expect(extras).toContain('截止 2026-12-25 18:00:00');
  });

  // The first value is 7530 seconds: 2 hours, 5 minutes and 30 seconds, and the seconds are
  // dropped once hours are shown. Below a minute they are all there is. A closed due time that was
  // not missed reads as on time, although `left` is 0 there too.
  it.each([
    [{ overdue: false, left: 2 * 3600 + 5 * 60 + 30, closed: false }, '剩余2小时5分'],
    [{ overdue: false, left: 45, closed: false }, '剩余45秒'],
    [{ overdue: false, left: 0, closed: true }, '按时完成'],
  ])('reads a due time of %j as %s', async (due, text) => {
    server.routes['work/order/get'] = ok(order({ due: { title: '接单时限', deadline: '', ...due } }));
    await open();
    expect(screen.wrapper.find('.order-extras__due').text()).toBe(text);
  });
});

describe('finishing and confirming', () => {
  const NO_EVIDENCE = '请先填写报告或上传完工照片';

  // The same sentence arrives twice, as the action's `unmet` text and as the server's refusal. The
  // page only warns with it: submitting is still possible, and the server has the last word.
  it('says before the tap what "完成" lacks, and lets the server refuse a finish without photos', async () => {
    server.routes['work/order/get'] = ok(
      order({ function: [action('end', '完成', { unmet: NO_EVIDENCE })] }),
    );
    server.routes['work/order/end'] = refused(NO_EVIDENCE);
    await open();
    expect(screen.wrapper.find('[role="note"]').text()).toBe(`「完成」${NO_EVIDENCE}`);
    await menuButton('完成').trigger('click');
    await flushPromises();
    // The tap on "完成" only opens the sheet; the request waits for the sheet's own submit button.
    expect(server.queries('work/order/end')).toEqual([]);
    const sheet = screen.wrapper.find('.finish-sheet');
    expect(sheet.text()).toContain(NO_EVIDENCE);
    await sheet.find('.finish-sheet__submit').trigger('click');
    await flushPromises();
    expect(server.queries('work/order/end')).toEqual([{ order_id: '7' }]);
    expect(fake.toasts.at(-1)?.title).toBe(NO_EVIDENCE);
    expect(sheet.isVisible()).toBe(true);
  });

  it('asks the creator for stars before the confirmation goes up with them', async () => {
    server.routes['work/order/get'] = ok(order({ function: [action('repairerFinish', '确认完成')] }));
    server.routes['work/order/repairerFinish'] = ok(null, '已确认完成');
    await open();
    await menuButton('确认完成').trigger('click');
    await flushPromises();
    const sheet = screen.wrapper.find('.sign-off-sheet');
    await sheet.find('.sign-off-sheet__submit').trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请选择评分');
    // Without stars the page stops by itself: the toast comes from the page, and no request goes
    // out.
    expect(server.paths()).not.toContain('work/order/repairerFinish');
    // Index 3 is the fourth star, hence the rating of 4 in the body sent.
    await sheet.findAll('.van-rate__item')[3]!.trigger('click');
    await sheet.find('textarea').setValue('很及时');
    await sheet.find('.sign-off-sheet__submit').trigger('click');
    await flushPromises();
    const sent = server.fetch.sent.find((r) => r.url.includes('repairerFinish'))!;
    expect(JSON.parse(sent.body as string)).toEqual({
      order_id: '7',
      rating: 4,
      comment: '很及时',
      signature: '',
    });
    expect(fake.toasts.at(-1)?.title).toBe('已确认完成');
  });

  it('shows the sign-off with its stars, comment and signature', async () => {
    server.routes['work/order/get'] = ok(
      order({
        sign_off: { rating: 4, comment: '很及时', signature: '/uploads/sign.png', name: '方晓', time: 't9' },
      }),
    );
    await open();
    const signOff = screen.wrapper.find('.sign-off');
    expect(signOff.text()).toContain('方晓 t9');
    expect(signOff.findAll('.van-rate__icon--full')).toHaveLength(4);
    expect(signOff.text()).toContain('很及时');
    // Only the path is checked, so a host placed in front of it does not matter.
    expect(signOff.find('img[alt="签名"]').attributes('src')).toContain('/uploads/sign.png');
  });
});
