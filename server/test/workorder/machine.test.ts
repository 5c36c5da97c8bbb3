/*
 * Holds the table of which role may do what in which order state and checks the application
 * against it from both sides: the actions offered in the order detail, and the answer when each
 * action is really asked for. ASK turns an action key into an operation with its input, and
 * ALLOWED lists the keys expected to succeed. The state and role pairs made from the table drive
 * the first two tests. The remaining tests cover the wording of refusals, the hourly limit on
 * urging and the hiding of orders from another department. Orders are made fresh for each attempt,
 * because a successful action changes them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { STATE_NAMES } from '../../src/workorder/states';
import { ROLES, footprint, orderIn, orderTeam, reportIn, type Role, type Team } from './fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

/** How each action is asked for, as the screens ask. */
const ASK: Record<string, (orderId: number) => [keyof typeof ops, Record<string, unknown>]> = {
  receive: (order_id) => ['receiveOrderApi', { order_id }],
  startProcessing: (order_id) => ['startProcessingApi', { order_id }],
  chargeUser: (order_id) => [
    'allotApi',
    {
      order_id,
      params: [
        {
          dept_id: '',
          dept_name: '',
          pos_id: '',
          pos_name: '',
          user_id: team.people.member.id,
          name: '同事',
          content: '',
        },
      ],
    },
  ],
  // The entry has the shape the candidate list offers, and its name must be the member's real one
  // to be accepted.
  addCooperationUser: (order_id) => [
    'addCooperationUser',
    {
      order_id,
      params: [
        { user_id: team.people.member.id, name: '同事', account: team.people.member.phone, avatar: '' },
      ],
    },
  ],
  save: (order_id) => [
    'creatReportApi',
    {
      order_id,
      integral_id: team.integral,
      integral: 5,
      name: '更换水龙头',
      number: 1,
      remarks: '',
      fault_phenomenon: '滴水',
      images: '',
      processing_id: '',
      report_cause_id: '',
      order_report_group_id: '',
    },
  ],
  // No submission is named, and the handler's request is still expected to succeed while the order
  // is being processed.
  end: (order_id) => ['endOrderApi', { order_id }],
  // Uses content and rejection, where the other shape of this request has reason_content and
  // reason_rejection. Both are accepted.
  sendBackKanban: (order_id) => ['sendBackKanbanApi', { order_id, content: '', rejection: '误接单' }],
  withdraw: (order_id) => ['withdrawOrder', { order_id, content: '重复' }],
  repairerUp: (order_id) => ['repairerUpApi', { order_id }],
  repairerFinish: (order_id) => ['repairerFinishApi', { order_id }],
  list: (order_id) => ['getReportGroupListApi', { order_id, page: 1, limit: 20, processing_status: 1 }],
};

/** What each role may do in each state; "list" (reading the reports) is offered to holders of its key. */
const ALLOWED: Record<OrderState, Record<Role, string[]>> = {
  [OrderState.BOARD]: {
    creator: ['withdraw'],
    handler: ['receive', 'list'],
    assistant: ['receive', 'list'],
    member: ['receive', 'list'],
    manager: ['receive', 'chargeUser', 'withdraw', 'list'],
  },
  [OrderState.DISPATCHED]: {
    creator: ['withdraw', 'repairerUp'],
    handler: ['receive', 'sendBackKanban', 'list'],
    assistant: ['list'],
    member: ['list'],
    manager: ['chargeUser', 'withdraw', 'list'],
  },
  [OrderState.RECEIVED]: {
    creator: ['repairerUp'],
    handler: ['startProcessing', 'addCooperationUser', 'sendBackKanban', 'list'],
    assistant: ['list'],
    member: ['list'],
    manager: ['withdraw', 'list'],
  },
  [OrderState.PROCESSING]: {
    creator: ['repairerUp'],
    handler: ['addCooperationUser', 'save', 'end', 'sendBackKanban', 'list'],
    assistant: ['save', 'list'],
    member: ['list'],
    manager: ['withdraw', 'list'],
  },
  [OrderState.FINISHED]: {
    creator: ['repairerFinish'],
    handler: ['list'],
    assistant: ['list'],
    member: ['list'],
    manager: ['list'],
  },
  [OrderState.VOIDED]: {
    creator: [],
    handler: ['list'],
    assistant: ['list'],
    member: ['list'],
    manager: ['list'],
  },
};

