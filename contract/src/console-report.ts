/**
 * The console's reports: a project's work orders in a period (counts, times, late orders), its
 * self-inspections (completion, pass and rectification rates, failed items) and the canteen's month.
 * Every table of them exports, from the server, with the filters and the drill-down shown.
 */
import type { RestaurantStatistic } from './canteen';
import type { PlanCycle } from './console-quality';

export interface ReportCount {
  name: string;
  count: number;
}

/** Minutes: the middle value and the one nine in ten stay within; null when no order got so far. */
export interface ReportTimes {
  median: number | null;
  p90: number | null;
  count: number;
}

export interface ReportOrder {
  order_id: number;
  order_no: string;
  description: string;
  project_name: string;
  state_name: string;
  urgent_name: string;
  category_name: string;
  handler_name: string;
  /** "YYYY-MM-DD HH:mm" in the company's zone. */
  created_time: string;
  /** 1: open past the time its urgency allows. */
  late: 0 | 1;
}

export interface OrderReportParams {
  /** Empty: every project of the caller's range. */
  project_id?: number | '';
  /** "YYYY-MM-DD" in the company's zone; both empty: this month up to today. */
  start_day?: string;
  end_day?: string;
}

export interface OrderReportData {
  /** The span counted. */
  start_day: string;
  end_day: string;
  total: number;
  by_state: ReportCount[];
  by_urgency: ReportCount[];
  by_category: ReportCount[];
  by_handler: (ReportCount & { finished: number })[];
  receive: ReportTimes;
  finish: ReportTimes;
  late_count: number;
  /** The orders counted, newest first (at most `REPORT_ORDER_LIMIT`), to drill down. */
  orders: ReportOrder[];
}

export const REPORT_ORDER_LIMIT = 5000;

/** A project a report may be narrowed to. */
export interface ReportProject {
  dept_id: number;
  name: string;
}

/** A count clicked in the work-order report: the orders behind it. */
export const ORDER_DRILL_FIELDS = [
  'state_name',
  'urgent_name',
  'category_name',
  'handler_name',
  'late',
] as const;
export type OrderDrillField = (typeof ORDER_DRILL_FIELDS)[number];

export interface OrderDrill {
  drill_field?: OrderDrillField | '';
  drill_name?: string;
}

/** The orders of a count: those whose field shows the name ("未分类" for none), or the late ones. */
export function drilledOrders(orders: readonly ReportOrder[], drill: OrderDrill): ReportOrder[] {
  const field = drill.drill_field;
  if (!field) return [...orders];
  if (field === 'late') return orders.filter((o) => o.late === 1);
  return orders.filter((o) => (o[field] || (field === 'category_name' ? '未分类' : '')) === drill.drill_name);
}

// Self-inspections

export interface QualityReportParams {
  /** Empty: every project of the caller's range. */
  project_id?: number | '';
  /** Only the plans of this cycle; empty: all. */
  cycle?: PlanCycle | '';
  /** Records whose period begins in these days ("YYYY-MM-DD"); both empty: this month up to today. */
  start_day?: string;
  end_day?: string;
}

/**
 * Planned checks are the records of the periods begun, done ones those submitted. A rate is a percentage
 * with two decimals, null where there is nothing to divide by: nothing planned, judged or failed.
 */
export interface QualityFigures {
  planned: number;
  done: number;
  completion_rate: number | null;
  judged: number;
  passed: number;
  failed: number;
  rectified: number;
  pass_rate: number | null;
  rectification_rate: number | null;
}

/** One line of the rates: a project's (form and period empty), a form's in it, or one period of that form. */
export interface QualityRateRow extends QualityFigures {
  project_id: number;
  project_name: string;
  form_name: string;
  cycle_name: string;
  period_start: string;
  period_name: string;
}

export interface QualityRecordRow {
  record_id: number;
  project_id: number;
  project_name: string;
  form_name: string;
  cycle_name: string;
  period_start: string;
  /** "2026-12-25", "2026-12-21 至 2026-12-27" or "2026年12月". */
  period_name: string;
  /** "待提交" or "已提交". */
  state_name: string;
  item_count: number;
  judged: number;
  passed: number;
  failed: number;
  rectified: number;
  pass_rate: number | null;
  /** The people responsible, "、" between them. */
  workers: string;
  submitted_by: string;
  /** "YYYY-MM-DD HH:mm", or empty while open. */
  submitted_time: string;
}

/** An item judged failed, its rectification and the order raised from it ("转工单"), if any. */
export interface FailedItemRow {
  item_id: number;
  record_id: number;
  project_id: number;
  project_name: string;
  form_name: string;
  period_start: string;
  period_name: string;
  group_name: string;
  item_name: string;
  /** "待整改" or "已整改". */
  state_name: string;
  rectified_by: string;
  rectified_time: string;
  order_no: string;
  order_state: string;
}

export interface QualityReportData {
  start_day: string;
  end_day: string;
  total: QualityFigures;
  by_project: QualityRateRow[];
  by_form: QualityRateRow[];
  by_period: QualityRateRow[];
  /** Newest first, at most `REPORT_RECORD_LIMIT`. */
  records: QualityRecordRow[];
  failed_items: FailedItemRow[];
}

export const REPORT_RECORD_LIMIT = 5000;

/** A rate line clicked: the records and failed items behind it. Empty parts match everything. */
export interface QualityDrill {
  drill_project_id?: number | '';
  drill_form?: string;
  drill_period?: string;
}

export function drilledQuality<T extends { project_id: number; form_name: string; period_start: string }>(
  rows: readonly T[],
  drill: QualityDrill,
): T[] {
  return rows.filter(
    (r) =>
      (!drill.drill_project_id || r.project_id === drill.drill_project_id) &&
      (!drill.drill_form || r.form_name === drill.drill_form) &&
      (!drill.drill_period || r.period_start === drill.drill_period),
  );
}

// The canteen's month

export interface CanteenMonthParams {
  /** "YYYY-MM"; empty: this month. */
  month?: string;
  project_id?: number | '';
}

/** The app's month view, for the restaurants of the caller's range that were planned or showed dishes. */
export interface CanteenMonthData {
  month: string;
  /** "2026年12月". */
  time_key_name: string;
  list: RestaurantStatistic[];
}

// Exports

export const EXPORT_FORMATS = ['csv', 'xlsx'] as const;

/** A column of an exported table: its title and what a row shows in it. */
export interface ExportColumn<T> {
  title: string;
  value: (row: T) => string | number;
}
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export const ORDER_REPORT_TABLES = ['state', 'urgency', 'category', 'handler', 'orders'] as const;
export const QUALITY_REPORT_TABLES = ['projects', 'forms', 'periods', 'records', 'failed'] as const;
export const CANTEEN_MONTH_TABLES = ['restaurants'] as const;

export interface ExportParams<Table extends string> {
  format: ExportFormat;
  table: Table;
}

export type OrderReportExportParams = OrderReportParams &
  OrderDrill &
  ExportParams<(typeof ORDER_REPORT_TABLES)[number]>;
export type QualityReportExportParams = QualityReportParams &
  QualityDrill &
  ExportParams<(typeof QUALITY_REPORT_TABLES)[number]>;
export type CanteenMonthExportParams = CanteenMonthParams &
  ExportParams<(typeof CANTEEN_MONTH_TABLES)[number]>;
