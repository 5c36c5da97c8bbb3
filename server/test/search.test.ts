/*
 * Checks that text search ignores case and takes the wildcards of LIKE literally. The first block
 * tests the contains condition directly on a handful of users; the last two tests go through the
 * API, for inspection records and for colleagues, to show that those lists search the same way.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { qualityOperations, workorderOperations, OrderState } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { newUser } from './support/factories';
import { contains } from '../src/search';
import { createForm, createPlan } from '../src/quality/plans';
import { qualityCompany } from './quality/fixture';
import { orderIn, orderTeam } from './workorder/fixture';

const t = useTestApp();

describe('a text search', () => {
  // The names come in near pairs. As a wildcard, a_b would also find annaXb, and 0% would also
  // find 500 折扣; either would show up as an extra row.
  const NAMES = ['Anna Lee', 'anna_b', 'annaXb', '50% 折扣', '500 折扣', 'back\\slash'];
  let ids: number[];
  beforeAll(async () => {
    ids = [];
    // Created one after another, so that sorting by id gives the order of NAMES, which the
    // expected lists follow. The ids also keep other users out of the result.
    for (const name of NAMES) ids.push((await newUser(t.db, { name })).id);
  });

  it.each([
    ['a part in another case', 'ANNA', ['Anna Lee', 'anna_b', 'annaXb']],
    ['the whole name in another case', 'anna lee', ['Anna Lee']],
    ['"_" as itself', 'a_b', ['anna_b']],
    ['"%" as itself', '0%', ['50% 折扣']],
    ['"\\" as itself', 'k\\s', ['back\\slash']],
    ['Chinese', '折扣', ['50% 折扣', '500 折扣']],
    ['nothing that is there', 'zz', []],
  ])('finds %s', async (_case, text, found) => {
    const rows = await t.db
      .selectFrom('users')
      .select('name')
      .where('id', 'in', ids)
      .where(contains('name', text))
      .orderBy('id')
      .execute();
    expect(rows.map((r) => r.name)).toEqual(found);
  });

  it('finds an inspection form by its name in another case', async () => {
    const c = await qualityCompany(t);
    const formId = await createForm(t.db, { companyId: c.company, name: 'Pump巡检表', groups: [] }, 0);
    // The search runs over inspection records, so the form needs a plan starting today before it
    // can appear there.
    await createPlan(
      t.db,
      { formId, projectId: c.project, cycle: 'day', startDay: c.today, workerIds: [] },
      0,
    );
    const list = async (name: string) =>
      (
        await call(
          t.app,
          qualityOperations.recordList,
          { page: 1, limit: 20, status: '', address: '', area_id: '', project_id: '', name, proText: '' },
          c.token,
        )
      ).body.data.list.map((r: { inspection: { name: string } }) => r.inspection.name);
    expect(await list('PUMP')).toEqual(['Pump巡检表']);
    expect(await list('pump巡检')).toEqual(['Pump巡检表']);
  });

  it('finds a colleague to assist by a name in another case', async () => {
    const team = await orderTeam(t.app, t.db);
    // Gives the member a Latin name, as letter case means nothing for Chinese ones.
    await t.db.updateTable('users').set({ name: 'Li Wei' }).where('id', '=', team.people.member.id).execute();
    const orderId = await orderIn(t.db, team, OrderState.RECEIVED);
    const reply = await call(
      t.app,
      workorderOperations.cooperationListApi,
      { order_id: orderId, name: 'li WEI' },
      team.people.handler.token,
    );
    expect(reply.body.data.list.map((c: { user_id: number }) => c.user_id)).toEqual([team.people.member.id]);
  });
});
