/*
 * Writes and reads the report items of a work order, which are grouped into submissions.
 * saveReport adds items to the one under way or changes them there; openItems lists that
 * submission, closedSubmissions lists the finished ones, and reportDetail gives a single item.
 * Whether a submission is still under way decides both if its items can be changed and who may
 * read them.
 */
import { ReportGroupStatus } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { commaUrls, requireStored, storeUrls, urlList } from '../photos';
import * as repo from './repo';
import { secondOf } from '../calendar';
import { pageOf } from '../paging';
import { act } from './transition';
import { inScope, orderToRead, requireReading, viewerOf, type ReadingActions } from './viewer';

export interface ReportForm {
  /**
   * Null adds a new item; an id changes that existing one.
   */
  order_report_id: number | null;
  /**
   * Looked at only for a new item: the submission the caller believes is open, or null to accept
   * whichever is.
   */
  order_report_group_id: number | null;
  integral_id: number;
  number: number;
  fault_phenomenon: string;
  /**
   * Null means no cause was chosen, and its check is skipped; processing_id works the same way.
   */
  report_cause_id: number | null;
  processing_id: number | null;
  remarks: string;
  images: string;
}

/**
 * Saves a report item. A new item joins the submission under way, and the first one opens it; an item may
 * be changed only while its submission is under way.
 */
export function saveReport(db: Db, session: Session, uploadDir: string, orderId: number, form: ReportForm) {
  return act(db, session, orderId, 'save', async (s) => {
    // The method, cause and result are all looked up under the order's company, so an id that is
    // not found there is refused.
    const company = s.order.company_id;
    const method = await repo.findIntegral(s.db, company, form.integral_id);
    if (!method) throw refuse('处理办法不存在');
    if (
      form.report_cause_id !== null &&
      !(await repo.ownedIds(s.db, 'work_report_causes', company, [form.report_cause_id])).length
    )
      throw refuse('原因分析不存在');
    if (
      form.processing_id !== null &&
      !(await repo.ownedIds(s.db, 'work_processing_results', company, [form.processing_id])).length
    )
      throw refuse('处理结果不存在');
    const images = urlList(form.images);
    await requireStored(uploadDir, images, 'image', '图片须先上传');
    const at = s.viewer.now;
    // The method's name and integral value are copied into the item, and the readers below take
    // them from there. Cause and result are stored as ids only.
    const content = {
      integral_id: method.id,
      integral_name: method.name,
      integral: method.integral,
      number: form.number,
      fault_phenomenon: form.fault_phenomenon.trim(),
      report_cause_id: form.report_cause_id,
      processing_id: form.processing_id,
      remarks: form.remarks.trim(),
      images: storeUrls(images),
      updated_at: at,
    };
    if (form.order_report_id !== null) {
      const report = await repo.findReport(s.db, form.order_report_id);
      // An item of another order is answered as not found, just like one that does not exist.
      if (!report || report.order_id !== s.order.id) throw notFound('报告不存在');
      if (report.group_status !== ReportGroupStatus.UNDER_WAY) throw refuse('报告已提交，不能修改');
      await repo.updateReport(s.db, report.id, content);
      // A change returns here, so it keeps the item's creator and creation time and adds no log
      // entry of its own.
      return answer({ order_report_id: report.id, order_report_group_id: report.group_id }, '保存成功');
    }
    let group = (await repo.openGroup(s.db, s.order.id))?.id;
    // If the form names submission 7 but 8 is open, or none is, the save is refused instead of
    // landing in a different submission.
    if (form.order_report_group_id !== null && group !== form.order_report_group_id)
      throw refuse('该报告已提交或不存在');
    // Reached only after all checks on the form have passed, so a refused form opens no empty
    // submission.
    if (group === undefined) {
      // Two first items at once must not open two submissions.
      await s.change({});
      group = await repo.insertGroup(s.db, s.order.id, s.viewer.userId, at);
    }
    const id = await repo.insertReport(s.db, {
      ...content,
      group_id: group,
      order_id: s.order.id,
      created_by: s.viewer.userId,
      created_at: at,
    });
    await s.log('填写报告', method.name);
    return answer({ order_report_id: id, order_report_group_id: group }, '保存成功');
  });
}

/** Closed reports are read by those who may read the reports; those under way also by those writing them. */
const READ_CLOSED: ReadingActions = ['list'];
/**
 * Includes 'save' so that those filling in a report can see their unfinished items.
 */
const READ_UNDER_WAY: ReadingActions = ['list', 'save'];

/** The items of the submission under way. */
export async function openItems(
  db: Db,
  session: Session,
  zone: string,
  orderId: number,
  q: { page: number; limit: number },
) {
  const order = await orderToRead(db, session, orderId, READ_UNDER_WAY);
  const group = await repo.openGroup(db, order.id);
  // Paging counts items here. With no submission under way the list is empty, not an error.
  const items = group ? await repo.reportsOfGroups(db, [group.id], pageOf(q)) : [];
  return {
    list: items.map((r) => ({
      order_report_id: r.id,
      create_time: secondOf(r.created_at, zone),
      order_report_group_id: r.group_id,
      processing_id: r.processing_id ?? '',
    })),
  };
}

/** Closed submissions, the first first, each with its items. */
export async function closedSubmissions(
  db: Db,
  session: Session,
  zone: string,
  orderId: number,
  q: { page: number; limit: number },
) {
  const order = await orderToRead(db, session, orderId, READ_CLOSED);
  const { limit, offset } = pageOf(q);
  const groups = await repo.closedGroups(db, order.id, limit, offset);
  // Paging counts submissions, so the items are fetched without a page, in one query for all the
  // groups, and shared out by group_id below.
  const items = await repo.reportsOfGroups(
    db,
    groups.map((g) => g.id),
  );
  return {
    list: groups.map((g) => ({
      order_report_group_id: g.id,
      create_time: secondOf(g.closed_at ?? 0, zone),
      create_user_name: g.create_user_name,
      status: g.status,
      report: items
        .filter((r) => r.group_id === g.id)
        .map((r) => ({
          order_report_id: r.id,
          create_time: secondOf(r.created_at, zone),
          integral_name: r.integral_name,
        })),
    })),
  };
}

/**
 * Gives one item in full, with null ids and names turned into empty strings. The item is found by
 * its own id, so its order has to be loaded to check the caller's scope.
 */
export async function reportDetail(db: Db, session: Session, reportId: number) {
  const viewer = await viewerOf(db, session);
  const report = await repo.findReport(db, reportId);
  const order = report && (await repo.findOrder(db, report.order_id));
  // An unknown item, a missing order and an order outside the caller's scope get the same answer,
  // so the reply does not reveal which it was.
  if (!report || !order || !inScope(order, viewer.scope)) throw notFound('报告不存在');
  // The rights needed follow the submission's present state: once it is no longer under way,
  // 'save' is not among the actions that open the item.
  await requireReading(
    db,
    viewer,
    order,
    report.group_status === ReportGroupStatus.UNDER_WAY ? READ_UNDER_WAY : READ_CLOSED,
  );
  return {
    order_description: order.description,
    description: order.description,
    treatment_method: {
      integral_id: report.integral_id,
      name: report.integral_name,
      integral: report.integral,
      number: report.number,
    },
    processing_id: report.processing_id ?? '',
    processing_name: report.processing_name ?? '',
    report_cause_id: report.report_cause_id ?? '',
    report_cause_name: report.report_cause_name ?? '',
    remarks: report.remarks,
    images: commaUrls(report.images),
    fault_phenomenon: report.fault_phenomenon,
    order_report_group_id: report.group_id,
  };
}
