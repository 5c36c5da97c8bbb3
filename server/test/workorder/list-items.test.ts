/*
 * Checks that the order list gives each item its own tags and log entries when several orders are
 * read in one call. The setup stores two orders that share a tag and have similar logs, so rows
 * attached to the wrong order would show. The test then reads the list once and compares both
 * items.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import * as repo from '../../src/workorder/repo';
import { orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
const orders: number[] = [];

beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  // Tags whose order (by `sort`) is not the order they were made in.
  const tag = async (name: string, sort: number) =>
    (
      await t.db
        .insertInto('work_tags')
        .values({ company_id: team.company, name, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const [late, early, middle] = [await tag('晚', 9), await tag('早', 1), await tag('中', 5)];
  // The first order takes the tags in creation order, which differs from their sort order, and the
  // second shares the middle one. The index also sets the creation time and marks one log text.
  for (const [index, tags] of [[late, early, middle], [middle]].entries()) {
    const id = await orderIn(t.db, team, OrderState.BOARD, { created_at: 1_700_000_000 + index });
    await repo.insertOrderTags(t.db, id, tags);
    // The three entries share one created_at, so newest first can only come from the order of
    // insertion.
    for (const description of ['创建工单', `第${index}单备注`, '催单'])
      await repo.insertLog(t.db, {
        order_id: id,
        description,
        operator_id: team.people.creator.id,
        content: '',
        created_at: 1_700_000_100,
      });
    orders.push(id);
  }
});

describe('list items', () => {
  it('carry their own tags in the tags’ order and their own logs newest first', async () => {
    const list = (await call(t.app, ops.orderListApi, { page: 1, limit: 20 }, team.people.member.token)).body
      .data.list;
    // Looks items up by id, so the test does not depend on the order of the list itself.
    const shown = (id: number) => list.find((item: { order_id: number }) => item.order_id === id);
    expect(shown(orders[0]!)).toMatchObject({ tag_name: ['早', '中', '晚'] });
    expect(shown(orders[1]!)).toMatchObject({ tag_name: ['中'] });
    // The index in the middle text tells the two logs apart, so swapped logs fail here.
    for (const [index, id] of orders.entries())
      expect(shown(id).work_log.map((log: { description: string }) => log.description)).toEqual([
        '催单',
        `第${index}单备注`,
        '创建工单',
      ]);
  });
});
