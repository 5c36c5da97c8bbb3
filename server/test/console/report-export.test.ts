/*
 * Compares the files the console's report exports produce with what the matching report operations
 * answer. Orders are created through the app, or copied in bulk straight into the table, and then
 * read twice: as report data and as a workbook or CSV. Taking the expected rows from the report
 * keeps screen and file in step without fixed lists. The closing tables of cases cover parameters
 * that are refused and people who lack the report key.
 */
import { describe, expect, it } from 'vitest';
import { workorderOperations as app, type Operation } from '@brenvik/contract';
import { dayOf } from '../../src/calendar';
import { now } from '../../src/clock';
import { call, useTestApp } from '../support/app';
import { boardOrder } from '../support/order-form';
import { addDept, exported, memberWith, newConsoleCompany, ops, sheetRows } from './support';

const t = useTestApp();
const ZONE = 'Asia/Shanghai';

/**
 * Drops the byte order mark and the empty piece after the last line break. It splits on line
 * breaks without regard to quotes, so it suits cells that contain none.
 */
const csvRows = (text: string) =>
  text
    .replace(/^\ufeff/, '')
    .split('\r\n')
    .filter(Boolean);

/** Copies of an order, straight into the table: a report of thousands without thousands of requests. */
async function copiesOf(orderId: number, count: number) {
  // The id is left out so that the database assigns a fresh one to every copy. The other columns
  // are carried over, apart from the number replaced below.
  const { id: _id, ...order } = await t.db
    .selectFrom('work_orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  // Inserts in batches of 200 to keep each statement small. For 2999 copies that makes 14 full
  // batches and a last one of 199. The suffix `from + i` runs on across batches, so no order
  // number repeats.
  for (let from = 0; from < count; from += 200) {
    const batch = Array.from({ length: Math.min(200, count - from) }, (_, i) => ({
      ...order,
      order_no: `${order.order_no}-${from + i}`,
    }));
    await t.db.insertInto('work_orders').values(batch).execute();
  }
}

describe('exports of the console reports', () => {
  it('streams a large order table as a workbook that holds the rows the report shows', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    // The text starts with an equals sign, which a spreadsheet would read as a formula. The copies
    // inherit it, so the checks on the first data row hold whichever order comes first.
    const first = (await call(t.app, app.createOrderApi, boardOrder('=HYPERLINK("http://x")'), token)).body
      .data.order_id;
    await copiesOf(first, 2999);
    const report = (await call(t.app, ops.orderReport, {}, token)).body.data;
    expect(report.orders).toHaveLength(3000);

    const file = await exported(t.app, ops.orderReportExport, { format: 'xlsx', table: 'orders' }, token);
    expect(file.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // Streamed: sent as written, so no length is known up front.
    expect(file.headers['content-length']).toBeUndefined();
    // The name holds Chinese characters, so the header carries it percent-encoded. Its days are
    // those the report chose when asked without a span.
    expect(String(file.headers['content-disposition'])).toContain(
      encodeURIComponent(`工单报表-工单明细-${report.start_day}至${report.end_day}.xlsx`),
    );
    const rows = await sheetRows(file.bytes);
    expect(rows[0]).toEqual([
      '工单编号',
      '报修内容',
      '项目',
      '状态',
      '紧急程度',
      '分类',
      '处理人',
      '创建时间',
      '超时',
    ]);
    // Compares the numbers in sequence, so the file must follow the report's sorting as well as
    // its contents.
    expect(rows.slice(1).map((r) => r[0])).toEqual(
      report.orders.map((o: { order_no: string }) => o.order_no),
    );
    // A text that would be a formula stays text.
    expect(rows[1]![1]).toBe(`'=HYPERLINK("http://x")`);

    const csv = await exported(t.app, ops.orderReportExport, { format: 'csv', table: 'orders' }, token);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = csvRows(csv.text);
    // The 3000 orders plus the header line.
    expect(lines).toHaveLength(3001);
    // The apostrophe is the same guard against formulas as in the workbook. The doubled quotes and
    // the outer pair are CSV's own escaping of a cell with quotes in it.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"")"`);
  });

  it('holds the drill-down shown: the orders of the count clicked', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    // One order of one urgency and two of another, so a drill that ignored its filter would return
    // 3 rows where 1 or 2 are expected.
    for (const urgent of [1, 2, 2])
      await call(t.app, app.createOrderApi, { ...boardOrder('门禁维修'), urgent }, token);
    const report = (await call(t.app, ops.orderReport, {}, token)).body.data;
    const name = report.orders[0].urgent_name;
    const drilled = await exported(
      t.app,
      ops.orderReportExport,
      { format: 'xlsx', table: 'orders', drill_field: 'urgent_name', drill_name: name },
      token,
    );
    const rows = (await sheetRows(drilled.bytes)).slice(1);
    expect(rows.length).toBe(report.by_urgency.find((c: { name: string }) => c.name === name).count);
    // Index 4 is the urgency column in the header checked above.
    expect(new Set(rows.map((r) => r[4]))).toEqual(new Set([name]));
    const counts = await sheetRows(
      (await exported(t.app, ops.orderReportExport, { format: 'xlsx', table: 'urgency' }, token)).bytes,
    );
    expect(counts.slice(1)).toEqual(
      report.by_urgency.map((c: { name: string; count: number }) => [c.name, c.count]),
    );
  });

  it("lays the company's restaurants side by side in the canteen's month, as the file holds them", async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const project = await addDept(t.app, token, companyId, 3, '湖畔项目');
    const made = async (operation: Operation, form: Record<string, unknown>) =>
      (await call(t.app, operation, form, token)).body.data;
    const { restaurant_id } = await made(ops.restaurantCreate, { project_id: project, name: '湖畔餐厅' });
    // This restaurant gets no menu and no dishes, so it must be missing from the month's list.
    await made(ops.restaurantCreate, { project_id: project, name: '无排菜餐厅' });
    const fish = (await made(ops.dishCreate, { restaurant_id, name: '清蒸鲈鱼', is_special: 1 })).dish_id;
    // The day is taken in the zone's calendar, not in UTC. For the last eight hours of a UTC day
    // Shanghai is already on the next date, and at a month's end the menu would otherwise land in
    // the wrong month.
    const today = dayOf(now(), ZONE);
    const month = today.slice(0, 7);
    await made(ops.menuMonthSave, {
      restaurant_id,
      month,
      meals: [{ name: '午餐', days: [{ day: today, dish_ids: [fish] }] }],
    });

    expect((await made(ops.reportProjects, {})).list).toEqual([{ dept_id: project, name: '湖畔项目' }]);
    const data = await made(ops.canteenMonthReport, {});
    // The label drops the leading zero of the month: 2026-03 is shown as 2026年3月.
    expect(data).toMatchObject({ month, time_key_name: `${month.slice(0, 4)}年${Number(month.slice(5))}月` });
    // As in the app's month view: the restaurants planned or showing dishes.
    expect(data.list).toEqual([
      expect.objectContaining({
        restaurantName: '湖畔餐厅',
        deptName: '湖畔项目',
        completionSpecial: '正常',
      }),
    ]);
    // The restaurant exists, but nothing was planned in that month, so the list is empty.
    expect((await made(ops.canteenMonthReport, { month: '2020-01' })).list).toEqual([]);

    const rows = await sheetRows(
      (await exported(t.app, ops.canteenMonthExport, { format: 'xlsx', table: 'restaurants' }, token)).bytes,
    );
    expect(rows).toEqual([
      ['餐厅', '项目', '正常', '建议', '失误', '缺陷', '下饭菜', '推荐菜', '招牌菜', '特色菜完成情况'],
      ['湖畔餐厅', '湖畔项目', 0, 0, 0, 0, 0, 0, 0, '正常'],
    ]);
  });

  // An empty expected message means that the status alone is checked, as the last lines of the
  // test show.
  it.each([
    ['an unknown format', ops.orderReportExport, { format: 'pdf', table: 'orders' }, '导出格式格式不正确'],
    ['an unknown table', ops.qualityReportExport, { format: 'csv', table: 'people' }, '表格格式不正确'],
    ['no table', ops.canteenMonthExport, { format: 'csv' }, ''],
    ['a month that is not one', ops.canteenMonthReport, { month: '2026-13' }, '请选择正确的月份'],
    [
      'a drill into a field the report has not',
      ops.orderReportExport,
      { format: 'csv', table: 'orders', drill_field: 'phone' },
      '明细格式不正确',
    ],
  ])('refuses %s', async (_, operation, params, msg) => {
    const { token } = await newConsoleCompany(t.app, t.db);
    const reply = await call(t.app, operation, params, token);
    expect(reply.body.status).toBe(400);
    if (msg) expect(reply.body.msg).toBe(msg);
  });

  // `as const` keeps the names as literal types, so that `ops[name]` is accepted as a known
  // operation.
  it.each([
    ['orderReport', {}],
    ['orderReportExport', { format: 'csv', table: 'orders' }],
    ['qualityReport', {}],
    ['qualityReportExport', { format: 'xlsx', table: 'failed' }],
    ['canteenMonthReport', {}],
    ['canteenMonthExport', { format: 'csv', table: 'restaurants' }],
    ['reportProjects', {}],
  ] as const)('refuses %s to a person without the report key', async (name, params) => {
    const { companyId } = await newConsoleCompany(t.app, t.db);
    // The clerk holds three other console keys, so the refusal shows that none of them opens the
    // reports, not even the quality or canteen key for its own subject.
    const clerk = await memberWith(t.db, t.app, companyId, [
      'console-workorder',
      'console-quality',
      'console-canteen',
    ]);
    expect((await call(t.app, ops[name], params, clerk.token)).body).toMatchObject({ status: 403 });
  });
});
