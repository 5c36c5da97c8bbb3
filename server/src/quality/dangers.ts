/*
 * Serves danger reports: their category tree, counts by status, paged list, detail and save.
 * Counts and lists first resolve the projects the session may reach and then query dangers by
 * those ids; a single danger is loaded by id and its project is checked afterwards, a step the
 * detail and an edit share. Categories are bounded by the session's company instead. A save
 * finishes its checks before its one insert or update, and turns photo lists into the JSON text
 * that the detail parses back.
 */
import type {
  DangerCategory,
  DangerReport,
  DangerStatusTab,
  DangerSummary,
  ListOf,
  PhotoEntry,
} from '@brenvik/contract';
import { DangerStatus } from '@brenvik/contract';
import { now } from '../clock';
import type { Db } from '../db/schema';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { requirePermission } from '../org/access';
import { pageOf } from '../paging';
import { dangerNo } from './danger-no';
import { readPhotos, requireStoredPhotos, storePhotos } from '../photos';
import * as repo from './repo';
import { chosenProjects, currentCompany, projectInRange, projectsInRange } from './scope';
import { orderOf, ordersFromSources } from '../workorder/sources';

/** The danger statuses, in the order of the tabs. */
export const DANGER_STATUSES: Record<DangerStatus, string> = {
  [DangerStatus.DANGER]: '危险',
  [DangerStatus.CONTROLLED]: '可控',
  [DangerStatus.CLEARED]: '清除',
};

/**
 * A list of its own because an object's integer keys come out in ascending order, whatever order
 * they were written in.
 */
const TAB_ORDER: DangerStatus[] = [DangerStatus.DANGER, DangerStatus.CONTROLLED, DangerStatus.CLEARED];

/**
 * The cast only satisfies the type: a stored status outside the three gives "" instead of
 * undefined.
 */
const label = (status: number): string => DANGER_STATUSES[status as DangerStatus] ?? '';

export async function categoryTree(db: Db, session: Session): Promise<DangerCategory[]> {
  const company = await currentCompany(db, session);
  const rows = company === null ? [] : await repo.categoriesOf(db, company);
  // Nests the flat rows in memory after one query, scanning all rows for each node. With rows 1
  // (no parent), 2 (parent 1) and 3 (parent 2), the result is 1 holding 2 holding 3. A row whose
  // parent is not among the rows appears nowhere.
  const node = (r: (typeof rows)[number]): DangerCategory => {
    const children = rows.filter((c) => c.parent_id === r.id).map(node);
    // A leaf has no `children` key at all, not an empty list.
    return { danger_category_id: r.id, name: r.name, ...(children.length ? { children } : {}) };
  };
  return rows.filter((r) => r.parent_id === null).map(node);
}

export interface DangerScope {
  areaId: number | null;
  projectId: number | null;
}

export async function countByStatus(
  db: Db,
  session: Session,
  scope: DangerScope,
): Promise<DangerStatusTab[]> {
  const projectIds = await projectsInRange(db, session, scope.areaId, scope.projectId);
  const counts = await repo.dangerCounts(db, { projectIds });
  // Runs over the tabs, not the counts found, so a status without dangers still gets its tab, with
  // 0.
  return TAB_ORDER.map((status) => ({ name: label(status), status, num: counts.get(status) ?? 0 }));
}

/** The report number: the day it was made and its id. */
export async function listDangers(
  db: Db,
  timeZone: string,
  session: Session,
  f: DangerScope & { page: number; limit: number; status: number | null },
): Promise<ListOf<DangerSummary>> {
  // The same projects bound the query and supply the names below, so no project is looked up per
  // row.
  const projects = await chosenProjects(db, session, f.areaId, f.projectId);
  const rows = await repo.listDangers(
    db,
    { projectIds: projects.map((p) => p.id), status: f.status ?? undefined },
    pageOf(f),
  );
  const names = new Map(projects.map((p) => [p.id, p.name]));
  return {
    list: rows.map((d) => ({
      danger_id: d.id,
      danger_no: dangerNo(d, timeZone),
      status: d.status,
      do_status: label(d.status),
      project: { simple_name: names.get(d.project_id) ?? '' },
      content: d.content,
      measures: d.measures,
    })),
  };
}

/** A report of the caller's range, with its project; any other is not found. */
async function dangerInRange(db: Db, session: Session, id: number) {
  const danger = await repo.findDanger(db, id);
  const project = danger && (await projectInRange(db, session, danger.project_id));
  // A missing danger and one outside the range get the same answer, so a caller cannot learn which
  // ids exist.
  if (!danger || !project) throw notFound('隐患不存在');
  return { danger, project };
}

