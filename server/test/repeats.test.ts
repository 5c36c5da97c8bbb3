/*
 * Checks that a create or submit sent again under the same idempotency key writes once and gets
 * the first answer back. The first block sends a table of cases through the HTTP app; a case is
 * built by a factory that prepares its own records and can count the rows it caused. The second
 * block calls runOnce directly on the database, which lets it hold a run open or plant a claim row
 * by hand. The tests share one team and one counter, and they count rows by values new to the
 * case, so none has to clean up after another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  IDEMPOTENCY_HEADER,
  qualityOperations,
  workorderOperations as ops,
  type Envelope,
  type Operation,
  OrderState,
} from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { now } from '../src/clock';
import { LEASE, fingerprint, runOnce } from '../src/http/once';
import { orderIn, orderTeam, type Team } from './workorder/fixture';
import { qualityCompany, uploadPhoto } from './quality/fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

/**
 * Shared by the keys, the addresses and the region names, so a number is handed out once in a run
 * of these tests.
 */
let serial = 0;
/**
 * Gives something like form-7-k3x9q: short, ASCII and without spaces, which the key check tested
 * further down requires.
 */
const newKey = () => `form-${++serial}-${Math.random().toString(36).slice(2)}`;
const keyed = (key: string) => ({ [IDEMPOTENCY_HEADER]: key });

/** One create or submit, with the rows it writes. */
interface Case {
  op: Operation;
  token: string;
  /**
   * What send posts unless it is given another body.
   */
  body: Record<string, unknown>;
  /** The same form with other content. */
  changed: Record<string, unknown>;
  /**
   * Reads the database anew at each call, so a test can compare the count before and after another
   * request.
   */
  written(): Promise<number>;
}

/**
 * A count may arrive as a number, a string or a bigint. Number makes them alike, since toBe(1)
 * would fail on '1' or 1n.
 */
const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

/**
 * Factories rather than finished cases, because it.each reads the table while the tests are
 * collected, before beforeAll has filled team. Some tests pick a case by its index (0, 1 and 3),
 * so keep the order when adding one.
 */
const cases: [string, () => Promise<Case>][] = [
  [
    'a new order',
    async () => {
      // The address carries the serial and is what written() searches for. The changed body below
      // keeps it, so an order wrongly written from that body would be counted as well.
      const body = {
        build_address: `${++serial}栋`,
        tag_id_array: [],
        description: '水管爆裂',
        urgent: 2,
        order_type: 1,
      };
      const creator = team.people.creator.id;
      return {
        op: ops.createOrderApi,
        token: team.people.creator.token,
        body,
        changed: { ...body, description: '水管漏水' },
        written: () =>
          count(
            t.db
              .selectFrom('work_orders')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('created_by', '=', creator)
              .where('build_address', '=', body.build_address),
          ),
      };
    },
  ],
  [
    'the first report item of an order',
    async () => {
      // Report items are accepted once the order is being processed; an order that is merely
      // received refuses them, which a later test relies on. The order is new, so its count of
      // items starts at zero.
      const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
      const body = {
        order_id: orderId,
        integral_id: team.integral,
        number: 1,
        fault_phenomenon: '龙头滴水',
        remarks: '',
        images: '',
        processing_id: '',
        report_cause_id: '',
        order_report_group_id: '',
      };
      return {
        op: ops.creatReportApi,
        token: team.people.handler.token,
        body,
        changed: { ...body, number: 2 },
        written: () =>
          count(
            t.db
              .selectFrom('work_reports')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('order_id', '=', orderId),
          ),
      };
    },
  ],
  [
    'a hidden-danger report',
    async () => {
      // A company of its own for each call, so that counting by project finds the reports of this
      // case alone.
      const c = await qualityCompany(t);
      const photo = await uploadPhoto(t.app, c.token);
      const body = {
        project_id: c.project,
        content: '消防通道堆放杂物',
        content_images: [photo],
        danger_category_id: c.categories.child,
        status: 1,
        measures: '',
        measures_images: [],
        contact_no: 'LXH-01',
        lxh_images: [],
      };
      return {
        op: qualityOperations.dangerSave,
        token: c.token,
        body,
        changed: { ...body, status: 3 },
        written: () =>
          count(
            t.db
              .selectFrom('dangers')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('project_id', '=', c.project),
          ),
      };
    },
  ],
  [
    'a region',
    async () => {
      const name = `区域${++serial}`;
      const body = { region_id: '', company_id: '', area_id: 1, project_id: '', parent_id: '', name };
      return {
        op: ops.editRegion,
        token: team.people.manager.token,
        body,
        changed: { ...body, name: `${name}东` },
        // The prefix also matches the changed name, which just adds a character. 区域5 would match
        // 区域50 too, but a higher serial belongs to a case made after this one has been counted.
        written: () =>
          count(
            t.db
              .selectFrom('work_regions')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('name', 'like', `${name}%`),
          ),
      };
    },
  ],
];

