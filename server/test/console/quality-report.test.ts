/*
 * Exercises the console's quality report and its file export against a running app and database. A
 * guard works through an inspection record by the quality operations, while a manager holding the
 * report key reads what the report makes of it. The main test runs in stages: judge the items,
 * read the report, raise an order, add a rectification photo, save again, then read report and
 * files. The order of those stages matters, since the earlier reading must show the failed item
 * before it has an order or a rectifier.
 */
import { describe, expect, it } from 'vitest';
import { qualityOperations as q, workorderOperations as w } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { boardOrder } from '../support/order-form';
import { KEYS, qualityCompany, uploadPhoto } from '../quality/fixture';
import { exported, memberWith, ops, sheetRows } from './support';

const t = useTestApp();

/** Checking and raising orders from what failed: the guard's keys. */
const GUARD = [...KEYS, 'work-order-save-order-type', 'work-order-save-order-type-1'];

/** A company with a daily plan of three items for its guard, and a manager who reads the reports. */
async function company() {
  const c = await qualityCompany(t, { keys: GUARD });
  const manager = await memberWith(t.db, t.app, c.company, ['console-report']);
  // Checks for success before handing over the data, with the server's message shown on failure.
  // Requests that should be refused therefore go through `call` directly.
  const report = async (params: Record<string, unknown> = {}) => {
    const reply = await call(t.app, ops.qualityReport, params, manager.token);
    expect(reply.body.status, reply.body.msg).toBe(200);
    return reply.body.data;
  };
  return { ...c, manager, report };
}

/**
 * Takes the first entry of the guard's list, which suffices because the fixture gives the company
 * one plan with one period begun. An empty list would throw here rather than fail an assertion.
 * The second request fetches the full record with its grouped items.
 */
async function todaysRecord(token: string) {
  const list = await call(t.app, q.recordList, { page: 1, limit: 20, status: '', name: '' }, token);
  const id = list.body.data.list[0].inspection_record_id;
  return (await call(t.app, q.inspectionRecordGet, { id }, token)).body.data;
}

/**
 * Sends the item groups back as they stand in `record`, so a test edits the fetched object in
 * place and passes it here again.
 */
const save = (record: { inspection_record_id: number; inspection_record_item: unknown[] }, token: string) =>
  call(
    t.app,
    q.inspectionRecordSave,
    {
      inspection_record_id: record.inspection_record_id,
      inspection_record_item: record.inspection_record_item,
    },
    token,
  );

/**
 * One period is planned, so completion is 0 of 1 and gives 0. The other two rates would divide by
 * zero judged or zero failed items, and are null instead.
 */
const NOTHING_JUDGED = {
  planned: 1,
  done: 0,
  completion_rate: 0,
  judged: 0,
  passed: 0,
  failed: 0,
  rectified: 0,
  pass_rate: null,
  rectification_rate: null,
};

