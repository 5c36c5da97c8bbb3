/*
 * Tests the limit on creates per user and minute, set to 3 here so that the fourth create is
 * already refused. Regions and work orders serve as the things created. The count lives in the
 * create_counts table, whose window a test shifts back instead of waiting a minute. The last two
 * tests check how readSettings takes the limit from the environment.
 */
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER, workorderOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { readSettings } from '../src/settings';
import { orderTeam } from './workorder/fixture';

const t = useTestApp({ CREATE_LIMIT_PER_MINUTE: '3' });

/**
 * Without a key no idempotency header is sent, so each such call is a create of its own. With a
 * key, sending the same form again counts as a repeat of the first.
 */
const region = (token: string, name: string, key?: string) =>
  call(
    t.app,
    ops.editRegion,
    { region_id: '', company_id: '', area_id: 1, project_id: '', parent_id: '', name },
    token,
    key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key },
  );

describe('creates per user and minute', () => {
  it('refuses the create beyond the limit with 429, writing nothing; repeats, reads and others go on', async () => {
    const team = await orderTeam(t.app, t.db);
    const manager = team.people.manager;
    // This keyed create uses the first of the three places, and the loop below uses the other two.
    const first = await region(manager.token, '一期', 'form-1');
    for (const name of ['二期', '三期']) expect((await region(manager.token, name)).body.status).toBe(200);
    expect(await region(manager.token, '四期')).toEqual({
      http: 429,
      body: { status: 429, msg: '提交过于频繁，请稍等一分钟再试', data: {} },
    });
    const names = await t.db
      .selectFrom('work_regions')
      .select('name')
      .where('company_id', '=', team.company)
      .execute();
    // The query sets no order, so both sides are sorted before they are compared. 四期 must be
    // absent, as the refused create may not leave a row.
    expect(names.map((r) => r.name).sort()).toEqual(['一期', '三期', '二期'].sort());
    // A repeat writes nothing, so it is answered as before.
    expect(await region(manager.token, '一期', 'form-1')).toEqual(first);
    expect((await call(t.app, ops.regionTree, {}, manager.token)).body.status).toBe(200);
    // The outsider has a count of their own, untouched by the manager's full one.
    expect((await region(team.outsider.token, '五期')).body.status).toBe(200);

    // A minute on, the user may create again.
    await t.db
      .updateTable('create_counts')
      .set((eb) => ({ window_start: eb('window_start', '-', 60) }))
      .where('user_id', '=', manager.id)
      .execute();
    // The same region that was refused above goes through once the window start lies 60 seconds
    // further back.
    expect((await region(manager.token, '四期')).body.status).toBe(200);
  });

  it('counts only the creates carried out: a refused one gives its count back', async () => {
    const team = await orderTeam(t.app, t.db);
    const creator = team.people.creator;
    // The creator may not add regions: five refusals count for nothing.
    for (let i = 0; i < 5; i++) expect((await region(creator.token, `区域${i}`)).body.status).toBe(403);
    const order = { build_address: '1栋', tag_id_array: [], description: '漏水', urgent: 1, order_type: 1 };
    const orders = [];
    for (let i = 0; i < 4; i++)
      orders.push((await call(t.app, ops.createOrderApi, order, creator.token)).http);
    // Had the five refusals been counted, the very first order would be over the limit. Instead
    // three orders pass and the fourth gets 429.
    expect(orders).toEqual([200, 200, 200, 429]);
  });

  it('counts parallel creates one by one', async () => {
    const team = await orderTeam(t.app, t.db);
    // Six creates start at once against a limit of 3. If checking and raising the count were
    // separate steps, several calls could read the same count and more than three would get
    // through.
    const replies = await Promise.all(
      ['甲', '乙', '丙', '丁', '戊', '己'].map((name) => region(team.people.manager.token, name)),
    );
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 200, 200, 429, 429, 429]);
  });

  // Unset, the limit falls back to 60; a given value is turned from text into a number.
  it.each([
    [undefined, 60],
    ['1000', 1000],
  ])('takes CREATE_LIMIT_PER_MINUTE %s as %i', (value, limit) =>
    expect(readSettings(value ? { CREATE_LIMIT_PER_MINUTE: value } : {}).createLimitPerMinute).toBe(limit),
  );

  // Zero, a word and a fraction all stop the reading of the settings, and the error has to name
  // the variable at fault.
  it.each(['0', 'many', '2.5'])('refuses CREATE_LIMIT_PER_MINUTE=%s', (value) =>
    expect(() => readSettings({ CREATE_LIMIT_PER_MINUTE: value })).toThrow(/CREATE_LIMIT_PER_MINUTE/),
  );
});