/**
 * Object keys are texts, so they are turned back into numbers to serve as states again.
 */
const STATES = Object.keys(ALLOWED).map(Number) as OrderState[];
/**
 * The state's name and the role come first because the titles use the first two values. The state
 * itself follows for the test body.
 */
const CASES = STATES.flatMap((state) => ROLES.map((role) => [STATE_NAMES[state], role, state] as const));

describe('the order machine', () => {
  it.each(CASES)('%s: the %s is offered exactly what the operations allow', async (_name, role, state) => {
    const token = team.people[role].token;
    const allowed = ALLOWED[state][role];
    const detail = await call(t.app, ops.getOrderDetailApi, { id: await orderIn(t.db, team, state) }, token);
    expect(detail.body.status).toBe(200);
    // Both sides are sorted, so this fixes which actions are offered and how often, not their
    // sequence.
    expect(detail.body.data.function.map((f: { key: string }) => f.key).sort()).toEqual([...allowed].sort());

    // Every action is tried, not just the offered ones. For the creator of a board order, withdraw
    // must succeed and the other ten must be refused.
    for (const [key, ask] of Object.entries(ASK)) {
      // A new order for each action keeps a success, such as receiving, from moving the state
      // under the next attempt.
      const orderId = await orderIn(t.db, team, state);
      const before = await footprint(t.db, orderId);
      const [operation, input] = ask(orderId);
      const reply = await call(t.app, ops[operation], input, token);
      if (allowed.includes(key)) {
        expect(reply.body, `${key} allowed`).toMatchObject({ status: 200 });
      } else {
        // These roles may see the order, so a forbidden action is a 400 and not the 404 that
        // outsiders get.
        expect(reply.body.status, `${key} refused: ${reply.body.msg}`).toBe(400);
        expect(reply.body.msg).toMatch(/\S/);
        // A refusal must come before any write. Comparing the stored footprint catches a change
        // that was made and then followed by an error reply.
        expect(await footprint(t.db, orderId), `${key} wrote nothing`).toEqual(before);
      }
    }
  });

  it.each(CASES)(
    '%s: the %s reads the reports exactly where the machine lets them',
    async (_n, role, state) => {
      const token = team.people[role].token;
      const offered = ALLOWED[state][role];
      const orderId = await orderIn(t.db, team, state);
      // A closed submission exists in every state, so a permitted read has something to find and a
      // refusal cannot be mistaken for an empty result.
      const closed = await reportIn(t.db, team, orderId, 'closed');
      // Each entry holds a label, the operation, its input, whether the role may read, and the
      // group id that must appear. A group id of 0 means that an empty list is expected.
      const reads: [string, keyof typeof ops, Record<string, unknown>, boolean, number][] = [
        [
          'the closed submissions',
          'getReportGroupListApi',
          { order_id: orderId, page: 1, limit: 20 },
          offered.includes('list'),
          closed.groupId,
        ],
        [
          'a closed item',
          'getReportDetailApi',
          { id: closed.reportId },
          offered.includes('list'),
          closed.groupId,
        ],
      ];
      if (state === OrderState.PROCESSING) {
        const open = await reportIn(t.db, team, orderId, 'under way');
        // Items under way are open to those who may read reports or write them. In the table,
        // whoever may save while processing may also list, so the creator is the one role refused
        // here.
        const writing = offered.includes('list') || offered.includes('save');
        reads.push(
          [
            'the items under way',
            'reportItemListApi',
            { order_id: orderId, processing_status: 0 },
            writing,
            open.groupId,
          ],
          ['an item under way', 'getReportDetailApi', { id: open.reportId }, writing, open.groupId],
        );
      } else {
        // Outside processing there is no open submission, so permitted readers get an empty list
        // and the others a refusal.
        reads.push([
          'the items under way',
          'reportItemListApi',
          { order_id: orderId },
          offered.includes('list'),
          0,
        ]);
      }
      for (const [what, operation, input, allowed, groupId] of reads) {
        const reply = await call(t.app, ops[operation], input, token);
        if (!allowed) {
          expect(reply.body, `${what} refused`).toMatchObject({ status: 400, msg: '暂无权限' });
          // A refused reply has nothing further to inspect.
          continue;
        }
        expect(reply.body.status, `${what} read`).toBe(200);
        const data = reply.body.data;
        // List operations answer with many items and the detail operation with one. Both are
        // reduced to an array of group ids so that one check fits all.
        const groups =
          'list' in data
            ? data.list.map((r: { order_report_group_id: number }) => r.order_report_group_id)
            : [data.order_report_group_id];
        if (groupId) expect(groups, what).toContain(groupId);
        else expect(groups, what).toEqual([]);
      }
    },
  );

  it('gives the refusals their reasons', async () => {
    const { people } = team;
    // Makes a fresh order in the given state, asks for one action as the given role and returns
    // only the message.
    const ask = async (state: OrderState, key: string, role: Role) => {
      const [operation, input] = ASK[key]!(await orderIn(t.db, team, state));
      return (await call(t.app, ops[operation], input, people[role].token)).body.msg;
    };
    expect(await ask(OrderState.RECEIVED, 'receive', 'member')).toBe('工单已被他人接单');
    expect(await ask(OrderState.FINISHED, 'withdraw', 'manager')).toBe('当前状态不能废单');
    // The handler does own this order, so the message names the skipped step and not a missing
    // right.
    expect(await ask(OrderState.RECEIVED, 'save', 'handler')).toBe('请先开始处理');
    expect(await ask(OrderState.PROCESSING, 'end', 'assistant')).toBe('只有处理人可以完成工单');
  });

  it('lets the creator urge once an hour, with a log entry and a message for the handler', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const urge = () =>
      call(t.app, ops.repairerUpApi, { order_id: String(orderId) }, team.people.creator.token);
    expect((await urge()).body).toMatchObject({ status: 200 });
    // The second request follows at once on the real clock, so it falls within the hour.
    expect((await urge()).body).toMatchObject({ status: 400, msg: '一小时内只能催单一次' });
    const detail = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.creator.token);
    // Urging was the creator's single action in this state, so within the hour nothing is left to
    // offer.
    expect(detail.body.data.function).toEqual([]);
    expect(detail.body.data.work_log[0]).toMatchObject({ description: '催单', operator_name: '创建人' });
    const notes = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', team.people.handler.id)
      .execute();
    // Checks for containment because earlier tests in this file have also urged this handler.
    expect(notes.map((n) => n.content)).toContain(
      `创建人催促您尽快处理工单：${detail.body.data.description}`,
    );
  });

  it('hides every order from a member of another department, as if it did not exist', async () => {
    const token = team.outsider.token;
    for (const state of STATES) {
      const orderId = await orderIn(t.db, team, state);
      expect((await call(t.app, ops.getOrderDetailApi, { id: orderId }, token)).body).toMatchObject({
        status: 404,
        msg: '工单不存在',
      });
      // The actions must answer 404 as well. A 400 would reveal that the order exists.
      for (const ask of Object.values(ASK)) {
        const [operation, input] = ask(orderId);
        expect((await call(t.app, ops[operation], input, token)).body.status).toBe(404);
      }
    }
    const lists = [
      await call(t.app, ops.orderListApi, {}, token),
      await call(t.app, ops.myOrderList, {}, token),
    ];
    // The loop above has just left an order in every state, so these empty lists and the zero
    // total show that the orders are hidden.
    for (const list of lists) expect(list.body.data.list).toEqual([]);
    expect((await call(t.app, ops.summaryApi, {}, token)).body.data.total).toBe(0);
  });
});