/**
 * Without a key no idempotency header is sent at all, which is not the same as sending an empty
 * one.
 */
const send = (c: Case, key?: string, body = c.body) =>
  call(t.app, c.op, body, c.token, key === undefined ? {} : keyed(key));

describe('a create or submit sent again with its key', () => {
  it.each(cases)('%s: the repeat gets the first answer and nothing is written again', async (_name, make) => {
    const c = await make();
    const key = newKey();
    const first = await send(c, key);
    expect(first.body.status).toBe(200);
    const repeat = await send(c, key);
    // Compares the HTTP status and the whole body, so an answer rebuilt with another record id
    // would fail here.
    expect(repeat).toEqual(first);
    expect(await c.written()).toBe(1);
    // Another submission of the same form is a new record.
    expect((await send(c, newKey())).body.status).toBe(200);
    // The second row shows that the key held back the repeat, not some rule against two records
    // with equal content.
    expect(await c.written()).toBe(2);
  });

  it.each(cases)('%s: ten at once write once, and all get that answer', async (_name, make) => {
    const c = await make();
    const key = newKey();
    // All ten requests are started before any reply is awaited, so they compete for the same key.
    // Entry 0 is the first in the array, not necessarily the one that did the writing.
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(c, key)));
    expect(replies[0]!.body.status).toBe(200);
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(await c.written()).toBe(1);
  });

  it.each(cases)('%s: the key with other content is refused and writes nothing', async (_name, make) => {
    const c = await make();
    const key = newKey();
    expect((await send(c, key)).body.status).toBe(200);
    // Same key, user and operation but another body, so the fingerprint no longer fits the stored
    // one. The answer is a 422 rather than the first answer, which would hide that the new content
    // was not saved.
    const other = await send(c, key, c.changed);
    expect(other).toEqual({
      http: 422,
      body: { status: 422, msg: '本次提交的内容与先前不同，请重新提交', data: {} },
    });
    expect(await c.written()).toBe(1);
  });

  it('without a key, as older phone builds send it, every request writes', async () => {
    const [, make] = cases[0]!;
    const c = await make();
    expect((await send(c)).body.status).toBe(200);
    expect((await send(c)).body.status).toBe(200);
    expect(await c.written()).toBe(2);
  });

  it('keeps the key per user: the same key of another user is their own submission', async () => {
    const [, make] = cases[0]!;
    const c = await make();
    const key = newKey();
    await send(c, key);
    const theirs = await call(t.app, c.op, c.body, team.people.manager.token, keyed(key));
    expect(theirs.body.status).toBe(200);
    const manager = team.people.manager.id;
    // written() filters by the creator and would miss this row, so the manager's order is looked
    // up separately.
    const byManager = await t.db
      .selectFrom('work_orders')
      .select('id')
      .where('created_by', '=', manager)
      .where('build_address', '=', c.body.build_address as string)
      .execute();
    expect(byManager).toHaveLength(1);
  });

  it('keeps only successes: a refused submission sent again runs again', async () => {
    const [, make] = cases[1]!;
    const made = await make();
    // Not started yet: a report item is refused.
    const orderId = await orderIn(t.db, team, OrderState.RECEIVED);
    // Keeps the rest of the made body but points it at the order that has not been started.
    const c = { ...made, body: { ...made.body, order_id: orderId } };
    const key = newKey();
    const refused = await send(c, key);
    expect(refused.body).toMatchObject({ status: 400 });
    expect(
      (await call(t.app, ops.startProcessingApi, { order_id: orderId }, team.people.handler.token)).body
        .status,
    ).toBe(200);
    // Key and body are the same as in the refused request; what has changed is the state of the
    // order. A stored refusal would come back here as 400.
    const again = await send(c, key);
    expect(again.body).toMatchObject({ status: 200, msg: '保存成功' });
  });

  it('keeps an answer for a day: after that the key is free and old keys are swept', async () => {
    const [, make] = cases[3]!;
    const c = await make();
    const key = newKey();
    await send(c, key);
    // One second more than a day, 86401 seconds ago.
    const old = now() - 24 * 3600 - 1;
    // A key of a day ago, of this submission and of someone else.
    await t.db.updateTable('submission_keys').set({ created_at: old }).where('key', '=', key).execute();
    // Nobody sends this key again, so it can disappear only if the request below sweeps old rows
    // in passing.
    await t.db
      .insertInto('submission_keys')
      .values({
        user_id: team.outsider.id,
        key: 'old',
        fingerprint: '',
        created_at: old,
        claimed_at: old,
        answer: '{}',
      })
      .execute();
    expect((await send(c, key)).body.status).toBe(200);
    expect(await c.written()).toBe(2);
    // Neither row may remain with its old time: the outsider's must be gone, and the one for the
    // key sent again must be gone or carry a new time.
    const left = await t.db
      .selectFrom('submission_keys')
      .select(['key', 'created_at'])
      .where('created_at', '<=', old)
      .execute();
    expect(left).toEqual([]);
  });

  // The second key has 101 characters, so that length is already refused. The count at the end
  // shows that the refusal comes before anything is written.
  it.each([
    ['spaces', 'a key'],
    ['too long', 'k'.repeat(101)],
    ['letters beyond ASCII', 'clé'],
  ])('refuses a key with %s', async (_case, key) => {
    const [, make] = cases[3]!;
    const c = await make();
    const reply = await send(c, key);
    expect(reply.body).toMatchObject({ status: 400, msg: '提交标识无效' });
    expect(await c.written()).toBe(0);
  });

  it('lets the phone builds send the key', async () => {
    // A CORS preflight as a web view sends it before the real request. If the reply did not allow
    // the header, the web view would block the submission itself.
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: `/api/${ops.createOrderApi.path}`,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authori-zation,content-type,idempotency-key',
      },
    });
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});

