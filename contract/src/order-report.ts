/** The report of one work order, to forward: the same content as a PDF (from the server) and as a picture. */
import type { SignOff, WorkLogEntry } from './workorder';

/** A label and its value, as the report lists them. */
export interface ReportRow {
  label: string;
  value: string;
}

/** One report item of a submission, with its photos. */
export interface ReportSheetItem {
  /** "报告项1", numbered across the order. */
  title: string;
  /** "处理完成结束", "未完成发回看板" or "处理中" for the submission under way. */
  submission: string;
  create_user_name: string;
  create_time: string;
  rows: ReportRow[];
  images: string[];
}

/** `data` of `orderReportApi`. */
export interface OrderReport {
  order_no: string;
  /** The order's information, in the detail's order. */
  rows: ReportRow[];
  description: string;
  images: string[];
  /** Who did what and when, oldest first. */
  log: WorkLogEntry[];
  items: ReportSheetItem[];
  result_images: string[];
  sign_off: SignOff | null;
  /** When the report was made, in the company's time zone. */
  made_time: string;
}

/** Parameters of `orderReportApi` and `orderReportPdfApi`. */
export interface OrderReportQuery {
  order_id: number | string;
}
