/*
 * Checks that a phone number its owner hides neither leaves the server in full nor can be found by
 * searching. One team and one order are set up once and shared by the tests, which ask as the
 * order's handler. Two tables drive the first tests; their entries are functions, since the shared
 * variables are filled only after the tables are built. The last test adds a helper to the shared
 * order, while the ones before it only look.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountOperations, workorderOperations, OrderState } from '@brenvik/contract';
import { call, useTestApp, type Reply } from './support/app';
import { orderIn, orderTeam, type Team } from './workorder/fixture';

const t = useTestApp();
/**
 * Lets the table name an operation by its key alone, whichever group it comes from.
 */
const ops = { ...accountOperations, ...workorderOperations };
let team: Team;
let orderId: number;
/** 同事 keeps the number hidden; 创建人 shows it. Both are candidates to assist the handler's order. */
let hidden: string;
let shown: string;

beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  // Digits no other number of the test shares, so that any part of them could only find this member.
  hidden = '15987654321';
  await t.db
    .updateTable('users')
    .set({ phone: hidden, show_phone: 0 })
    .where('id', '=', team.people.member.id)
    .execute();
  orderId = await orderIn(t.db, team, OrderState.RECEIVED);
  shown = team.people.creator.phone;
});

/**
 * Keeps the first three digits and those from the eighth on: 15987654321 becomes 159****4321.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

interface Seen {
  user_id: number;
  /**
   * Carries the phone number as the asker may see it, masked or in full.
   */
  account: string;
}

/** Every operation that answers people, as the handler asks it, and what it must show of the two numbers. */
const READS: [
  string,
  () => [keyof typeof ops, Record<string, unknown>],
  (data: Reply['body']['data']) => void,
][] = [
  [
    'a colleague who hides the number',
    () => ['userGet', { user_id: team.people.member.id }],
    (data) => expect(data.user).toMatchObject({ account: masked(hidden), is_show_phone: 0 }),
  ],
  [
    'a colleague who shows it',
    () => ['userGet', { user_id: team.people.creator.id }],
    (data) => expect(data.user).toMatchObject({ account: shown, is_show_phone: 1 }),
  ],
  [
    'the members of the department',
    () => ['userList', { dept_id: team.tree.department, page: 1, limit: 20 }],
    (data) => expect(data.list.map((m: { user_id: number }) => m.user_id)).toContain(team.people.member.id),
  ],
  [
    'the candidates to assist',
    () => ['cooperationListApi', { order_id: orderId }],
    (data) =>
      expect(data.list.map((c: Seen) => [c.user_id, c.account])).toEqual([
        [team.people.creator.id, shown],
        [team.people.member.id, masked(hidden)],
      ]),
  ],
  [
    'the handlers to dispatch to',
    () => ['staffListApi', {}],
    (data) => expect(data.list.map((m: { user_id: number }) => m.user_id)).toContain(team.people.member.id),
  ],
  [
    "the handler's order",
    () => ['getOrderDetailApi', { id: orderId }],
    (data) => expect(data.create_name).toBe('创建人'),
  ],
];

/** Searches for candidates by a number: only a shown number finds its owner. */
const SEARCHES: [string, () => string, () => number[]][] = [
  ['the whole hidden number', () => hidden, () => []],
  ['the hidden middle digits', () => hidden.slice(3, 7), () => []],
  ['the digits the mask still shows', () => hidden.slice(7), () => []],
  ['the whole shown number', () => shown, () => [team.people.creator.id]],
  ['a part of the shown number', () => shown.slice(3, 9), () => [team.people.creator.id]],
  ['a name', () => '同事', () => [team.people.member.id]],
];

describe('phone numbers leaving the server', () => {
  it.each(READS)('%s: a hidden number never appears in full', async (_what, ask, check) => {
    const [operation, input] = ask();
    const reply = await call(t.app, ops[operation], input, team.people.handler.token);
    // Checked first because an error reply would not contain the number either and would pass the
    // last check.
    expect(reply.body.status).toBe(200);
    check(reply.body.data);
    // Searches the whole reply as text, so the number is caught even in fields that `check` does
    // not look at.
    expect(JSON.stringify(reply.body)).not.toContain(hidden);
  });

  // The hidden number's last digits, 4321, are visible in its mask, yet searching for them must
  // find nobody; a hit would confirm whose number it is.
  it.each(SEARCHES)('a search by %s finds only whom it may', async (_what, text, found) => {
    const reply = await call(
      t.app,
      ops.cooperationListApi,
      { order_id: orderId, name: text() },
      team.people.handler.token,
    );
    expect(reply.body.data.list.map((c: Seen) => c.user_id)).toEqual(found());
  });

  it('lets the handler add a member who hides the number, as offered', async () => {
    const list = await call(t.app, ops.cooperationListApi, { order_id: orderId }, team.people.handler.token);
    const offered = list.body.data.list.find((c: Seen) => c.user_id === team.people.member.id);
    // Only `account` differs from the offered entry. Even the correct full number is refused: the
    // entry must come back as the list gave it.
    const refused = await call(
      t.app,
      ops.addCooperationUser,
      { order_id: orderId, params: [{ ...offered, account: hidden }] },
      team.people.handler.token,
    );
    expect(refused.body).toMatchObject({ status: 400, msg: '所选协作者不可添加，请重新选择' });
    // The masked entry is accepted unchanged, so the mask must not count as a wrong number, and
    // the refusal before must leave the order open for the same person.
    const added = await call(
      t.app,
      ops.addCooperationUser,
      { order_id: orderId, params: [offered] },
      team.people.handler.token,
    );
    expect(added.body).toMatchObject({ status: 200, msg: '添加成功' });
  });
});
