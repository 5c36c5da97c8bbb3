/*
 * Checks how an order is presented to people: first the joining of region and address as a pure
 * function, then the detail operation against rows written straight into the database. The detail
 * tests share one team but raise an order each, so what one test changes does not reach the other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { addressText } from '../../src/workorder/present';
import * as repo from '../../src/workorder/repo';
import { orderIn, orderTeam, type Team } from './fixture';

describe('the address as one text', () => {
  // The region is put in front only when the address does not already begin with it. Spaces are
  // ignored in that comparison but kept in the result: '一期 3栋 2单元' already says '一期3栋' and stays
  // as typed.
  it.each([
    ['a region and an address', '一期3栋', '2单元楼道', '一期3栋 2单元楼道'],
    ['an address that begins with the region', '一期3栋', '一期3栋2单元楼道', '一期3栋2单元楼道'],
    ['an address that says the region with spaces', '一期3栋', '一期 3栋 2单元', '一期 3栋 2单元'],
    ['no region', '', '会所二楼', '会所二楼'],
  ])('%s', (_name, region, address, text) => {
    expect(addressText(region, address)).toBe(text);
  });
});

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

describe('the lines a handler needs on the detail', () => {
  it('carries the urgency, the tags, the handler and the assistants taking part', async () => {
    // The urgency overrides the fixture's default of 1. The assistant's name comes from the row
    // that orderIn adds for an order in progress.
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, { urgent: 3 });
    await t.db.insertInto('work_order_tags').values({ order_id: orderId, tag_id: team.tag }).execute();
    const { body } = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.handler.token);
    expect(body.data).toMatchObject({
      urgent: 3,
      tag_name: ['漏水'],
      charge_user_name: '处理人',
      cooperation_user_names: ['协助人'],
    });
  });

  it('shows the marks in the order given, the logs newest first, and no assistant who left', async () => {
    const { people } = team;
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    await repo.insertRatings(t.db, orderId, people.creator.id, 1_700_000_700, [
      ['态度', 5],
      ['速度', 3],
    ]);
    // The logs are written oldest first, so the expected reading, newest first, cannot come from
    // insertion order alone.
    for (const [description, at] of [
      ['已接单', 1_700_000_060],
      ['开始处理', 1_700_000_120],
    ] as const)
      await repo.insertLog(t.db, {
        order_id: orderId,
        description,
        operator_id: people.handler.id,
        content: '',
        created_at: at,
      });
    const { body } = await call(t.app, ops.getOrderDetailApi, { id: orderId }, people.handler.token);
    expect(body.data.evaluate).toEqual([
      { name: '态度', value: 5 },
      { name: '速度', value: 3 },
    ]);
    expect(body.data.work_log.map((l: { description: string }) => l.description)).toEqual([
      '开始处理',
      '已接单',
    ]);
    // An assistant leaves by getting a removal time while the row stays, so the detail has to
    // filter on removed_at.
    await t.db
      .updateTable('work_assistants')
      .set({ removed_at: 1_700_000_800 })
      .where('order_id', '=', orderId)
      .execute();
    const again = await call(t.app, ops.getOrderDetailApi, { id: orderId }, people.handler.token);
    expect(again.body.data.cooperation_user_names).toEqual([]);
  });
});
