/*
 * Opens real event streams against a listening server and checks what arrives while other calls
 * change the data. A stream starts with a summary of unread messages; later `messages` and `order`
 * events follow from notifications, order moves and reading, and the stream ends when its session
 * does. The server address and the team are set up once and shared, so tests that use the team's
 * people take the first summary as a baseline, while the others create a fresh user and can expect
 * exact counts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageType, accountOperations as ops, workorderOperations as wo } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newUser } from '../support/factories';
import { listening, openStream } from '../support/live';
import { boardOrder } from '../support/order-form';
import { notify } from '../../src/message/service';
import { orderTeam, type Team } from '../workorder/fixture';

const t = useTestApp();
let base: string;
let team: Team;

beforeAll(async () => {
  base = await listening(t.app);
  team = await orderTeam(t.app, t.db);
});

/**
 * The smallest message content: a text and an action, with no actor and no target.
 */
const note = (text: string) => ({ text, action: '提醒' });

describe('the live stream', () => {
  it('is an event stream that proxies pass on at once, opening with the unread summary', async () => {
    const user = await newUser(t.db);
    // Stored before the stream exists, so the count of 1 below must come from the opening summary
    // and not from a live event.
    await notify(t.db, user.id, MessageType.CANTEEN, note('已有的'));
    const stream = await openStream(base, (await login(t.app, user)).token);
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Tells nginx not to buffer the response; buffered events would reach the client late and in
    // batches.
    expect(stream.response.headers.get('x-accel-buffering')).toBe('no');
    expect(stream.response.headers.get('cache-control')).toBe('no-store');
    expect((await stream.next('messages')).count).toBe(1);
    stream.close();
  });

  it('refuses a caller without a session', async () => {
    // Without a token the answer is an ordinary JSON reply with HTTP 401, so the body can be read
    // to its end, which an open stream would not allow.
    const stream = await openStream(base);
    expect(stream.response.status).toBe(401);
    expect(((await stream.response.json()) as { status: number }).status).toBe(410000);
  });

  it("tells the order's people of a new order and a move, with the summary; nobody else", async () => {
    const { handler, creator } = team.people;
    const [handling, creating, outside] = await Promise.all([
      openStream(base, handler.token),
      openStream(base, creator.token),
      openStream(base, team.outsider.token),
    ]);
    // Takes the opening summary off each stream. Besides giving the baseline, this keeps it from
    // being mistaken later for the effect of the order. The indexes follow the streams: 0 handler,
    // 1 creator, 2 outsider.
    const counts = await Promise.all([handling, creating, outside].map((s) => s.next('messages')));

    const orderId = (await call(t.app, wo.createOrderApi, boardOrder('水管爆裂'), creator.token)).body.data
      .order_id;
    const raised = await handling.some(['messages', 'order']);
    expect(raised.messages.count).toBe(counts[0].count + 1);
    expect(raised.order).toEqual({ order_id: orderId, state: 1 });
    // The creator gets the `order` event for their own order, but no message is expected about
    // something they did themselves.
    expect(await creating.next('order')).toEqual({ order_id: orderId, state: 1 });

    await call(t.app, wo.receiveOrderApi, { order_id: orderId }, handler.token);
    expect(await handling.next('order')).toEqual({ order_id: orderId, state: 3 });
    const received = await creating.some(['messages', 'order']);
    // Only one more than at the start, although two things happened to the order: the creation
    // added nothing to its creator's count, the receiving added one.
    expect(received.messages.count).toBe(counts[1].count + 1);
    expect(received.order).toEqual({ order_id: orderId, state: 3 });

    // The first thing the other department hears is its own message, not the order.
    await notify(t.db, team.outsider.id, MessageType.CANTEEN, note('只给外人'));
    expect((await outside.next('messages')).count).toBe(counts[2].count + 1);
    [handling, creating, outside].forEach((s) => s.close());
  });

  it('sends the summary again when the messages are read', async () => {
    const user = await newUser(t.db);
    const { token } = await login(t.app, user);
    const stream = await openStream(base, token);
    await stream.next('messages');
    await notify(t.db, user.id, MessageType.WORK_ORDER, note('新的'));
    const { list } = await stream.next('messages');
    expect(list[0].value).toBe(1);
    // `list[0]` is the work order category, and its newest message is used as the mark up to which
    // everything counts as read.
    await call(t.app, ops.messageRead, { type: MessageType.WORK_ORDER, last_id: list[0].newest.id }, token);
    expect((await stream.next('messages')).count).toBe(0);
    stream.close();
  });

  // Each row performs one action that must end the stream's session and returns its reply. The
  // first two act with the stream's own token; the third comes from a second login of the same
  // user, so it must reach a session other than the one making the call.
  it.each([
    ['a logout', (token: string) => call(t.app, ops.loginOutApi, {}, token)],
    [
      'a switch of department',
      (token: string) => call(t.app, ops.switchDept, { id: team.tree.department, type: 4 }, token),
    ],
    [
      'a password change on another device',
      async (_token: string, user: { phone: string; password: string; id: number }) => {
        const other = await login(t.app, user);
        return call(
          t.app,
          ops.userReset,
          { old_pwd: user.password, pwd: 'new-pass-9', re_pwd: 'new-pass-9' },
          other.token,
        );
      },
    ],
  ])('ends with the session: %s', async (_case, end) => {
    // The membership is needed by the row that switches to this department; the other two rows
    // don't depend on it.
    const user = await newUser(t.db, { memberships: [{ deptId: team.tree.department }] });
    const { token } = await login(t.app, user);
    const stream = await openStream(base, token);
    await stream.next('messages');
    // Checked first, so that a refused action shows up as such and not as a stream that fails to
    // end.
    expect((await end(token, user)).body.status).toBe(200);
    await stream.ended();
    // Connecting again with that token is refused.
    expect((await openStream(base, token)).response.status).toBe(401);
  });

  it('closes the oldest of a user’s streams beyond the limit; the others go on', async () => {
    const user = await newUser(t.db);
    const { token } = await login(t.app, user);
    const streams = [];
    // Runs up to and including the limit, so it opens one stream too many: with a limit of 3 it
    // would open 4, and the first would have to close. Waiting for each summary before opening the
    // next makes `streams[0]` certain to be the oldest.
    for (let i = 0; i <= t.settings.liveStreamsPerUser; i++) {
      const stream = await openStream(base, token);
      await stream.next('messages');
      streams.push(stream);
    }
    await streams[0]!.ended();
    await notify(t.db, user.id, MessageType.WORK_ORDER, note('都听到'));
    // Each remaining stream must report the new message, so the limit must not cost the user any
    // but the oldest.
    for (const stream of streams.slice(1)) expect((await stream.next('messages')).count).toBe(1);
    streams.forEach((s) => s.close());
  });
});
