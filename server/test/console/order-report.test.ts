/*
 * Checks the figures of the console's work-order report, the spans it accepts and the key it
 * needs. Orders are raised through the app's own operation and, where times matter, moved back
 * directly in the database, so that durations and lateness are known exactly. The report is then
 * read for a span of days in the ZONE calendar.
 */
import { describe, expect, it } from 'vitest';
import { OrderState, workorderOperations as app } from '@brenvik/contract';
import { dayOf } from '../../src/calendar';
import { now } from '../../src/clock';
import { call, useTestApp } from '../support/app';
import { boardOrder } from '../support/order-form';
import { memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();
const ZONE = 'Asia/Shanghai';

describe("the console's work-order report", () => {
  it('counts a period by state, urgency and category, times receipt and finish, and names the late orders', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    const raise = async (description: string, urgent: number) =>
      (await call(t.app, app.createOrderApi, { ...boardOrder(description), urgent }, token)).body.data
        .order_id as number;
    // One clock reading serves all the offsets below, so the durations come out exact however long
    // the calls take.
    const at = now();
    const fixed = await raise('水管更换', 1);
    const working = await raise('门禁维修', 2);
    const waiting = await raise('电梯异响', 3);
    const set = (id: number, change: Record<string, number | null>) =>
      t.db.updateTable('work_orders').set(change).where('id', '=', id).execute();
    await set(fixed, {
      state: OrderState.FINISHED,
      created_at: at - 7200,
      received_at: at - 7200 + 600,
      finished_at: at - 7200 + 4200,
    });
    // With no finish limit this order cannot be late for finishing, which leaves the waiting order
    // as the single late one.
    await set(working, {
      state: OrderState.PROCESSING,
      created_at: at - 3600,
      received_at: at - 3600 + 1800,
      finish_limit: null,
    });
    // Waiting past the minute its urgency gives to receive it.
    await set(waiting, { created_at: at - 600, queued_at: at - 600, receive_limit: 60 });

    const today = dayOf(at, ZONE);
    // The orders are moved back by up to two hours, so in a run at 01:00 the oldest was created at
    // 23:00 the day before. Starting yesterday keeps it inside the span.
    const yesterday = dayOf(at - 86400, ZONE);
    const reply = await call(t.app, ops.orderReport, { start_day: yesterday, end_day: today }, token);
    expect(reply.body.status, reply.body.msg).toBe(200);
    const report = reply.body.data;
    // Times are in minutes. Receipt took 600 s and 1800 s, so 10 and 30: of two values the median
    // is the lower one, not their average of 20, and p90 is the higher. The one finished order
    // took 4200 s from its creation, which gives 70 for both figures.
    expect(report).toMatchObject({
      start_day: yesterday,
      end_day: today,
      total: 3,
      receive: { median: 10, p90: 30, count: 2 },
      finish: { median: 70, p90: 70, count: 1 },
      late_count: 1,
    });
    expect(report.by_state).toEqual(
      expect.arrayContaining([
        { name: '已完成', count: 1 },
        { name: '处理中', count: 1 },
        { name: '待接单', count: 1 },
      ]),
    );
    expect(report.by_urgency.map((c: { name: string }) => c.name).sort()).toEqual(
      ['一般', '紧急', '非常紧急'].sort(),
    );
    expect(
      report.orders
        .filter((o: { late: number }) => o.late)
        .map((o: { description: string }) => o.description),
    ).toEqual(['电梯异响']);
  });

  // The second span ends one day past the anniversary of its start, just over the limit. The first
  // column only feeds the test's title.
  it.each([
    ['an end before its start', { start_day: '2026-03-02', end_day: '2026-03-01' }, '请选择正确的时间范围'],
    ['more than a year', { start_day: '2025-01-01', end_day: '2026-01-02' }, '时间范围不能超过一年'],
  ])('refuses %s', async (_, span, msg) => {
    const { token } = await newConsoleCompany(t.app, t.db);
    expect((await call(t.app, ops.orderReport, span, token)).body).toMatchObject({ status: 400, msg });
  });

  it('counts this month up to today of the company’s calendar when no span is given', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    await call(t.app, app.createOrderApi, boardOrder('楼道灯不亮'), token);
    const today = dayOf(now(), ZONE);
    const report = (await call(t.app, ops.orderReport, {}, token)).body.data;
    // Keeping the first eight characters turns 2026-03-17 into 2026-03-, to which 01 is added for
    // the first of the month.
    expect(report).toMatchObject({ start_day: `${today.slice(0, 8)}01`, end_day: today, total: 1 });
  });

  it('is refused without its key', async () => {
    const { companyId } = await newConsoleCompany(t.app, t.db);
    // This key belongs to the console's work orders too, but it does not open the report.
    const clerk = await memberWith(t.db, t.app, companyId, ['console-workorder']);
    const reply = await call(
      t.app,
      ops.orderReport,
      { start_day: '2026-03-01', end_day: '2026-03-02' },
      clerk.token,
    );
    expect(reply.body).toMatchObject({ status: 403 });
  });
});
