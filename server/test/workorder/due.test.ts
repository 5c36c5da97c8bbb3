/*
 * Pins down when an order counts as late, at the second, from the pure rule up to the lists, the
 * detail, the notices and the summary. The moments all derive from QUEUED: the rule and the sweep
 * take the present as an argument, while the API reads the clock, which is why those tests set it
 * with at(). The order rows carry their own limits, so only the tests that raise orders through
 * the API depend on the configured minutes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageType, workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { boardOrder, dispatchTo } from '../support/order-form';
import { dueOf, type DueFacts } from '../../src/workorder/due';
import { tellLateOrders } from '../../src/workorder/late-sweep';
import { orderIn, orderTeam, type Team } from './fixture';

/** A wall-clock moment in Shanghai (UTC+8), as Unix seconds. */
const sh = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000;

// Waiting since 23:50 on Christmas Eve in Shanghai, a quarter hour to receive: due at 00:05 the next day.
const QUEUED = sh(2026, 12, 24, 23, 50);
const RECEIVE = 15 * 60;
const FINISH = 4 * 3600;
const RECEIVE_BY = QUEUED + RECEIVE;
/**
 * Received at midnight, ten minutes into the wait and so in time. With four hours to finish,
 * FINISH_BY is 04:00 on 25 December in Shanghai.
 */
const RECEIVED = QUEUED + 10 * 60;
const FINISH_BY = RECEIVED + FINISH;

/**
 * An order waiting on the board, unless overridden. The spread comes last so that a case states
 * only what differs.
 */
const facts = (more: Partial<DueFacts>): DueFacts => ({
  state: OrderState.BOARD,
  queued_at: QUEUED,
  received_at: null,
  finished_at: null,
  receive_limit: RECEIVE,
  finish_limit: FINISH,
  ...more,
});

describe('the due-time rule', () => {
  const received = { state: OrderState.PROCESSING, received_at: RECEIVED };
  // The deadline itself is still in time; lateness starts one second after it, and left stops at 0
  // without going negative. A late receipt is not made good by a quick finish: received at
  // RECEIVE_BY + 1 and finished 59 seconds later, the order stays overdue. A send-back moves
  // queued_at, so one second into the new wait 899 of 900 seconds are left.
  it.each([
    ['waiting, a second before its time', facts({}), RECEIVE_BY - 1, { overdue: false, left: 1 }],
    ['waiting, at its time', facts({}), RECEIVE_BY, { overdue: false, left: 0 }],
    ['waiting, a second past its time', facts({}), RECEIVE_BY + 1, { overdue: true, left: 0 }],
    [
      'dispatched and not received in time',
      facts({ state: OrderState.DISPATCHED }),
      RECEIVE_BY + 1,
      { overdue: true },
    ],
    ['in progress at its time to finish', facts(received), FINISH_BY, { overdue: false, left: 0 }],
    ['in progress a second past it', facts(received), FINISH_BY + 1, { overdue: true }],
    [
      'received a second late, finished early: late all the same',
      facts({ state: OrderState.FINISHED, received_at: RECEIVE_BY + 1, finished_at: RECEIVE_BY + 60 }),
      RECEIVE_BY + 120,
      { overdue: true, closed: true },
    ],
    [
      'finished at its time',
      facts({ ...received, state: OrderState.FINISHED, finished_at: FINISH_BY }),
      FINISH_BY + 3600,
      { overdue: false, closed: true, left: 0 },
    ],
    [
      'finished a second past its time',
      facts({ ...received, state: OrderState.FINISHED, finished_at: FINISH_BY + 1 }),
      FINISH_BY + 3600,
      { overdue: true, closed: true },
    ],
    [
      'sent back: the new wait has its own time',
      facts({ queued_at: RECEIVE_BY + 600 }),
      RECEIVE_BY + 601,
      { overdue: false, left: RECEIVE - 1 },
    ],
  ] as const)('%s', (_name, order, now, expected) => {
    // A partial match: each case names only the fields it is about.
    expect(dueOf(order, now)).toMatchObject(expected);
  });

  // No time means null and not "in time", so callers have to handle its absence.
  it.each([
    ['a voided order', facts({ state: OrderState.VOIDED })],
    ['an order raised before due times', facts({ receive_limit: null, finish_limit: null })],
  ])('gives %s no time', (_name, order) => {
    expect(dueOf(order, RECEIVE_BY + 3600)).toBeNull();
  });
});

/**
 * The minutes are listed by urgency from 1 to 3, as the expectations below show: urgency 1 has 240
 * to receive and 4320 to finish, urgency 3 has 15 and 240. The evidence setting names the urgency
 * that requires it.
 */
