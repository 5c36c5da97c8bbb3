/*
 * Report items of an order are gathered in submissions, and these tests hold the rule that an
 * order has at most one open at a time. The rule is checked directly on the repository, then
 * through the API with simultaneous requests, and finally the items are read back page by page.
 * Every test makes its own order in the processing state, so the counts start fresh.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  IDEMPOTENCY_HEADER,
  workorderOperations as ops,
  ReportGroupStatus,
  OrderState,
} from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import * as repo from '../../src/workorder/repo';
import { footprint, orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

const item = (orderId: number) => ({
  order_id: orderId,
  integral_id: team.integral,
  number: 1,
  fault_phenomenon: '龙头滴水',
  remarks: '',
  images: '',
  processing_id: '',
  report_cause_id: '',
  order_report_group_id: '',
});

describe('the submission under way', () => {
  it('is one per order: opening another gives the open one, and a new one only once it is closed', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const handler = team.people.handler.id;
    const first = await repo.insertGroup(t.db, orderId, handler, 1);
    // The second call finds the first group still open and returns its id, so the footprint still
    // counts one group.
    expect(await repo.insertGroup(t.db, orderId, handler, 2)).toBe(first);
    expect((await footprint(t.db, orderId)).groups).toBe(1);
    await repo.closeGroup(t.db, first, {
      status: ReportGroupStatus.SENT_BACK,
      closed_by: handler,
      closed_at: 3,
    });
    const next = await repo.insertGroup(t.db, orderId, handler, 4);
    expect(next).not.toBe(first);
    expect((await footprint(t.db, orderId)).groups).toBe(2);
  });

  it('first items sent at once by the handler and the assistant end in one submission', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    // Even indexes go to the handler and odd ones to the assistant, five requests each. Every
    // request has its own idempotency key, so none can be answered as a repeat of another.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(t.app, ops.creatReportApi, item(orderId), team.people[i % 2 ? 'assistant' : 'handler'].token, {
          [IDEMPOTENCY_HEADER]: `first-item-${i}`,
        }),
      ),
    );
    const saved = replies.filter((r) => r.body.status === 200);
    // Some of the racing requests may be refused, but at least one must succeed or the checks
    // below would prove nothing.
    expect(saved.length).toBeGreaterThan(0);
    const groups = new Set(saved.map((r) => r.body.data.order_report_group_id));
    const { groups: opened, reports } = await footprint(t.db, orderId);
    // With seven accepted replies, for example, this expects one group named in them, one group
    // stored and seven reports, so a refused request leaves no row behind.
    expect([groups.size, opened, reports]).toEqual([1, 1, saved.length]);
  });
});

describe('the items of the submission under way, by page', () => {
  it('answers each page with its own items, oldest first', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const saved: number[] = [];
    // The items are saved one after another, so the order of the ids collected here is the order
    // of creation.
    for (const key of ['a', 'b', 'c']) {
      const reply = await call(t.app, ops.creatReportApi, item(orderId), team.people.handler.token, {
        [IDEMPOTENCY_HEADER]: `paged-item-${key}`,
      });
      saved.push(reply.body.data.order_report_id);
    }
    const page = async (n: number) =>
      (
        await call(
          t.app,
          ops.reportItemListApi,
          { order_id: orderId, processing_status: 0, page: n, limit: 2 },
          team.people.handler.token,
        )
      ).body.data.list.map((r: { order_report_id: number }) => r.order_report_id);
    // Three items at two a page give two, then one, then an empty page past the end.
    expect([await page(1), await page(2), await page(3)]).toEqual([saved.slice(0, 2), saved.slice(2), []]);
  });
});
