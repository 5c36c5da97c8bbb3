/*
 * Seeds the demo data into a test database and then uses it as the demo people would, logging in
 * through the API. It checks that the people, roles, plans, departments and messages of the seed
 * fit together, so that somebody named for a task also holds the permission for it. The first test
 * needs an empty database and must stay first; several later ones read what it seeded without
 * seeding again.
 */
import { describe, expect, it } from 'vitest';
import {
  DeptKind,
  MessageType,
  accountOperations as ops,
  qualityOperations as qualityOps,
} from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { seedDemo } from '../src/seed/index';
import { DEMO_PEOPLE } from '../src/seed/people';
import { RESTAURANTS } from '../src/seed/canteen-data';
import { PLANS } from '../src/seed/quality';
import { ALL_PERMISSIONS } from '../src/org/permissions';

/**
 * Must equal the password that demoLogin sends, since the seed takes it from this setting.
 */
const t = useTestApp({ DEMO_PASSWORD: 'demo-pass-1' });

const demoLogin = async (phone: string) =>
  (await call(t.app, ops.userLogin, { username: phone, password: 'demo-pass-1' })).body.data;

/**
 * The second element of a membership is the position. The first person holding it is taken, and a
 * position missing from the seed surfaces as an error in the test that asked for it.
 */
const byPosition = (position: string) =>
  DEMO_PEOPLE.find((p) => p.memberships.some((m) => m[1] === position))!;

describe('demo seed', () => {
  it('seeds an empty database once, with the password of the setting', async () => {
    expect(await seedDemo(t.db, t.settings)).toBe(true);
    // The second call finds the data there and reports false, which is why other tests may call
    // seedDemo again without harm.
    expect(await seedDemo(t.db, t.settings)).toBe(false);
    for (const person of DEMO_PEOPLE) expect((await demoLogin(person.phone)).token).toBeTruthy();
  });

  it('gives the administrator every key and a cleaner only a few', async () => {
    // Copied before sorting, because sort works in place and would reorder the shared list. The
    // login answer is expected in sorted order.
    expect((await demoLogin(byPosition('总经理').phone)).unique_auth).toEqual([...ALL_PERMISSIONS].sort());
    expect((await demoLogin(byPosition('保洁员').phone)).unique_auth).toEqual([
      'danger-save',
      'inspection-record-save',
      'work-order-save-order-type',
      'work-order-save-order-type-1',
    ]);
  });

  it.each([
    ['named by a checklist plan', PLANS.flatMap(([, , , phones]) => phones), 'inspection-record-save'],
    ['the cook of a restaurant', RESTAURANTS.map((r) => r.cook), 'restaurant-daily-save'],
  ])('lets every person %s do that work', async (_case, phones, key) => {
    await seedDemo(t.db, t.settings);
    // The same phone can stand in several plans or restaurants; the Set logs each person in once.
    for (const phone of new Set(phones)) {
      // The phone is part of the comparison so that a failure names the person concerned.
      expect([phone, (await demoLogin(phone)).unique_auth]).toEqual([phone, expect.arrayContaining([key])]);
    }
  });

  it("opens the cleaner's checklist to her as one she may save", async () => {
    await seedDemo(t.db, t.settings);
    const { token } = await demoLogin(byPosition('保洁员').phone);
    const list = (await call(t.app, qualityOps.recordList, { page: 1, limit: 20, status: 0 }, token)).body
      .data;
    const id = list.list[0].inspection_record_id;
    const record = (await call(t.app, qualityOps.inspectionRecordGet, { id }, token)).body.data;
    // The flag and the refusal text are checked together, as the client gets both.
    expect([record.may_save, record.save_refusal]).toEqual([true, '']);
  });

  it('has someone in two departments to switch between, and someone in none', async () => {
    const multi = DEMO_PEOPLE.find((p) => p.memberships.length >= 2)!;
    const session = await demoLogin(multi.phone);
    const list = (await call(t.app, ops.getDeptList, {}, session.token)).body.data;
    expect(list.length).toBeGreaterThanOrEqual(2);
    // Switching to the current department would prove nothing, so another one is looked for.
    const other = list.find((d: { dept_id: number }) => d.dept_id !== session.dept.dept_id);
    expect(
      (await call(t.app, ops.switchDept, { id: other.dept_id, type: other.type }, session.token)).body.status,
    ).toBe(200);
    const loner = DEMO_PEOPLE.find((p) => p.memberships.length === 0)!;
    // Somebody without a membership can still log in and gets an empty object as the department,
    // not null.
    expect((await demoLogin(loner.phone)).dept).toEqual({});
  });

  it('gives the company areas with projects for the filters, and the messages of what concerns each', async () => {
    const admin = await demoLogin(byPosition('总经理').phone);
    const list = (await call(t.app, ops.getDeptList, {}, admin.token)).body.data;
    const company = list.find((d: { type: number }) => d.type === DeptKind.COMPANY);
    // The filter ranges are asked for from the company, so the session is moved there first, and
    // the calls below use the token from that answer.
    const { token } = (
      await call(t.app, ops.switchDept, { id: company.dept_id, type: company.type }, admin.token)
    ).body.data;
    expect(
      (await call(t.app, ops.getDeptFilterRange, { type: 2 }, token)).body.data.length,
    ).toBeGreaterThanOrEqual(2);
    expect(
      (await call(t.app, ops.getDeptFilterRange, { type: 3 }, token)).body.data.length,
    ).toBeGreaterThanOrEqual(4);
    const unread = async (phone: string) => {
      const session = await demoLogin(phone);
      const { body } = await call(t.app, ops.getUserMessage, {}, session.token);
      // Reduces the count to whether there is anything unread, so the seed can change its numbers
      // without breaking the test.
      return body.data.list.map((c: { type: number; value: number }) => [c.type, c.value > 0]);
    };
    // The manager above the boards hears of the orders waiting there; a final evaluator of the dishes
    // submitted today, and a handler of the board, of both.
    expect(await unread(byPosition('总经理').phone)).toEqual([
      [MessageType.WORK_ORDER, true],
      [MessageType.CANTEEN, false],
    ]);
    // Whether this person has unread work orders is left open; the canteen messages are what
    // matters here.
    expect(await unread('13800000007')).toEqual([
      [MessageType.WORK_ORDER, expect.any(Boolean)],
      [MessageType.CANTEEN, true],
    ]);
    expect((await unread('13800000002'))[0]).toEqual([MessageType.WORK_ORDER, true]);
  });
});