const t = useTestApp({
  ORDER_RECEIVE_MINUTES: '240,60,15',
  ORDER_FINISH_MINUTES: '4320,1440,240',
  ORDER_EVIDENCE: '3',
});
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});
// Without this, the moment set by one test would remain the present for the tests after it,
// including those that raise or send back orders by the real clock.
afterEach(() => {
  vi.useRealTimers();
});

const at = (moment: number) => {
  // Only Date is replaced. Faking the timers as well could leave the app or the database waiting
  // on a timeout that never fires.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment * 1000);
};

/**
 * Waits on the board with its deadline at RECEIVE_BY, whatever minutes the app is configured with,
 * because the limits are written into the row.
 */
const waitingOrder = (more = {}) =>
  orderIn(t.db, team, OrderState.BOARD, {
    created_at: QUEUED,
    queued_at: QUEUED,
    receive_limit: RECEIVE,
    finish_limit: FINISH,
    ...more,
  });

/**
 * Gives undefined when the order is not among the first 100 on the colleague's board, and reading
 * overdue from it then fails the test.
 */
async function boardRow(orderId: number) {
  const { body } = await call(t.app, ops.orderListApi, { page: 1, limit: 100 }, team.people.member.token);
  return body.data.list.find((o: { order_id: number }) => o.order_id === orderId);
}

describe('late orders on the lists and the detail', () => {
  it('reads "已超时" one second past the time, the deadline in the company\'s time zone', async () => {
    const orderId = await waitingOrder();
    at(RECEIVE_BY);
    expect((await boardRow(orderId)).overdue).toBe(false);
    const before = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.member.token);
    expect(before.body.data.due).toEqual({
      title: '接单时限',
      deadline: '2026-12-25 00:05:00',
      overdue: false,
      left: 0,
      closed: false,
    });
    // The same order is read again with nothing written in between, so only the clock can have
    // made it late.
    at(RECEIVE_BY + 1);
    expect((await boardRow(orderId)).overdue).toBe(true);
    const after = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.member.token);
    expect(after.body.data.due).toMatchObject({ overdue: true, deadline: '2026-12-25 00:05:00' });
  });

  it('marks the handler\'s open order late on "待办工单"', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, {
      queued_at: QUEUED,
      received_at: RECEIVED,
      receive_limit: RECEIVE,
      finish_limit: FINISH,
    });
    // It was received in time, so the deadline that counts here is the one to finish.
    at(FINISH_BY + 1);
    const { body } = await call(
      t.app,
      ops.taskOrderApi,
      { page: 1, limit: 100, status: 2 },
      team.people.handler.token,
    );
    expect(body.data.list.find((o: { order_id: number }) => o.order_id === orderId).overdue).toBe(true);
  });
});

describe('the terms an order is raised with', () => {
  // Raises the order through the API and reads the stored row back, because the limits are fixed
  // on the order in seconds while the settings are given in minutes.
  const raise = async (urgent: number) => {
    const { body } = await call(
      t.app,
      ops.createOrderApi,
      { ...boardOrder(`紧急程度${urgent}`), urgent },
      team.people.creator.token,
    );
    return t.db
      .selectFrom('work_orders')
      .select(['receive_limit', 'finish_limit', 'evidence_required'])
      .where('id', '=', body.data.order_id)
      .executeTakeFirstOrThrow();
  };

  it("takes the settings where the project sets none, and the project's own where it does", async () => {
    expect(await raise(1)).toEqual({
      receive_limit: 240 * 60,
      finish_limit: 4320 * 60,
      evidence_required: 0,
    });
    expect(await raise(3)).toEqual({ receive_limit: 15 * 60, finish_limit: 240 * 60, evidence_required: 1 });
    // The project sets terms for urgency 1 only. Afterwards urgency 1 has 30 * 60 = 1800 seconds
    // to receive, and urgency 3 still follows the settings.
    await t.db
      .insertInto('work_order_terms')
      .values({
        project_id: team.tree.project,
        urgent: 1,
        receive_minutes: 30,
        finish_minutes: 120,
        evidence: 1,
      })
      .execute();
    expect(await raise(1)).toEqual({ receive_limit: 30 * 60, finish_limit: 120 * 60, evidence_required: 1 });
    expect(await raise(3)).toEqual({ receive_limit: 15 * 60, finish_limit: 240 * 60, evidence_required: 1 });
  });
});

