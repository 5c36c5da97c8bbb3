/*
 * Fills one department with 120 extra members and checks that a handler can add one of them to an
 * order in progress after finding them by name. The list returned by the search is passed
 * unchanged to the adding operation, so the two must agree on the shape of a person.
 */
import { beforeAll, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { newPhone } from '../support/factories';
import { orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;

beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  // A department far larger than one page of candidates; the last one joined is found only by search.
  const hash = await t.db
    .selectFrom('users')
    .select(['password_hash', 'password_salt'])
    .executeTakeFirstOrThrow();
  // Names run from 员工0 to 员工119. The last is contained in no other name, so the search for it must
  // give exactly one person.
  for (let i = 0; i < 120; i++) {
    const { id } = await t.db
      .insertInto('users')
      .values({ phone: newPhone(), name: `员工${i}`, avatar: '', ...hash, last_dept_id: null, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('memberships')
      .values({ user_id: id, dept_id: team.tree.department, role_id: null, position: '', created_at: 0 })
      .execute();
  }
});

it('adds a colleague found by search in a department larger than one page of candidates', async () => {
  const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
  const handler = team.people.handler.token;
  const found = await call(t.app, ops.cooperationListApi, { order_id: orderId, name: '员工119' }, handler);
  expect(found.body.data.list).toHaveLength(1);
  const added = await call(
    t.app,
    ops.addCooperationUser,
    { order_id: orderId, params: found.body.data.list },
    handler,
  );
  expect(added.body).toMatchObject({ status: 200, msg: '添加成功' });
});
