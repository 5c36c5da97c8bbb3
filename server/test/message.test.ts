/*
 * Checks messages from the moment they are stored to what their reader sees: the unread summary,
 * the pages of one category, the read mark, and the texts and targets that orders and canteen
 * reminders produce. Most tests write messages directly with `notify` and read them back through
 * the API as the logged-in user; the order test lets the real operations write them. The database
 * is shared within the file, so each test creates its own users, and the exact counts depend on
 * that.
 */
import { describe, expect, it } from 'vitest';
import {
  MessageScreen,
  MessageType,
  accountOperations as ops,
  workorderOperations as wo,
} from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newUser } from './support/factories';
import { notify } from '../src/message/service';
import { orderTeam } from './workorder/fixture';
import { boardOrder } from './support/order-form';

const t = useTestApp();

/**
 * Names no actor and no target, which is why such a message is later read back with null for both
 * and a text equal to its content.
 */
const note = (text: string) => ({ text, action: '提醒' });

describe('message summary', () => {
  it('lists both categories, also without messages', async () => {
    const { token } = await login(t.app, await newUser(t.db));
    // A category without messages is still listed, with 0 and null, and the order is fixed: work
    // orders first. Other tests pick a category by its position and depend on this.
    expect((await call(t.app, ops.getUserMessage, {}, token)).body.data).toEqual({
      count: 0,
      list: [
        { type: MessageType.WORK_ORDER, name: '工单通知', value: 0, newest: null },
        { type: MessageType.CANTEEN, name: '餐饮通知', value: 0, newest: null },
      ],
    });
  });

  it("counts the user's own unread messages per category, not read ones or other people's", async () => {
    const [user, other] = [await newUser(t.db), await newUser(t.db)];
    for (let i = 0; i < 3; i++) await notify(t.db, user.id, MessageType.WORK_ORDER, note(`工单 ${i}`));
    await notify(t.db, user.id, MessageType.CANTEEN, note('菜品已发布'));
    await notify(t.db, other.id, MessageType.CANTEEN, note('别人的消息'));
    // Marks one message read directly in the table. The oldest is chosen, so that it differs from
    // the newest one the summary shows.
    await t.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', user.id)
      .where('content', '=', '工单 0')
      .execute();
    const { token } = await login(t.app, user);
    const { data } = (await call(t.app, ops.getUserMessage, {}, token)).body;
    // Three work order messages less the read one, plus one canteen message: 2 + 1 = 3. The other
    // user's message must not be counted.
    expect(data.count).toBe(3);
    expect(data.list.map((c: { value: number }) => c.value)).toEqual([2, 1]);
    // Each row shows its newest message, read or not.
    expect(data.list.map((c: { newest: { text: string } }) => c.newest.text)).toEqual([
      '工单 2',
      '菜品已发布',
    ]);
  });
});

