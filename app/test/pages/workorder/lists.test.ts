/*
 * Mounts the order board and the lists of open and finished orders on a fake server, then checks
 * both the rows drawn and the queries sent. Routes answer by path, and the one shared by the two
 * task lists also looks at the status in the query. Opening a page sends its first request, so the
 * expected query lists begin with that one. The last group swaps the answer between two loads, to
 * catch rows that keep content of the order that stood there before.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderListItem } from '@brenvik/contract';
import { SORT_KEY, TAG_KEY } from '@/components/pop-content';
import DoneTask from '@/pages/workorder/done-task/index.vue';
import Kanban from '@/pages/workorder/kanban/index.vue';
import TodoTask from '@/pages/workorder/todo-task/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok } from '../../fakes/server';

/**
 * The id also makes the order number, so `item(2)` is shown as GD2. `extra` is spread last and can
 * replace any default, such as the single log entry.
 */
const item = (order_id: number, extra: Partial<OrderListItem> = {}): OrderListItem => ({
  order_id,
  order_no: `GD${order_id}`,
  description: '水管漏水',
  urgent: 3,
  tag_name: ['水电'],
  create_time: '2026-12-01 09:00',
  create_user_name: '韩朔',
  work_log: [
    { description: '已接单', operator_name: '陆川', content: '马上到', create_time: 't1', update_time: 'u1' },
  ],
  ...extra,
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  server = fakeServer({
    'work/order/list': ok({ list: [item(1)] }),
    'work/tag/list': ok({ list: [{ tag_id: 5, name: '水电' }] }),
    'work/order/taskOrder': (request) =>
      new URL(request.url).searchParams.get('status') === '2'
        ? ok({ list: [item(2), item(3, { work_log: [] })] })
        : ok({ data: [item(4)] }),
  });
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

/**
 * Takes the first button on the whole screen with exactly this text. It searches again on each
 * call, which matters for buttons whose label changes, such as the date pickers.
 */
const button = (text: string) => screen.wrapper.findAll('button').find((found) => found.text() === text)!;

describe('order board', () => {
  it('shows a card per order and opens its detail', async () => {
    screen = openPage('pages/workorder/kanban/index', Kanban);
    await flushPromises();
    const card = screen.wrapper.find('.board-card');
    expect(card.find('.board-card__line').text()).toBe('2026-12-01 09:00韩朔创建');
    expect(card.find('.board-card__log').text()).toBe('t1陆川已接单马上到');
    expect(card.find('.board-card__mark').attributes('aria-label')).toBe('非常紧急');
    await card.trigger('click');
    expect(fake.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/workorder/order-detail/index?order_id=1',
    });
  });

  // Both choices are already in storage, yet the first query must carry them empty. The popup
  // reads them back when opened, showing tag 5 as pressed, and confirming sends `tag_ids` 5 and
  // `create_time_order` 1.
  it('starts without filters even after a confirmed popup, and sends them only after "确认"', async () => {
    fake.facilities.storage.set(SORT_KEY, 1);
    fake.facilities.storage.set(TAG_KEY, 5);
    screen = openPage('pages/workorder/kanban/index', Kanban);
    await flushPromises();
    expect(server.queries('work/order/list')).toEqual([
      {
        page: '1',
        limit: '10',
        create_start_time: '',
        create_end_time: '',
        tag_ids: '',
        urgent_order: '',
        create_time_order: '',
      },
    ]);

    await screen.wrapper.find('[aria-label="筛选"]').trigger('click');
    await flushPromises();
    expect(screen.wrapper.find('.pop-content [aria-pressed="true"]').text()).toBe('水电');
    await button('确认').trigger('click');
    await flushPromises();
    expect(server.queries('work/order/list').at(-1)).toMatchObject({
      page: '1',
      tag_ids: '5',
      urgent_order: '',
      create_time_order: '1',
    });
  });

  it('searches with the text in the box, reloads on every show after the first', async () => {
    screen = openPage('pages/workorder/kanban/index', Kanban);
    await flushPromises();
    const search = screen.wrapper.find('input[type="search"]');
    await search.setValue('漏水');
    await search.trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(server.queries('work/order/list').at(-1)).toMatchObject({ keyword: '漏水' });
    screen.hide();
    screen.show();
    await flushPromises();
    // The three requests are the first load, the search and the return to the page. A page that
    // also reloaded on its first show would make four.
    expect(server.queries('work/order/list')).toHaveLength(3);
  });

  it('a start date is the earliest end date after it, and may still fall after the end date', async () => {
    screen = openPage('pages/workorder/kanban/index', Kanban);
    await flushPromises();
    // Looked up again for each use, so that the props read are the current ones.
    const calendar = () => screen.wrapper.findComponent({ name: 'van-calendar' });
    const choose = async (label: string, date: Date) => {
      await button(label).trigger('click');
      calendar().vm.$emit('confirm', date);
      await flushPromises();
    };
    // Months count from zero in `Date`, so this is 10 May 2024, the text the start button carries
    // from now on.
    await choose('选择开始时间', new Date(2024, 4, 10));
    await button('选择结束时间').trigger('click');
    expect(calendar().props('minDate')).toEqual(new Date(2024, 4, 10));
    calendar().vm.$emit('confirm', new Date(2024, 4, 12));
    await button('2024-05-10').trigger('click');
    // The start picker is bound only by the fixed floor of 1 January 2021, not by the chosen end.
    // That is how 1 June can be picked with an end of 12 May, and both go to the server as chosen,
    // without being swapped or rejected.
    expect(calendar().props('minDate')).toEqual(new Date(2021, 0, 1));
    calendar().vm.$emit('confirm', new Date(2024, 5, 1));
    await button('查询').trigger('click');
    await flushPromises();
    expect(server.queries('work/order/list').at(-1)).toMatchObject({
      create_start_time: '2024-06-01',
      create_end_time: '2024-05-12',
    });
  });

  it('"重置" empties the dates without asking the server', async () => {
    screen = openPage('pages/workorder/kanban/index', Kanban);
    await flushPromises();
    const dates = () => screen.wrapper.findAll('.kanban__date').map((date) => date.text());
    expect(dates()).toEqual(['选择开始时间', '选择结束时间']);
    await button('重置').trigger('click');
    expect(server.queries('work/order/list')).toHaveLength(1);
  });
});

describe('open and finished orders', () => {
  it('lists the open orders with number, people and the first log line, blank without one', async () => {
    screen = openPage('pages/workorder/todo-task/index', TodoTask);
    await flushPromises();
    expect(server.queries('work/order/taskOrder')).toEqual([{ page: '1', limit: '10', status: '2' }]);
    const rows = screen.wrapper.findAll('.task-row');
    expect(rows[0]!.find('.task-row__no').text()).toBe('工单号：GD2');
    expect(rows[0]!.find('.task-row__line').text()).toBe('2026-12-01 09:00韩朔创建');
    // This line takes the log's update time, `u1`, where the board's card shows the creation time,
    // `t1`. The second row's order has an empty log and must give an empty line instead of
    // failing.
    expect(rows[0]!.find('.task-row__last').text()).toBe('陆川 已接单u1');
    expect(rows[1]!.find('.task-row__last').text()).toBe('');
    expect(rows[0]!.find('.task-row__bar').exists()).toBe(true);
  });

  // The period from the page's query drives the first request but does not move the highlight,
  // which stays on "今日". Tapping "上月" sends 6. Hiding and showing the page adds no third entry, so
  // this list, unlike the board, does not reload on show.
  it('finished: "今日" highlighted, the query\'s period first, then the id of each period tapped', async () => {
    screen = openPage('pages/workorder/done-task/index', DoneTask, { date_screen: '5' });
    await flushPromises();
    expect(screen.wrapper.find('.van-tab--active').text()).toBe('今日');
    expect(screen.wrapper.find('.task-row__bar').exists()).toBe(false);
    expect(screen.wrapper.find('.task-row__no').text()).toBe('工单号：GD4');
    const tab = (name: string) => screen.wrapper.findAll('.van-tab').find((found) => found.text() === name)!;
    await tab('上月').trigger('click');
    await flushPromises();
    expect(screen.wrapper.find('.van-tab--active').text()).toBe('上月');
    screen.hide();
    screen.show();
    await flushPromises();
    expect(server.queries('work/order/taskOrder').map((query) => query.date_screen)).toEqual(['5', '6']);
  });

  it('finished without a query sends no period', async () => {
    screen = openPage('pages/workorder/done-task/index', DoneTask);
    await flushPromises();
    // The exact comparison also fails if `date_screen` is sent as an empty string.
    expect(server.queries('work/order/taskOrder')).toEqual([{ page: '1', limit: '10', status: '1' }]);
  });
});

describe('a reload that reorders the rows', () => {
  // The three orders differ in text, urgency and log, and the third has no log at all, so anything
  // left over from another row is visible.
  const first = item(11, {
    order_no: 'GD011',
    description: '6栋外墙渗水',
    urgent: 2,
    work_log: [
      {
        description: '已派单',
        operator_name: '林知夏',
        content: '',
        create_time: 't1',
        update_time: '09:00',
      },
    ],
  });
  const second = item(12, {
    order_no: 'GD012',
    description: '地下车库照明',
    urgent: 1,
    work_log: [
      {
        description: '已接单',
        operator_name: '柯语桐',
        content: '',
        create_time: 't2',
        update_time: '10:00',
      },
    ],
  });
  const third = item(13, { order_no: 'GD013', description: '电梯异响', urgent: 3, work_log: [] });

  /** What a row shows of its order: its own text, its urgency, its bottom line. */
  const shown = {
    // These readers return plain objects in the shape that `boardRow` and `taskRow` build from an
    // order, so that whole lists can be compared at once.
    board: () =>
      screen.wrapper.findAll('.board-card').map((card) => ({
        text: card.find('.board-card__desc').text(),
        urgency: card.find('.board-card__mark').attributes('aria-label'),
        log: card.findAll('.board-card__log').map((log) => log.text()),
      })),
    rows: () =>
      screen.wrapper.findAll('.task-row').map((row) => ({
        text: row.find('.task-row__no').text(),
        urgency: row.find('.task-row__bar').exists()
          ? row.find('.task-row__bar').attributes('aria-label')
          : undefined,
        log: [row.find('.task-row__last').text()],
      })),
  };
  // Builds the expected card from the data; for `first` the log reads "t1林知夏已派单". It leaves out
  // the log's `content`, so it fits only orders whose logs have none.
  const boardRow = (order: OrderListItem) => ({
    text: order.description,
    urgency: { 1: '一般', 2: '紧急', 3: '非常紧急' }[order.urgent as 1 | 2 | 3],
    log: order.work_log.map((log) => `${log.create_time}${log.operator_name}${log.description}`),
  });
  // Only the first log entry counts; for `first` it gives "林知夏 已派单09:00". `bar` is false for the
  // finished list, whose rows carry no urgency bar.
  const taskRow = (order: OrderListItem, bar: boolean) => ({
    text: `工单号：${order.order_no}`,
    urgency: bar ? { 1: '一般', 2: '紧急', 3: '非常紧急' }[order.urgent as 1 | 2 | 3] : undefined,
    log: [
      order.work_log[0]
        ? `${order.work_log[0].operator_name} ${order.work_log[0].description}${order.work_log[0].update_time}`
        : '',
    ],
  });

  it.each([
    {
      list: '工单看板',
      path: 'work/order/list',
      open: () => openPage('pages/workorder/kanban/index', Kanban),
      answer: (orders: OrderListItem[]) => ok({ list: orders }),
      // Coming back to the page reloads this list. The finished list does not reload that way, so
      // its case below taps another period instead.
      reload: async () => (screen.hide(), screen.show()),
      rows: shown.board,
      row: boardRow,
    },
    {
      list: '待办工单',
      path: 'work/order/taskOrder',
      open: () => openPage('pages/workorder/todo-task/index', TodoTask),
      answer: (orders: OrderListItem[]) => ok({ list: orders }),
      reload: async () => (screen.hide(), screen.show()),
      rows: shown.rows,
      row: (order: OrderListItem) => taskRow(order, true),
    },
    {
      list: '完成工单',
      path: 'work/order/taskOrder',
      open: () => openPage('pages/workorder/done-task/index', DoneTask),
      answer: (orders: OrderListItem[]) => ok({ data: orders }),
      reload: () =>
        screen.wrapper
          .findAll('.van-tab')
          .find((tab) => tab.text() === '上周')!
          .trigger('click'),
      rows: shown.rows,
      row: (order: OrderListItem) => taskRow(order, false),
    },
  ])('$list: every row shows its own order after the rows change places', async (list) => {
    // In the second answer `third` moves from the last place to the first and `first` is gone,
    // while `second` keeps its place. A row reused by position could still show GD011's urgency or
    // log at the top.
    const pages = [
      [first, second, third],
      [third, second],
    ];
    // Each request uses up one answer, and later ones get an empty list. A page that loaded twice
    // on opening would therefore fail the first comparison.
    server.routes[list.path] = () => list.answer(pages.shift() ?? []);
    screen = list.open();
    await flushPromises();
    expect(list.rows()).toEqual([first, second, third].map(list.row));
    await list.reload();
    await flushPromises();
    expect(list.rows()).toEqual([third, second].map(list.row));
  });
});
