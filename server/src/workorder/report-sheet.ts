/*
 * Gathers everything an order's report shows into one plain OrderReport, the shape that reportPdf
 * draws. Reading rights are checked first, then the order detail and the report items are loaded
 * side by side and turned into label and value rows. Times are formatted in the caller's zone, and
 * rows without a value are dropped, so the drawing code needs no knowledge of the database.
 */
import { ReportGroupStatus } from '@brenvik/contract';
import type { OrderReport, ReportRow, ReportSheetItem } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Session } from '../session/session';
import { now } from '../clock';
import { orderDetail } from './detail';
import * as repo from './repo';
import { URGENCY_NAMES } from './states';
import { secondOf } from '../calendar';
import { readUrls } from '../photos';
import { orderToRead, type ReadingActions } from './viewer';

/** The report holds the order's report items, so it is read by those who may read them. */
const READ_REPORT: ReadingActions = ['list'];

/**
 * A status without an entry here becomes an empty string in orderReport, which the PDF then leaves
 * out of the item's subtitle.
 */
const SUBMISSION_NAMES: Record<number, string> = {
  [ReportGroupStatus.UNDER_WAY]: '处理中',
  [ReportGroupStatus.FINISHED]: '处理完成结束',
  [ReportGroupStatus.SENT_BACK]: '未完成发回看板',
};

/** Rows with something to say; an empty value says nothing. */
const filled = (rows: ReportRow[]): ReportRow[] => rows.filter((r) => r.value !== '');

/** What an order's report holds: the detail as the caller sees it, and every report item with its photos. */
export async function orderReport(
  db: Db,
  session: Session,
  zone: string,
  orderId: number,
): Promise<OrderReport> {
  // Awaited on its own, so that a rejection ends the call before the detail or the items are
  // queried.
  await orderToRead(db, session, orderId, READ_REPORT);
  const [detail, reports] = await Promise.all([
    orderDetail(db, session, zone, orderId),
    repo.reportItemsOfOrder(db, orderId),
  ]);
  // Titles number the items from 1 in the order the query returns them. The workload is turned
  // into a string, so 0 becomes "0" and keeps its row, while a null cause or result becomes "" and
  // loses it.
  const items = reports.map((r, index): ReportSheetItem => ({
    title: `报告项${index + 1}`,
    submission: SUBMISSION_NAMES[r.group_status] ?? '',
    create_user_name: r.create_user_name,
    create_time: secondOf(r.created_at, zone),
    rows: filled([
      { label: '处理方法', value: r.integral_name },
      { label: '总工作量', value: String(r.number) },
      { label: '故障现象', value: r.fault_phenomenon },
      { label: '原因分析', value: r.report_cause_name ?? '' },
      { label: '处理结果', value: r.processing_name ?? '' },
      { label: '备注', value: r.remarks },
    ]),
    images: readUrls(r.images),
  }));
  // The log is copied before it is reversed, because reverse() works in place and would change the
  // detail's own array. Absent photo lists become empty ones, which draw nothing, and an absent
  // sign-off becomes null, which the PDF prints as not yet confirmed.
  return {
    order_no: detail.order_no,
    rows: filled([
      { label: '工单号', value: detail.order_no },
      { label: '工单状态', value: detail.status_name },
      { label: '工单分类', value: detail.category_name },
      { label: '工单类型', value: detail.type_name },
      { label: '紧急程度', value: URGENCY_NAMES[detail.urgent] ?? '' },
      { label: '标签', value: detail.tag_name.join(',') },
      { label: '报修地址', value: detail.build_str },
      { label: '创建人', value: detail.create_name },
      { label: '创建时间', value: detail.create_time },
      { label: '处理人', value: detail.charge_user_name },
      { label: '协助者', value: (detail.cooperation_user_names ?? []).join(',') },
      { label: '备注', value: detail.remarks },
    ]),
    description: detail.description,
    images: detail.attachment_image ?? [],
    log: [...detail.work_log].reverse(),
    items,
    result_images: detail.result_images ?? [],
    sign_off: detail.sign_off ?? null,
    made_time: secondOf(now(), zone),
  };
}
