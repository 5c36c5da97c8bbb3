/*
 * Declares the exportable tables of the three console reports as plain data: a title, a list of
 * columns and a function that picks the rows out of a report's data. `table` builds each entry and
 * hides its row type behind the generic `write`, so tables of different rows can share one record.
 * An export route picks an entry by the table name it was sent and calls `write` with the report,
 * the request and a writer; whatever the writer returns comes back unchanged. No state is kept
 * between calls, and neither the database nor a file format is touched here.
 */
import {
  drilledOrders,
  drilledQuality,
  type CanteenMonthData,
  type CanteenMonthExportParams,
  type ExportColumn as Column,
  type FailedItemRow,
  type OrderReportData,
  type OrderReportExportParams,
  type QualityRateRow,
  type QualityRecordRow,
  type QualityReportData,
  type QualityReportExportParams,
  type ReportCount,
  type ReportOrder,
  type RestaurantStatistic,
} from '@brenvik/contract';
import { RESULTS, TAGS, tagText } from '../canteen/tags';

/**
 * The tables of the console's reports as they export: the columns each shows and the rows of the filters and
 * drill-down the page shows, so that a file holds what the page showed.
 */
/** What writes a table's file: its columns and rows, whatever their type. */
export type TableWriter<R> = <T>(columns: readonly Column<T>[], rows: readonly T[]) => R;

/**
 * D is the report's data and P the export request. The row type is left out of the signature on
 * purpose of use: ORDER_TABLES can hold ReportCount tables beside a ReportOrder table, and a
 * caller cannot pair one table's columns with another's rows.
 */
export interface Table<D, P> {
  /**
   * Also part of the exported file's name, so a change here renames the downloads.
   */
  title: string;
  /** Hands the columns, and the rows of the data for the filters and drill-down asked, to the writer. */
  write: <R>(data: D, q: P, writer: TableWriter<R>) => R;
}

/**
 * Checks once that `rows` and `columns` agree on T, after which the returned Table no longer
 * mentions T.
 */
function table<D, P, T>(
  title: string,
  rows: (data: D, q: P) => readonly T[],
  columns: readonly Column<T>[],
): Table<D, P> {
  // Rows are picked when a file is written, not when the module loads, so one entry serves many
  // requests.
  return { title, write: (data, q, writer) => writer(columns, rows(data, q)) };
}

/** A rate as the page shows it: "—" where there was nothing to count. */
const rate = (value: number | null): string | number => value ?? '—';

// Work orders

const counts: Column<ReportCount>[] = [
  { title: '名称', value: (r) => r.name },
  { title: '工单数', value: (r) => r.count },
];

/**
 * Fixing both type arguments here gives the row functions below their types for `d` and `q`.
 */
type OrderTable = Table<OrderReportData, OrderReportExportParams>;

/**
 * The Record type demands an entry for each table name of the contract, so a new name without a
 * table fails to compile. The first four hand over their tallies whole, whatever drill-down is
 * sent; `orders` alone is narrowed by it.
 */
export const ORDER_TABLES: Record<OrderReportExportParams['table'], OrderTable> = {
  state: table('按状态', (d) => d.by_state, counts),
  urgency: table('按紧急程度', (d) => d.by_urgency, counts),
  category: table('按分类', (d) => d.by_category, counts),
  handler: table('按处理人', (d) => d.by_handler, [
    { title: '处理人', value: (r) => r.name },
    { title: '工单数', value: (r) => r.count },
    { title: '已完成', value: (r) => r.finished },
  ]),
  orders: table<OrderReportData, OrderReportExportParams, ReportOrder>(
    '工单明细',
    (d, q) => drilledOrders(d.orders, q),
    [
      { title: '工单编号', value: (o) => o.order_no },
      { title: '报修内容', value: (o) => o.description },
      { title: '项目', value: (o) => o.project_name },
      { title: '状态', value: (o) => o.state_name },
      { title: '紧急程度', value: (o) => o.urgent_name },
      { title: '分类', value: (o) => o.category_name },
      { title: '处理人', value: (o) => o.handler_name },
      { title: '创建时间', value: (o) => o.created_time },
      { title: '超时', value: (o) => (o.late ? '已超时' : '') },
    ],
  ),
};

// Self-inspections

const figures: Column<QualityRateRow>[] = [
  { title: '计划次数', value: (r) => r.planned },
  { title: '完成次数', value: (r) => r.done },
  { title: '完成率(%)', value: (r) => rate(r.completion_rate) },
  { title: '检查项', value: (r) => r.judged },
  { title: '合格项', value: (r) => r.passed },
  { title: '不合格项', value: (r) => r.failed },
  { title: '合格率(%)', value: (r) => rate(r.pass_rate) },
  { title: '已整改', value: (r) => r.rectified },
  { title: '整改完成率(%)', value: (r) => rate(r.rectification_rate) },
];
/**
 * Leads the three summary tables. The two detail tables write their own project column, since
 * their rows have another type.
 */