/** The category label: the parent's name, "/" and the child's; or the name alone at the top. */
async function categoryName(db: Db, categoryId: number): Promise<string> {
  const category = await repo.findCategory(db, categoryId);
  if (!category) return '';
  // Climbs one level only: a category three levels down shows its direct parent and itself, not
  // the top one.
  const parent = category.parent_id === null ? undefined : await repo.findCategory(db, category.parent_id);
  return parent ? `${parent.name}/${category.name}` : category.name;
}

/** The report as the form edits it, also with its id and number (sent back unchanged on save). */
export type DangerDetail = DangerReport & { danger_id: number; danger_no: string };

export async function dangerDetail(
  db: Db,
  timeZone: string,
  session: Session,
  id: number,
): Promise<DangerDetail> {
  const { danger: d, project } = await dangerInRange(db, session, id);
  // The lookup takes a list of ids, so one danger goes in as a list of one and `orderOf` picks its
  // entry out by id.
  const orders = await ordersFromSources(db, 'danger', [d.id]);
  return {
    danger_id: d.id,
    danger_no: dangerNo(d, timeZone),
    project: { dept_id: d.project_id, simple_name: project.name },
    project_id: d.project_id,
    content: d.content,
    content_images: readPhotos(d.content_images),
    danger_category_id: d.category_id,
    danger_category_name: await categoryName(db, d.category_id),
    status: d.status as DangerStatus,
    do_status: label(d.status),
    measures: d.measures,
    measures_images: readPhotos(d.measures_images),
    contact_no: d.contact_no,
    lxh_images: readPhotos(d.lxh_images),
    ...orderOf(orders, d.id),
  };
}

/** What a save takes from the form; the display fields (names, labels, number) come from the server. */
export interface DangerForm {
  /**
   * Null creates a danger; a number edits that one.
   */
  id: number | null;
  projectId: number | null;
  content: string;
  contentImages: PhotoEntry[];
  categoryId: number | null;
  status: number | null;
  measures: string;
  measuresImages: PhotoEntry[];
  contactNo: string;
  lxhImages: PhotoEntry[];
}

export async function saveDanger(
  db: Db,
  uploadDir: string,
  session: Session,
  form: DangerForm,
): Promise<Answer<{ danger_id: number }>> {
  await requirePermission(db, session, 'danger-save');
  // An edit needs the danger's present project in range, and the check below needs the chosen one
  // too, so a danger cannot be moved into or out of a project the caller does not reach.
  const existing = form.id === null ? undefined : (await dangerInRange(db, session, form.id)).danger;
  if (form.projectId === null) throw refuse('请选择所属项目');
  if (!(await projectInRange(db, session, form.projectId))) throw notFound('项目不存在');
  const content = form.content.trim();
  if (!content) throw refuse('请填写隐患描述');
  if (form.categoryId === null) throw refuse('请选择隐患类别');
  const category = await repo.findCategory(db, form.categoryId);
  const company = await currentCompany(db, session);
  // The null test also narrows `company` to a number for the insert below.
  if (!category || category.company_id !== company || company === null) throw notFound('隐患类别不存在');
  if (form.status === null || !(form.status in DANGER_STATUSES)) throw refuse('请选择隐患状态');
  // Comes after the checks of the plain fields, so an incomplete form is refused before any file
  // is looked up.
  await requireStoredPhotos(uploadDir, [form.contentImages, form.measuresImages, form.lxhImages]);
  // Read once, so a new danger has equal creation and update times.
  const at = now();
  // Shared by both writes. The company, creator and creation time are set only on insert; as the
  // number is built from the creation day and id, an edit keeps it: id 7 made on 2026-03-05 stays
  // YH202603050007.
  const fields = {
    project_id: form.projectId,
    content,
    content_images: storePhotos(form.contentImages),
    category_id: category.id,
    status: form.status,
    measures: form.measures.trim(),
    measures_images: storePhotos(form.measuresImages),
    contact_no: form.contactNo.trim(),
    lxh_images: storePhotos(form.lxhImages),
    updated_by: session.userId,
    updated_at: at,
  };
  if (existing) {
    await repo.updateDanger(db, existing.id, fields);
    return answer({ danger_id: existing.id }, '保存成功');
  }
  const id = await repo.insertDanger(db, {
    ...fields,
    company_id: company,
    created_by: session.userId,
    created_at: at,
  });
  return answer({ danger_id: id }, '提交成功');
}
