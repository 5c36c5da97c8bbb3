/*
 * Starts two servers, each with its own connection to the same database, and acts on one while
 * watching the other. Whatever B knows of A's work has to travel through the database, as the
 * tests give the two nothing else in common that changes. `beforeAll` builds the servers and one
 * team of people for the whole file, so the tests measure differences or create their own orders
 * and sessions instead of relying on absolute counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accountOperations as ops, workorderOperations as wo } from '@brenvik/contract';
import { buildApp } from '../../src/app';
import { openDatabase } from '../../src/db/connect';
import type { Db } from '../../src/db/schema';
import { readSettings } from '../../src/settings';
import { call } from '../support/app';
import { testDatabase, type TestDatabase } from '../support/database';
import { listening, openStream } from '../support/live';
import { boardOrder, dispatchTo } from '../support/order-form';
import { orderTeam, type Team } from '../workorder/fixture';

/**
 * Two server instances on one PostgreSQL database, as behind a load balancer: what one does, the other
 * hears and honours at once. SQLite is one process on its file, so there is nothing to show there.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances on one database', () => {
  let database: TestDatabase;
  let second: Db;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let baseB: string;
  let team: Team;

  beforeAll(async () => {
    database = await testDatabase();
    const settings = {
      ...readSettings({ DATA_DIR: database.dir, LOG_LEVEL: 'silent', DEMO_SEED: '0' }),
      databaseUrl: database.databaseUrl,
    };
    // B gets a connection of its own; passing `database.db` to both would not resemble two
    // separate instances.
    second = openDatabase({ databaseUrl: database.databaseUrl, sqliteFile: '' });
    a = await buildApp({ settings, db: database.db });
    b = await buildApp({ settings, db: second });
    await listening(a);
    // Only B's address is kept, because the streams in this file are all opened on B.
    baseB = await listening(b);
    team = await orderTeam(a, database.db);
  });

  afterAll(async () => {
    // The optional calls let the clean-up run even if `beforeAll` failed halfway. The servers
    // close before their connections, and the database is dropped last, when nothing uses it any
    // more.
    await b?.close();
    await a?.close();
    await second?.destroy();
    await database?.drop();
  });

  it('a stream held by B hears within a second of an order dispatched on A', async () => {
    const { creator, manager, handler } = team.people;
    const orderId = (await call(a, wo.createOrderApi, boardOrder('B听得到'), creator.token)).body.data
      .order_id;
    const stream = await openStream(baseB, handler.token);
    // The order was created before the stream opened, so its message is already in this first
    // summary. The dispatch must then add exactly one.
    const before = await stream.next('messages');
    expect((await call(a, wo.allotApi, dispatchTo(orderId, handler), manager.token)).body.status).toBe(200);
    // Collects one event of each name within 1000 ms and returns them by name.
    const heard = await stream.some(['messages', 'order'], 1000);
    expect(heard.order).toEqual({ order_id: orderId, state: 2 });
    expect(heard.messages.count).toBe(before.count + 1);
    stream.close();
  });

  it('of two handlers receiving at once, one on each instance, one wins', async () => {
    const { creator, handler, member } = team.people;
    const orderId = (await call(a, wo.createOrderApi, boardOrder('抢单'), creator.token)).body.data.order_id;
    const replies = await Promise.all([
      call(a, wo.receiveOrderApi, { order_id: orderId }, handler.token),
      call(b, wo.receiveOrderApi, { order_id: orderId }, member.token),
    ]);
    // Sorted because either request may win; what must hold is one success and one refusal, never
    // two successes.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400]);
    const detail = await call(b, wo.getOrderDetailApi, { id: orderId }, creator.token);
    // `Promise.all` keeps the order of the requests, not of their completion: index 0 is the
    // handler on A, index 1 the member on B.
    const winner = replies.findIndex((r) => r.body.status === 200) === 0 ? handler : member;
    expect(detail.body.data.charge_user_name).toBe(winner.name);
  });

  it('a session ended on A is refused on B at once, and its stream on B closes', async () => {
    const { member } = team.people;
    // A login of its own, so that the logout below is not aimed at the token the team fixture
    // holds.
    const fresh = (await call(b, ops.userLogin, { username: member.phone, password: 'secret-123' })).body
      .data;
    // B accepts the token once before the logout. The 410002 afterwards then shows that B does not
    // go on trusting its earlier answer.
    expect((await call(b, ops.getUserInfo, {}, fresh.token)).body.status).toBe(200);
    const stream = await openStream(baseB, fresh.token);
    await stream.next('messages');
    expect((await call(a, ops.loginOutApi, {}, fresh.token)).body.status).toBe(200);
    expect((await call(b, ops.getUserInfo, {}, fresh.token)).body.status).toBe(410002);
    await stream.ended();
  });
});