const project: Column<QualityRateRow> = { title: '项目', value: (r) => r.project_name };
/**
 * Spread after `project`, where order decides the layout: 按周期 comes out as 1 project, 2 form, 1
 * period and 9 figure columns, 13 in total.
 */
const form: Column<QualityRateRow>[] = [
  { title: '检查表', value: (r) => r.form_name },
  { title: '周期', value: (r) => r.cycle_name },
];

type QualityTable = Table<QualityReportData, QualityReportExportParams>;

/**
 * The three summaries share QualityRateRow and so the same figures. `records` and `failed` pass
 * through drilledQuality with the same request, while the summaries ignore it. A rate of null
 * becomes a dash, so a rate column may mix numbers and text.
 */
export const QUALITY_TABLES: Record<QualityReportExportParams['table'], QualityTable> = {
  projects: table('按项目', (d) => d.by_project, [project, ...figures]),
  forms: table('按检查表', (d) => d.by_form, [project, ...form, ...figures]),
  periods: table('按周期', (d) => d.by_period, [
    project,
    ...form,
    { title: '检查时段', value: (r) => r.period_name },
    ...figures,
  ]),
  records: table<QualityReportData, QualityReportExportParams, QualityRecordRow>(
    '自检记录',
    (d, q) => drilledQuality(d.records, q),
    [
      { title: '项目', value: (r) => r.project_name },
      { title: '检查表', value: (r) => r.form_name },
      { title: '周期', value: (r) => r.cycle_name },
      { title: '检查时段', value: (r) => r.period_name },
      { title: '状态', value: (r) => r.state_name },
      { title: '检查项', value: (r) => r.item_count },
      { title: '合格项', value: (r) => r.passed },
      { title: '不合格项', value: (r) => r.failed },
      { title: '合格率(%)', value: (r) => rate(r.pass_rate) },
      { title: '已整改', value: (r) => r.rectified },
      { title: '负责人', value: (r) => r.workers },
      { title: '提交人', value: (r) => r.submitted_by },
      { title: '提交时间', value: (r) => r.submitted_time },
    ],
  ),
  failed: table<QualityReportData, QualityReportExportParams, FailedItemRow>(
    '不合格项',
    (d, q) => drilledQuality(d.failed_items, q),
    [
      { title: '项目', value: (r) => r.project_name },
      { title: '检查表', value: (r) => r.form_name },
      { title: '检查时段', value: (r) => r.period_name },
      { title: '分组', value: (r) => r.group_name },
      { title: '检查项', value: (r) => r.item_name },
      { title: '整改状态', value: (r) => r.state_name },
      { title: '整改人', value: (r) => r.rectified_by },
      { title: '整改时间', value: (r) => r.rectified_time },
      { title: '工单编号', value: (r) => r.order_no },
      { title: '工单状态', value: (r) => r.order_state },
    ],
  ),
};

// The canteen's month

const countOf = (entries: readonly { name: string; count: number }[], name: string): number =>
  entries.find((e) => e.name === name)?.count ?? 0;

/**
 * The columns between 项目 and 特色菜完成情况 are built from RESULTS and TAGS, so an entry added to either
 * list gains a column here without an edit.
 */
export const CANTEEN_TABLES: Record<
  CanteenMonthExportParams['table'],
  Table<CanteenMonthData, CanteenMonthExportParams>
> = {
  restaurants: table<CanteenMonthData, CanteenMonthExportParams, RestaurantStatistic>(
    '餐厅月度',
    (d) => d.list,
    [
      { title: '餐厅', value: (r) => r.restaurantName },
      { title: '项目', value: (r) => r.deptName },
      ...RESULTS.map(({ name }) => ({
        title: name,
        // The title doubles as the lookup key. A restaurant whose overview holds only one name
        // with count 3 shows 3 in that column and 0, not a blank, in the others.
        value: (r: RestaurantStatistic) => countOf(r.showResultOverview, name),
      })),
      ...TAGS.map((tag) => ({
        title: tagText(tag),
        // Looked up by the tag's text rather than the tag itself, so the overview must name its
        // entries with the same tagText.
        value: (r: RestaurantStatistic) => countOf(r.showTagOverview, tagText(tag)),
      })),
      { title: '特色菜完成情况', value: (r) => r.completionSpecial },
    ],
  ),
};