describe('a submission still running', () => {
  const done = { status: 200, msg: '保存成功', data: { id: 7 } };
  // A new key at each call, so the tests of this block do not meet each other's claims.
  const submission = () => ({ userId: team.outsider.id, key: newKey(), fingerprint: fingerprint('op', {}) });

  it('a repeat waits for the first answer, or without waiting is told "处理中"', async () => {
    const s = submission();
    let runs = 0;
    // Both promises are settled from outside. The "!" is needed because the compiler cannot see
    // that the executor assigns the function at once.
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let finish!: (answer: Envelope) => void;
    const answer = new Promise<Envelope>((resolve) => (finish = resolve));
    // Reports that it has begun and then stays open until the test calls finish, which makes the
    // overlap certain instead of a matter of timing.
    const run = () => {
      runs++;
      started();
      return answer;
    };
    const first = runOnce(t.db, s, run, { wait: 10_000, log: t.app.log });
    // Without this the call below could claim the key first and start the run itself.
    await running;
    await expect(runOnce(t.db, s, run, { wait: 0, log: t.app.log })).rejects.toMatchObject({
      status: 409,
      msg: '处理中，请稍后再试',
    });
    const waiting = runOnce(t.db, s, run, { wait: 10_000, log: t.app.log });
    finish(done);
    expect([await first, await waiting]).toEqual([done, done]);
    // Neither the refused call nor the waiting one ran the work again.
    expect(runs).toBe(1);
  });

  it('a claim left by a run the server stopped under is taken over once its lease is over', async () => {
    const s = submission();
    const at = now();
    // A null answer marks a key that is claimed but has no result yet.
    const claim = { user_id: s.userId, key: s.key, fingerprint: s.fingerprint, answer: null };
    await t.db
      .insertInto('submission_keys')
      .values({ ...claim, created_at: at - LEASE - 1, claimed_at: at - LEASE - 1 })
      .execute();
    expect(await runOnce(t.db, s, async () => done, { wait: 0, log: t.app.log })).toEqual(done);
    const fresh = { ...submission(), userId: team.outsider.id };
    // The same kind of claim made just now is still within its lease, so it counts as running and
    // the call is told 409.
    await t.db
      .insertInto('submission_keys')
      .values({ ...claim, key: fresh.key, created_at: at, claimed_at: at })
      .execute();
    await expect(runOnce(t.db, fresh, async () => done, { wait: 0, log: t.app.log })).rejects.toMatchObject({
      status: 409,
    });
  });
});
