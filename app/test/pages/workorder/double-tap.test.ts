/*
 * Opens work-order pages on a fake app and a fake server, clicks one control twice in a row and
 * counts what came of it: requests on one path, or action sheets. The answer is held back until
 * the test releases it, so the second tap lands while the first is still pending. In the request
 * cases the count is taken again after the release, which shows that the second tap was dropped
 * and not merely queued. The fakes and the open screen are shared through module variables, so the
 * setup must run before a page is opened.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, OrderAction, WorkOrder } from '@brenvik/contract';
import CreateOrder from '@/pages/workorder/create-order/index.vue';
import OrderDetail from '@/pages/workorder/order-detail/index.vue';
import SendBack from '@/pages/workorder/send-back/index.vue';
import { AUTH, Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok } from '../../fakes/server';

const action = (key: string, name: string): OrderAction => ({
  key,
  name,
  value: `work-order-${key}`,
  is_show: true,
});

const order = (actions: OrderAction[]): WorkOrder => ({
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
  order_show_type: 'timeStr',
  work_log: [],
  function: actions,
  evaluate_status: 0,
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
/** Lets the held answers go. */
let answer: () => void;

/** An answer that waits until the test lets it go, as a slow network would. */
const held = (envelope: Envelope) => () =>
  new Promise<Envelope>((resolve) => {
    // Each request on a held route wraps the function before it, so one call to `answer` settles
    // them all. With requests A and B pending, it runs A's resolver and then B's; keeping only the
    // latest would leave A waiting.
    const previous = answer;
    answer = () => (previous?.(), resolve(envelope));
  });

beforeEach(() => {
  fake = startApp();
  // Drops the resolvers chained by the previous case, so a release touches only requests of the
  // current one.
  answer = () => {};
  Cache.set(LOGIN_STATUS, 'tok');
  Cache.set(AUTH, ['work-order-save-order-type', 'work-order-save-order-type-1']);
  server = fakeServer({
    'work/order/user/getDeptList': ok({ list: [] }),
    'work/order/user/getPosList': ok([]),
    'work/order/user/getChargeUser': ok({ list: [] }),
    'work/tag/list': ok({ list: [] }),
    'work/type/getTree': ok([]),
    'work/category/getNoPageList': ok([]),
  });
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

/**
 * The label must match exactly. The `!` hides a miss, so a wrong label shows up only later, as a
 * failure on undefined.
 */
const buttonIn = (within: string, text: string) =>
  screen.wrapper.findAll(`${within} button`).find((found) => found.text() === text)!;

/** Two taps, the second before anything has answered the first. */
async function doubleTap(button: DOMWrapper<Element>) {
  // `trigger` dispatches the event at once, and its promise only waits for Vue's next tick.
  // Leaving it unawaited puts the second click ahead of the re-render, so a guard that relied on
  // the button being redrawn as disabled would fail here.
  void button.trigger('click');
  await button.trigger('click');
  await flushPromises();
}

describe('a double tap acts once, and the control stays busy until the answer', () => {
  it.each<{ name: string; path: string; open: () => Promise<DOMWrapper<Element>> }>([
    {
      name: 'the dispatch panel\'s "确认"',
      path: 'work/order/chargeUser',
      open: async () => {
        server.routes['work/order/get'] = ok(order([action('chargeUser', '派单')]));
        screen = openPage('pages/workorder/order-detail/index', OrderDetail, { order_id: '7' });
        await flushPromises();
        await buttonIn('.bubbles__menu', '派单').trigger('click');
        await flushPromises();
        return buttonIn('.dispatch', '确认');
      },
    },
    {
      name: 'an action of the order detail ("接单")',
      path: 'work/order/receive',
      open: async () => {
        server.routes['work/order/get'] = ok(order([action('receive', '接单')]));
        screen = openPage('pages/workorder/order-detail/index', OrderDetail, { order_id: '7' });
        await flushPromises();
        return buttonIn('.bubbles__menu', '接单');
      },
    },
    {
      name: 'the send-back "确认"',
      path: 'work/order/sendBackKanban',
      open: async () => {
        screen = openPage('pages/workorder/send-back/index', SendBack, { order_id: '7', type: '1' });
        await flushPromises();
        return buttonIn('.send-back', '确认');
      },
    },
  ])('$name sends once', async ({ path, open }) => {
    const button = await open();
    // Set after `open`, so that the page loads on prompt answers and only the tapped request
    // hangs.
    server.routes[path] = held(ok(null, '操作成功'));
    await doubleTap(button);
    expect(server.paths().filter((sent) => sent === path)).toHaveLength(1);
    answer();
    await flushPromises();
    expect(server.paths().filter((sent) => sent === path)).toHaveLength(1);
  });

  it('the create form\'s "提交" opens one order-type sheet, busy until it is answered', async () => {
    let sheets = 0;
    let choose: (index: number | undefined) => void = () => {};
    // Counts the sheets and keeps the resolver of the latest one, which leaves the test to decide
    // when the user answers.
    fake.facilities.feedback.actionSheet = () => {
      sheets += 1;
      return new Promise((resolve) => (choose = resolve));
    };
    screen = openPage('pages/workorder/create-order/index', CreateOrder);
    await flushPromises();
    const state = screen.instance.state as { formData: Record<string, unknown>; selectTag: string };
    // Fills the page's state directly instead of through the inputs, so that the tap on submit
    // gets as far as the sheet.
    Object.assign(state.formData, {
      build_address: '一号楼',
      urgentText: '紧急',
      urgent: 2,
      description: '漏水',
    });
    state.selectTag = 'A';
    await flushPromises();
    const submit = buttonIn('.submit-bar', '提交');
    await doubleTap(submit);
    expect(sheets).toBe(1);
    expect(submit.attributes('aria-busy')).toBe('true');
    // Answers the sheet without an index. The button must come free on this path too, which the
    // next tap proves by raising the count from 1 to 2.
    choose(undefined);
    await flushPromises();
    expect(submit.attributes('aria-busy')).toBe('false');
    await submit.trigger('click');
    expect(sheets).toBe(2);
  });
});