describe('telling the handler that an order is late', () => {
  // Looks for the two lateness actions only, so that the notice of the dispatch itself is not
  // counted.
  const lateNotes = (orderId: number) =>
    t.db
      .selectFrom('notifications')
      .select(['user_id', 'category', 'action', 'content'])
      .where('order_id', '=', orderId)
      .where('action', 'in', ['接单超时', '处理超时'])
      .execute();

  it('tells once per deadline, at the first sweep past it, however many sweep at once', async () => {
    const orderId = await waitingOrder({ description: '地库积水' });
    // Once dispatched, the order has a handler to be told. The deadline still runs from QUEUED, so
    // the sweep at RECEIVE_BY must stay silent.
    const dispatched = await call(
      t.app,
      ops.allotApi,
      dispatchTo(orderId, team.people.handler),
      team.people.manager.token,
    );
    expect(dispatched.body.status).toBe(200);
    await tellLateOrders(t.db, RECEIVE_BY);
    expect(await lateNotes(orderId)).toEqual([]);
    // Three sweeps at once stand for several running side by side. Which of them does the telling
    // is left open; the single notice checked at the end shows that the others added none.
    const told = await Promise.all([1, 2, 3].map(() => tellLateOrders(t.db, RECEIVE_BY + 1)));
    expect(told.filter((n) => n > 0).length).toBeGreaterThan(0);
    // An hour later the order is still late for the same deadline, and no second notice may
    // appear.
    await tellLateOrders(t.db, RECEIVE_BY + 3600);
    expect(await lateNotes(orderId)).toEqual([
      {
        user_id: team.people.handler.id,
        category: MessageType.WORK_ORDER,
        action: '接单超时',
        content: '工单已超过接单时限：地库积水',
      },
    ]);
  });

  it('tells again for the time to finish, and for a new wait after a send-back', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, {
      description: '水泵异响',
      queued_at: QUEUED,
      received_at: RECEIVED,
      receive_limit: RECEIVE,
      finish_limit: FINISH,
    });
    await tellLateOrders(t.db, FINISH_BY + 1);
    const back = await call(
      t.app,
      ops.sendBackKanbanApi,
      { order_id: orderId, rejection: '缺少备件', content: '' },
      team.people.handler.token,
    );
    expect(back.body.status).toBe(200);
    // The send-back stamps the new wait with the real clock, so the next deadline has to be worked
    // out from the stored value and not from QUEUED.
    const queued = (await t.db
      .selectFrom('work_orders')
      .select('queued_at')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow())!.queued_at;
    // Exactly at the new deadline nothing is told yet. A notice written by this sweep would not
    // show up separately, since the check comes only after the next one.
    await tellLateOrders(t.db, queued + RECEIVE);
    await tellLateOrders(t.db, queued + RECEIVE + 1);
    const notes = await lateNotes(orderId);
    expect(notes.map((n) => [n.user_id, n.action])).toEqual([
      [team.people.handler.id, '处理超时'],
      // On the board nobody holds it: those who may dispatch it hear.
      [team.people.manager.id, '接单超时'],
    ]);
  });
});

describe('the summary', () => {
  it("counts the late orders and gives the medians and each handler's mean rating", async () => {
    // A team of its own, so that the orders of the other tests do not count.
    const o = await orderTeam(t.app, t.db);
    const base = { queued_at: QUEUED, receive_limit: RECEIVE, finish_limit: FINISH };
    // Received after 5, 10 and 30 minutes (a quarter hour allowed); worked 1, 2 and 5 hours (4 allowed).
    for (const [wait, work, rating] of [
      [5, 60, 5],
      [10, 120, 4],
      [30, 300, null],
    ] as const)
      await orderIn(t.db, o, OrderState.FINISHED, {
        ...base,
        received_at: QUEUED + wait * 60,
        finished_at: QUEUED + wait * 60 + work * 60,
        rating,
      });
    await orderIn(t.db, o, OrderState.BOARD, base);
    // One second past the deadline of the order on the board, which makes it late. The finished
    // orders are judged by their own recorded times.
    at(RECEIVE_BY + 1);
    const { body } = await call(t.app, ops.summaryApi, {}, o.people.manager.token);
    // The medians are the middle values of 5, 10 and 30 minutes and of 1, 2 and 5 hours. The mean
    // rating is (5 + 4) / 2 = 4.5 over two orders: the unrated one is left out and does not count
    // as zero.
    expect(body.data).toMatchObject({
      // The one received and finished late, and the one waiting past its time.
      overdue: 2,
      median_receive: 10 * 60,
      median_finish: 120 * 60,
      ratings: [{ name: '处理人', rating: 4.5, count: 2 }],
    });
  });
});
