import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import { RecordStatus } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type {
  DangersTable,
  InspectionPlansTable,
  InspectionRecordItemsTable,
  InspectionRecordsTable,
} from '../db/tables/quality';
import type { Page } from '../paging';
import { jsonRows } from '../db/json';
import { reusable, type Values } from '../db/reusable';
import { likePattern, matches } from '../search';
import { onPostgres } from '../db/connect';

export type RecordRow = Selectable<InspectionRecordsTable>;
export type ItemRow = Selectable<InspectionRecordItemsTable>;
export type DangerRow = Selectable<DangersTable>;

// Checklist forms and plans

export async function insertForm(db: Db, companyId: number, name: string, at: number): Promise<number> {
  const { id } = await db
    .insertInto('inspection_forms')
    .values({ company_id: companyId, name, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertFormGroup(db: Db, formId: number, name: string, sort: number): Promise<number> {
  const { id } = await db
    .insertInto('inspection_form_groups')
    .values({ form_id: formId, name, sort })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertFormItems(db: Db, groupId: number, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await db
    .insertInto('inspection_form_items')
    .values(names.map((name, sort) => ({ group_id: groupId, name, sort })))
    .execute();
}

export function formItems(db: Db, formId: number) {
  return db
    .selectFrom('inspection_form_items as i')
    .innerJoin('inspection_form_groups as g', 'g.id', 'i.group_id')
    .select(['g.name as group_name', 'g.sort as group_sort', 'i.name', 'i.sort'])
    .where('g.form_id', '=', formId)
    .orderBy('g.sort')
    .orderBy('i.sort')
    .execute();
}

export async function insertPlan(
  db: Db,
  plan: Insertable<InspectionPlansTable>,
  workerIds: readonly number[],
): Promise<number> {
  const { id } = await db
    .insertInto('inspection_plans')
    .values(plan)
    .returning('id')
    .executeTakeFirstOrThrow();
  if (workerIds.length) {
    await db
      .insertInto('inspection_plan_workers')
      .values(workerIds.map((user_id) => ({ plan_id: id, user_id })))
      .execute();
  }
  return id;
}

interface PlanValues extends Values {
  projectIds: readonly number[];
  today: string;
}

/** Built once: every list and statistic of records asks first, and usually finds nothing to open. */
const plansToOpen = reusable((db, _: null, v: PlanValues) =>
  db
    .selectFrom('inspection_plans as p')
    .innerJoin('inspection_forms as f', 'f.id', 'p.form_id')
    .select((eb) => [
      'p.id',
      'p.form_id',
      'p.project_id',
      'p.cycle',
      'p.start_day',
      'f.name as form_name',
      'f.version as form_version',
      eb
        .selectFrom('inspection_records as r')
        .select((e) => e.fn.max('r.period_start').as('m'))
        .whereRef('r.plan_id', '=', 'p.id')
        .as('last_start'),
    ])
    .where('p.project_id', 'in', [...v.projectIds])
    .where('p.ended_at', 'is', null)
    // A plan's periods follow one another, so one whose newest still holds today has none begun since.
    .where((eb) =>
      eb(
        eb.fn.coalesce(
          eb
            .selectFrom('inspection_records as r')
            .select('r.period_end')
            .whereRef('r.plan_id', '=', 'p.id')
            .orderBy('r.period_start', 'desc')
            .limit(1),
          sql.lit(''),
        ),
        '<',
        v.today,
      ),
    )
    .orderBy('p.id'),
);

/**
 * The plans of some projects with a period begun by `today` that has no record yet (the newest record
 * ends before it), each with its form's name and the first day of its newest record.
 */
export const plansOfProjects = (db: Db, projectIds: readonly number[], today: string) =>
  plansToOpen(db, null, { projectIds: projectIds.length ? projectIds : [0], today });

// Inspection records

/** Inserts the record of a plan's period unless it exists: its id when this call created it. */
export async function insertRecordIfAbsent(
  db: Db,
  record: Insertable<InspectionRecordsTable>,
): Promise<number | undefined> {
  const row = await db
    .insertInto('inspection_records')
    .values(record)
    .onConflict((oc) => oc.columns(['plan_id', 'period_start']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export async function insertRecordItems(
  db: Db,
  items: readonly Insertable<InspectionRecordItemsTable>[],
): Promise<void> {
  if (items.length)
    await db
      .insertInto('inspection_record_items')
      .values([...items])
      .execute();
}

export interface RecordFilter {
  projectIds: readonly number[];
  status?: number | undefined;
  name?: string | undefined;
  /** Records whose period holds this day. */
  day?: string | undefined;
  /** Records whose period begins within these days. */
  from?: string | undefined;
  to?: string | undefined;
}

/**
 * The rows of the projects, for a page in its list's order. Of several projects, SQLite is told by "+" to
 * leave the project's index aside and reads along the list's order until the page is full (it would
 * otherwise sort all their rows); of one project, and on PostgreSQL by its statistics, the planner chooses.
 */
function ofProjects(db: Db, column: 'r.project_id' | 'project_id', projectIds: readonly number[]) {
  const alongOrder = projectIds.length > 1 && !onPostgres(db);
  return sql<boolean>`${alongOrder ? sql`+` : sql``}${sql.ref(column)} in (${sql.join([...projectIds])})`;
}

/** A filter's values as its query takes them: the name as a pattern, the projects never an empty list. */
interface RecordValues extends Values {
  projectIds: readonly number[];
  status?: number | undefined;
  namePattern?: string | undefined;
  day?: string | undefined;
  from?: string | undefined;
  to?: string | undefined;
}

const recordValues = (f: RecordFilter): RecordValues => ({
  projectIds: f.projectIds.length ? f.projectIds : [0],
  status: f.status,
  namePattern: f.name ? likePattern(f.name) : undefined,
  day: f.day || undefined,
  from: f.from || undefined,
  to: f.to || undefined,
});

function filteredRecords(db: Db, v: RecordValues, forPage = false) {
  let query = db
    .selectFrom('inspection_records as r')
    .where(
      forPage
        ? ofProjects(db, 'r.project_id', v.projectIds)
        : (eb) => eb('r.project_id', 'in', [...v.projectIds]),
    );
  if (v.status !== undefined) query = query.where('r.status', '=', v.status);
  if (v.namePattern !== undefined) query = query.where(matches('r.form_name', v.namePattern));
  if (v.day !== undefined)
    query = query.where('r.period_start', '<=', v.day).where('r.period_end', '>=', v.day);
  if (v.from !== undefined) query = query.where('r.period_start', '>=', v.from);
  if (v.to !== undefined) query = query.where('r.period_start', '<=', v.to);
  return query;
}

/**
 * Built once for each layout of the filter: the list is the records' most read page. The page is chosen on
 * the index first; only its rows are then read whole, with their people.
 */
const recordPage = reusable((db, _: null, v: RecordValues & { limit: number; offset: number }) => {
  const page = filteredRecords(db, v, true)
    .select('r.id')
    .orderBy('r.period_start', 'desc')
    .orderBy('r.id', 'desc')
    .limit(v.limit)
    .offset(v.offset);
  return db
    .selectFrom(page.as('p'))
    .crossJoin('inspection_records as r')
    .whereRef('r.id', '=', 'p.id')
    .select((eb) => [
      'r.id',
      'r.plan_id',
      'r.form_name',
      'r.status',
      'r.period_start',
      'r.period_end',
      'r.updated_at',
      'r.item_count',
      'r.judged_count',
      'r.pass_count',
      'r.fail_count',
      'r.rectified_count',
      jsonRows<{ name: string }>(
        db,
        eb
          .selectFrom('inspection_plan_workers as w')
          .innerJoin('users as u', 'u.id', 'w.user_id')
          .select('u.name')
          .whereRef('w.plan_id', '=', 'r.plan_id')
          .orderBy('w.user_id'),
      ).as('workers'),
    ])
    .orderBy('r.period_start', 'desc')
    .orderBy('r.id', 'desc');
});

export type RecordSummaryRow = Awaited<ReturnType<typeof recordPage>>[number];

/** A page of records, newest period first, each with the people of its plan by name. */
export const listRecords = (db: Db, f: RecordFilter, page: Page): Promise<RecordSummaryRow[]> =>
  recordPage(db, null, { ...recordValues(f), ...page });

/** Per project and form: records, submitted records and the sums of their counts. */
export function recordTotals(db: Db, f: RecordFilter) {
  return filteredRecords(db, recordValues(f))
    .select((eb) => [
      'r.project_id',
      'r.form_name',
      eb.fn.countAll<number>().as('count'),
      eb.fn
        .sum<number>(eb.case().when('r.status', '=', RecordStatus.SUBMITTED).then(1).else(0).end())
        .as('finished'),
      eb.fn.sum<number>('r.judged_count').as('judged_count'),
      eb.fn.sum<number>('r.pass_count').as('pass_count'),
      eb.fn.sum<number>('r.fail_count').as('fail_count'),
      eb.fn.sum<number>('r.rectified_count').as('rectified_count'),
    ])
    .groupBy(['r.project_id', 'r.form_name'])
    .orderBy('r.project_id')
    .orderBy('r.form_name')
    .execute();
}

export function findRecord(db: Db, id: number): Promise<RecordRow | undefined> {
  return db.selectFrom('inspection_records').selectAll().where('id', '=', id).executeTakeFirst();
}

export function recordItems(db: Db, recordId: number): Promise<ItemRow[]> {
  return db
    .selectFrom('inspection_record_items')
    .selectAll()
    .where('record_id', '=', recordId)
    .orderBy('group_sort')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** A check item with the record and project it belongs to. */
export function findItem(db: Db, id: number) {
  return db
    .selectFrom('inspection_record_items as i')
    .innerJoin('inspection_records as r', 'r.id', 'i.record_id')
    .select(['i.id', 'i.name', 'i.is_pass', 'r.id as record_id', 'r.project_id', 'r.form_name'])
    .where('i.id', '=', id)
    .executeTakeFirst();
}

/**
 * Touches a record that is still open, inside the caller's transaction: on PostgreSQL it holds the row
 * until commit, so two saves of one record run one after the other. False when it is submitted.
 */
export async function holdOpenRecord(db: Db, id: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('inspection_records')
    .set({ updated_at: at })
    .where('id', '=', id)
    .where('status', '=', RecordStatus.OPEN)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function updateRecord(
  db: Db,
  id: number,
  changes: Updateable<InspectionRecordsTable>,
): Promise<void> {
  await db.updateTable('inspection_records').set(changes).where('id', '=', id).execute();
}

export async function updateItem(
  db: Db,
  id: number,
  changes: Updateable<InspectionRecordItemsTable>,
): Promise<void> {
  await db.updateTable('inspection_record_items').set(changes).where('id', '=', id).execute();
}

// Danger categories and dangers

export function categoriesOf(db: Db, companyId: number) {
  return db
    .selectFrom('danger_categories')
    .select(['id', 'parent_id', 'name'])
    .where('company_id', '=', companyId)
    .where('retired_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function insertCategory(
  db: Db,
  companyId: number,
  parentId: number | null,
  name: string,
  sort: number,
): Promise<number> {
  const { id } = await db
    .insertInto('danger_categories')
    .values({ company_id: companyId, parent_id: parentId, name, sort })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function findCategory(db: Db, id: number) {
  return db.selectFrom('danger_categories').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface DangerFilter {
  projectIds: readonly number[];
  status?: number | undefined;
}

function filteredDangers(db: Db, f: DangerFilter, forPage = false) {
  const projectIds = f.projectIds.length ? f.projectIds : [0];
  let query = db
    .selectFrom('dangers')
    .where(
      forPage ? ofProjects(db, 'project_id', projectIds) : (eb) => eb('project_id', 'in', [...projectIds]),
    );
  if (f.status !== undefined) query = query.where('status', '=', f.status);
  return query;
}

/** Built once for each layout of the filter: what the list shows of a report, newest change first. */
const dangerPage = reusable((db, _: null, v: DangerFilter & Values & Page) =>
  filteredDangers(db, v, true)
    .select(['id', 'project_id', 'created_at', 'status', 'content', 'measures'])
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(v.limit)
    .offset(v.offset),
);

export const listDangers = (db: Db, f: DangerFilter, page: Page) => dangerPage(db, null, { ...f, ...page });

export async function dangerCounts(db: Db, f: DangerFilter): Promise<Map<number, number>> {
  const rows = await filteredDangers(db, f)
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .groupBy('status')
    .execute();
  return new Map(rows.map((r) => [Number(r.status), Number(r.n)]));
}

export function findDanger(db: Db, id: number): Promise<DangerRow | undefined> {
  return db.selectFrom('dangers').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertDanger(db: Db, danger: Insertable<DangersTable>): Promise<number> {
  const { id } = await db.insertInto('dangers').values(danger).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateDanger(db: Db, id: number, changes: Updateable<DangersTable>): Promise<void> {
  await db.updateTable('dangers').set(changes).where('id', '=', id).execute();
}