describe('a category of messages', () => {
  it('pages back in time, each page oldest first, only the user’s own of that category', async () => {
    const [user, other] = [await newUser(t.db), await newUser(t.db)];
    // Awaited one by one, so the messages are stored in the order of their numbers, which the
    // pages below rely on.
    for (let i = 1; i <= 5; i++) await notify(t.db, user.id, MessageType.CANTEEN, note(`第${i}条`));
    await notify(t.db, user.id, MessageType.WORK_ORDER, note('工单的'));
    await notify(t.db, other.id, MessageType.CANTEEN, note('别人的'));
    const { token } = await login(t.app, user);
    // Reads one page of the canteen category; `input` adds the limit and the position to continue
    // from.
    const page = async (input: Record<string, number>) =>
      (await call(t.app, ops.messageList, { type: MessageType.CANTEEN, ...input }, token)).body.data;
    const texts = (p: { list: { content: string }[] }) => p.list.map((m) => m.content);

    // With five messages and a limit of 2 the pages are 4–5, 2–3 and 1. A page holds the newest
    // messages that qualify but lists them oldest first.
    const newest = await page({ limit: 2 });
    expect([texts(newest), newest.more]).toEqual([['第4条', '第5条'], true]);
    // The first entry is the oldest of its page. `before_id` excludes that message itself, so
    // nothing is shown twice.
    const older = await page({ limit: 2, before_id: newest.list[0].id });
    expect([texts(older), older.more]).toEqual([['第2条', '第3条'], true]);
    const oldest = await page({ limit: 2, before_id: older.list[0].id });
    // Only one message was left, so `more` is false and a client knows to stop asking.
    expect([texts(oldest), oldest.more]).toEqual([['第1条'], false]);
    expect(oldest.list[0]).toMatchObject({
      type: MessageType.CANTEEN,
      actor: null,
      action: '提醒',
      text: '第1条',
      target: null,
      time_text: expect.stringMatching(/^\d{1,2}月\d{1,2} \d{1,2}:\d{2}$/),
      day_text: expect.stringMatching(/^\d{1,2}月\d{1,2}$/),
    });
  });

  it('marks read up to the newest one shown: a later one and the other category stay unread', async () => {
    const user = await newUser(t.db);
    await notify(t.db, user.id, MessageType.WORK_ORDER, note('旧'));
    await notify(t.db, user.id, MessageType.CANTEEN, note('餐饮'));
    const { token } = await login(t.app, user);
    // Fetched before the next message is stored; this is the state the user has on screen when the
    // read mark is sent.
    const shown = (await call(t.app, ops.messageList, { type: MessageType.WORK_ORDER }, token)).body.data;
    await notify(t.db, user.id, MessageType.WORK_ORDER, note('刚到'));
    // Pages are listed oldest first, so `at(-1)` is the newest message shown. Marking by id and
    // not by category keeps a message that arrived in the meantime from vanishing unread.
    const read = await call(
      t.app,
      ops.messageRead,
      { type: MessageType.WORK_ORDER, last_id: shown.list.at(-1).id },
      token,
    );
    // The late work order message and the canteen one remain: 1 + 1 = 2. The reply carries the new
    // summary, so no second call is needed.
    expect(read.body.data.count).toBe(2);
    expect(read.body.data.list.map((c: { value: number }) => c.value)).toEqual([1, 1]);
  });

  it.each([
    ['an unknown category', { type: 3 }],
    ['no category', {}],
    ['a bad id', { type: 1, before_id: 0 }],
  ])('refuses %s', async (_case, input) => {
    // Logged in, so the 400 can come only from the input and not from a lacking session.
    const { token } = await login(t.app, await newUser(t.db));
    expect((await call(t.app, ops.messageList, input, token)).body.status).toBe(400);
  });
});

describe('what the domains leave', () => {
  it('an order raised to the board tells its handlers and managers who did what, and about which order', async () => {
    // A team of its own, so that the message lists below contain this one order and nothing from
    // other tests.
    const team = await orderTeam(t.app, t.db);
    const { people } = team;
    const created = await call(t.app, wo.createOrderApi, boardOrder('电梯异响'), people.creator.token);
    expect(created.body.status).toBe(200);
    const orderId = created.body.data.order_id;
    for (const who of [people.handler, people.member, people.manager]) {
      const { body } = await call(t.app, ops.messageList, { type: MessageType.WORK_ORDER }, who.token);
      // Compares the whole list, so a second message about the same order would fail the test, as
      // would a missing one.
      expect(body.data.list).toEqual([
        expect.objectContaining({
          actor: { name: '创建人' },
          action: '创建工单',
          content: '电梯异响',
          text: '创建人创建了工单：电梯异响',
          target: { order_id: orderId },
        }),
      ]);
    }
    // The creator already knows what they did, and is not told of it.
    const own = await call(t.app, ops.messageList, { type: MessageType.WORK_ORDER }, people.creator.token);
    expect(own.body.data.list).toEqual([]);

    // Receiving tells the creator, by the handler's name.
    await call(t.app, wo.receiveOrderApi, { order_id: orderId }, people.handler.token);
    const told = await call(t.app, ops.messageList, { type: MessageType.WORK_ORDER }, people.creator.token);
    // Now the roles are reversed: the actor is the person who received the order. The creator's
    // list holds this single entry, which confirms again that the creation left none.
    expect(told.body.data.list.map((m: { actor: unknown; action: string }) => [m.actor, m.action])).toEqual([
      [{ name: '处理人' }, '接单'],
    ]);
  });

  it('a canteen reminder names its screen and restaurant', async () => {
    const user = await newUser(t.db);
    // The target is added to the plain note. Where a work order message points to an `order_id`,
    // this one names a screen and the id to open there.
    await notify(t.db, user.id, MessageType.CANTEEN, {
      ...note('苏禾已提交今日晒菜内容'),
      target: { screen: MessageScreen.FOOD_EVA, id: 7 },
    });
    const { token } = await login(t.app, user);
    const { body } = await call(t.app, ops.messageList, { type: MessageType.CANTEEN }, token);
    // Both parts must come back as they were stored, since together they say where the message
    // leads.
    expect(body.data.list[0].target).toEqual({ screen: MessageScreen.FOOD_EVA, id: 7 });
  });
});
