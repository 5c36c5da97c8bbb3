/** The console's reports: counts, times and late orders of a project's work orders in a period. */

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