describe("the console's self-inspection report", () => {
  it('counts the period begun as planned before anyone opened it, with no pass rate while nothing is judged', async () => {
    const c = await company();
    // Nothing has asked for the guard's record list by this point, so the planned count of 1
    // cannot depend on someone having read it.
    const data = await c.report();
    expect(data.total).toEqual(NOTHING_JUDGED);
    expect(data.by_project).toEqual([expect.objectContaining({ project_id: c.project, ...NOTHING_JUDGED })]);
    expect(data.by_period).toEqual([
      expect.objectContaining({
        form_name: '设备巡检表',
        cycle_name: '每日',
        period_start: c.today,
        period_name: c.today,
        ...NOTHING_JUDGED,
      }),
    ]);
    expect(data.records).toEqual([
      expect.objectContaining({ state_name: '待提交', pass_rate: null, workers: '检查员', submitted_by: '' }),
    ]);
    expect(data.failed_items).toEqual([]);
    const rows = await sheetRows(
      (await exported(t.app, ops.qualityReportExport, { format: 'xlsx', table: 'projects' }, c.manager.token))
        .bytes,
    );
    // The null rates become a dash in the sheet, while a completion rate of 0 stays a number. The
    // pass rate stands before the rectified count here, unlike the key order of `NOTHING_JUDGED`.
    expect(rows[1]).toEqual([data.by_project[0].project_name, 1, 0, 0, 0, 0, 0, '—', 0, '—']);
  });

  it('rates a judged and rectified day and lists the failed item with who rectified it and the order raised from it', async () => {
    const c = await company();
    const record = await todaysRecord(c.token);
    // `flatMap` builds a new array of the same item objects, so changing `items[1]` also changes
    // the record that `save` sends.
    const items = record.inspection_record_item.flatMap((g: { list: unknown[] }) => g.list);
    items.forEach((item: { isPass: number }) => (item.isPass = 1));
    // The value 1 marks a pass and 2 a failure. With one of three items failed, the report gives 2
    // / 3 = 66.67.
    items[1].isPass = 2;
    expect((await save(record, c.token)).body.status).toBe(200);
    // The save succeeded, yet `done` stays 0 because the failed item still waits for
    // rectification. The rectification rate is now 0 of 1, so it is 0 and no longer null.
    const waiting = await c.report();
    expect(waiting.total).toMatchObject({
      done: 0,
      judged: 3,
      failed: 1,
      pass_rate: 66.67,
      rectification_rate: 0,
    });
    expect(waiting.failed_items).toEqual([
      expect.objectContaining({
        item_name: '绝缘垫齐全',
        state_name: '待整改',
        rectified_by: '',
        order_no: '',
      }),
    ]);

    // `source_kind` and `source_id` tie the order to the failed item, which is how its number and
    // state reach the report's list later. It is raised after the first reading so that `order_no`
    // could be seen empty there.
    const raised = await call(
      t.app,
      w.createOrderApi,
      { ...boardOrder('绝缘垫缺失'), source_kind: 'inspection_item', source_id: items[1].id },
      c.token,
    );
    expect(raised.body.status, raised.body.msg).toBe(200);
    // The photo completes the rectification while `isPass` stays 2. That is why the final totals
    // still count the item as failed, with the pass rate unchanged at 66.67 and rectification at
    // 100.
    items[1].afterRectificationImages.push({ url: (await uploadPhoto(t.app, c.token)).url });
    expect((await save(record, c.token)).body.msg).toBe('提交成功');

    const data = await c.report();
    expect(data.total).toEqual({
      planned: 1,
      done: 1,
      completion_rate: 100,
      judged: 3,
      passed: 2,
      failed: 1,
      rectified: 1,
      pass_rate: 66.67,
      rectification_rate: 100,
    });
    expect(data.records).toEqual([
      expect.objectContaining({
        state_name: '已提交',
        submitted_by: '检查员',
        submitted_time: expect.stringMatching(new RegExp(`^${c.today} \\d{2}:\\d{2}$`)),
      }),
    ]);
    // The reply to the creation is used for its id, and the number is read from the table to
    // compare with what the report lists.
    const order = await t.db
      .selectFrom('work_orders')
      .select('order_no')
      .where('id', '=', raised.body.data.order_id)
      .executeTakeFirstOrThrow();
    expect(data.failed_items).toEqual([
      expect.objectContaining({
        group_name: '配电房',
        item_name: '绝缘垫齐全',
        state_name: '已整改',
        rectified_by: '检查员',
        rectified_time: expect.stringMatching(new RegExp(`^${c.today} `)),
        order_no: order.order_no,
        order_state: '待接单',
      }),
    ]);

    // The file holds the failed items shown: all of them, or those of the line clicked.
    const file = async (params: Record<string, string | number>) =>
      sheetRows(
        (await exported(t.app, ops.qualityReportExport, { format: 'xlsx', ...params }, c.manager.token))
          .bytes,
      );
    const [header, ...rows] = await file({ table: 'failed', drill_project_id: c.project });
    expect(header).toEqual([
      '项目',
      '检查表',
      '检查时段',
      '分组',
      '检查项',
      '整改状态',
      '整改人',
      '整改时间',
      '工单编号',
      '工单状态',
    ]);
    expect(rows).toEqual([
      [
        data.failed_items[0].project_name,
        '设备巡检表',
        c.today,
        '配电房',
        '绝缘垫齐全',
        '已整改',
        '检查员',
        data.failed_items[0].rectified_time,
        order.order_no,
        '待接单',
      ],
    ]);
    // No failed item belongs to that period, so the file holds its header row and nothing else,
    // giving a length of 1 and not 0.
    expect(await file({ table: 'failed', drill_period: '2020-01-01' })).toHaveLength(1);
    const [, period] = await file({ table: 'periods' });
    expect(period).toEqual([
      data.by_period[0].project_name,
      '设备巡检表',
      '每日',
      c.today,
      1,
      1,
      100,
      3,
      2,
      1,
      66.67,
      1,
      100,
    ]);
  });

  it('keeps to the span, the project and the cycle asked for', async () => {
    const c = await company();
    // The fixture's plan runs daily, so asking for weekly plans leaves nothing to count.
    expect((await c.report({ cycle: 'week' })).total.planned).toBe(0);
    expect((await c.report({ start_day: '2020-01-01', end_day: '2020-01-31' })).records).toEqual([]);
    expect((await c.report({ project_id: c.project })).total.planned).toBe(1);
    // The manager asks for a project of a second company. The answer is a 404, not a report full
    // of zeros.
    const elsewhere = await call(
      t.app,
      ops.qualityReport,
      { project_id: (await company()).project },
      c.manager.token,
    );
    expect(elsewhere.body).toMatchObject({ status: 404 });
  });

  // The second span ends 366 days after it starts, because 2025 has 365 days and the end lies one
  // day past the anniversary.
  it.each([
    ['an end before its start', { start_day: '2026-03-02', end_day: '2026-03-01' }, '请选择正确的时间范围'],
    ['more than a year', { start_day: '2025-01-01', end_day: '2026-01-02' }, '时间范围不能超过一年'],
    ['a cycle plans do not run on', { cycle: 'quarter' }, '检查周期格式不正确'],
  ])('refuses %s', async (_, params, msg) => {
    const c = await company();
    expect((await call(t.app, ops.qualityReport, params, c.manager.token)).body).toMatchObject({
      status: 400,
      msg,
    });
  });
});
