import { ReportGroupStatus, OrderState } from '@brenvik/contract';
import { sql, type ExpressionBuilder, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Database, Db } from '../db/schema';
import { jsonRows, rowsOf } from '../db/json';
import { reusable, type Values } from '../db/reusable';
import type { WorkLogsTable, WorkOrdersTable, WorkReportsTable } from '../db/tables/workorder';
import type { Page } from '../paging';
import { contains, likePattern, matches } from '../search';

export type OrderRow = Selectable<WorkOrdersTable>;
export type LogRow = Selectable<WorkLogsTable>;

/** The orders a caller may see: one department, or a manager's whole subtree. */
export interface Scope {
  deptId: number;
  path: string;
  subtree: boolean;
}

// Orders

export async function insertOrder(db: Db, row: Insertable<WorkOrdersTable>): Promise<number> {
  const { id } = await db.insertInto('work_orders').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function setOrderNo(db: Db, id: number, orderNo: string): Promise<void> {
  await db.updateTable('work_orders').set({ order_no: orderNo }).where('id', '=', id).execute();
}

const orderById = reusable((db, _: null, v: { id: number }) =>
  db.selectFrom('work_orders').selectAll().where('id', '=', v.id),
);

export async function findOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return (await orderById(db, null, { id }))[0];
}

/**
 * Applies a change to the order only if it is still at the revision the change was decided on: of two
 * callers racing, one changes it and the other finds it changed. True when this call changed it.
 */
export async function changeOrder(
  db: Db,
  id: number,
  revision: number,
  change: Updateable<WorkOrdersTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('work_orders')
    .set({ ...change, revision: revision + 1 })
    .where('id', '=', id)
    .where('revision', '=', revision)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface OrderFilter {
  scope: Scope;
  states?: readonly OrderState[];
  createdFrom?: number;
  createdBefore?: number;
  tagIds?: readonly number[];
  keyword?: string;
  createdBy?: number;
  /** The handler, or an assistant still taking part. */
  worker?: number;
  finishedFrom?: number;
  finishedBefore?: number;
}

/** A filter's values as its query takes them: a scope's pattern, a keyword's, lists only when they hold any. */
interface FilterValues extends Values {
  deptId?: number;
  pathPattern?: string;
  states?: readonly OrderState[];
  createdFrom?: number;
  createdBefore?: number;
  finishedFrom?: number;
  finishedBefore?: number;
  createdBy?: number;
  tagIds?: readonly number[];
  keyword?: string;
}

function filterValues(f: OrderFilter): FilterValues {
  return {
    ...(f.scope.subtree ? { pathPattern: `${f.scope.path}%` } : { deptId: f.scope.deptId }),
    states: f.states,
    createdFrom: f.createdFrom,
    createdBefore: f.createdBefore,
    finishedFrom: f.finishedFrom,
    finishedBefore: f.finishedBefore,
    createdBy: f.createdBy,
    tagIds: f.tagIds?.length ? f.tagIds : undefined,
    keyword: f.keyword ? likePattern(f.keyword) : undefined,
  };
}

function filtered(db: Db, v: FilterValues) {
  let q = db.selectFrom('work_orders as o');
  q =
    v.pathPattern !== undefined
      ? q.where('o.dept_path', 'like', v.pathPattern)
      : q.where('o.dept_id', '=', v.deptId!);
  if (v.states) q = q.where('o.state', 'in', [...v.states]);
  if (v.createdFrom !== undefined) q = q.where('o.created_at', '>=', v.createdFrom);
  if (v.createdBefore !== undefined) q = q.where('o.created_at', '<', v.createdBefore);
  if (v.finishedFrom !== undefined) q = q.where('o.finished_at', '>=', v.finishedFrom);
  if (v.finishedBefore !== undefined) q = q.where('o.finished_at', '<', v.finishedBefore);
  if (v.createdBy !== undefined) q = q.where('o.created_by', '=', v.createdBy);
  if (v.tagIds) {
    const tagIds = [...v.tagIds];
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('work_order_tags as t')
          .select('t.tag_id')
          .whereRef('t.order_id', '=', 'o.id')
          .where('t.tag_id', 'in', tagIds),
      ),
    );
  }
  if (v.keyword !== undefined) {
    const { keyword } = v;
    q = q.where((eb) => eb.or([matches('o.order_no', keyword), matches('o.description', keyword)]));
  }
  return q;
}

export type Sort = 'newest' | 'oldest' | 'urgent' | 'finished';

type OrderColumn = 'o.urgent' | 'o.created_at' | 'o.finished_at' | 'o.id';

/** Each list's order, the id last so that equal times keep one order from page to page. */
const ORDERS: Record<Sort, [OrderColumn, 'asc' | 'desc'][]> = {
  newest: [
    ['o.created_at', 'desc'],
    ['o.id', 'desc'],
  ],
  oldest: [
    ['o.created_at', 'asc'],
    ['o.id', 'asc'],
  ],
  urgent: [
    ['o.urgent', 'desc'],
    ['o.created_at', 'desc'],
    ['o.id', 'desc'],
  ],
  finished: [
    ['o.finished_at', 'desc'],
    ['o.id', 'desc'],
  ],
};

function inOrder<Q extends { orderBy(column: OrderColumn, direction: 'asc' | 'desc'): Q }>(
  q: Q,
  sort: Sort,
): Q {
  for (const [column, direction] of ORDERS[sort]) q = q.orderBy(column, direction);
  return q;
}

interface PageValues extends FilterValues {
  /** The handler or assistant whose orders these are. */
  worker?: number;
  /** How many of each kind of a worker's orders the page is among. */
  rows: number;
  limit: number;
  offset: number;
}

/**
 * The orders a worker handles or assists: the first `rows` of each kind in the list's order, each read
 * along its index (the handler's orders by time, the assistant's rows by their order's time), then joined to
 * their orders.
 * The page's rows are among them, however many orders the worker had before.
 */
function workerOrders(db: Db, v: PageValues, worker: number, sort: Sort) {
  const handled = inOrder(filtered(db, v).select('o.id').where('o.handler_id', '=', worker), sort);
  const assisting = filtered(db, v)
    .innerJoin('work_assistants as a', 'a.order_id', 'o.id')
    .select('o.id')
    .where('a.user_id', '=', worker)
    .where('a.removed_at', 'is', null);
  // Newest first, the assistant's rows are in the list's order by their own index, and the page stops there.
  const assisted =
    sort === 'newest'
      ? assisting.orderBy('a.order_created_at', 'desc').orderBy('a.order_id', 'desc')
      : inOrder(assisting, sort);
  const mine = db
    .selectFrom(handled.limit(v.rows).as('h'))
    .select('h.id')
    .union(db.selectFrom(assisted.limit(v.rows).as('s')).select('s.id'));
  // A cross join keeps SQLite from reading the department's orders first, as an inner join may.
  return db
    .selectFrom(mine.as('w'))
    .crossJoin('work_orders as o')
    .whereRef('o.id', '=', 'w.id') as unknown as ReturnType<typeof filtered>;
}

/** Where an order `o` is in the query: its tags in their order, as one column. */
const tagsColumn = (db: Db, eb: ExpressionBuilder<Database & { o: WorkOrdersTable }, 'o'>) =>
  jsonRows(
    db,
    eb
      .selectFrom('work_order_tags as ot')
      .innerJoin('work_tags as t', 't.id', 'ot.tag_id')
      .select('t.name')
      .whereRef('ot.order_id', '=', 'o.id')
      .orderBy('t.sort')
      .orderBy('t.id'),
  ).as('tags');

/** Where an order `o` is in the query: its logs newest first, as one column. */
const logsColumn = (db: Db, eb: ExpressionBuilder<Database & { o: WorkOrdersTable }, 'o'>) =>
  jsonRows(
    db,
    eb
      .selectFrom('work_logs as l')
      .select(['l.description', 'l.operator_name', 'l.content', 'l.created_at'])
      .whereRef('l.order_id', '=', 'o.id')
      .orderBy('l.id', 'desc'),
  ).as('logs');

/** Built once for each sort and layout of the filter: a page is what the lists read most. */
const orderPage = reusable((db, sort: Sort, v: PageValues) => {
  const base = v.worker === undefined ? filtered(db, v) : workerOrders(db, v, v.worker, sort);
  const q = base
    .innerJoin('users as u', 'u.id', 'o.created_by')
    .select((eb) => [
      'o.id',
      'o.order_no',
      'o.description',
      'o.urgent',
      'o.state',
      'o.created_at',
      'o.queued_at',
      'o.received_at',
      'o.finished_at',
      'o.receive_limit',
      'o.finish_limit',
      'u.name as create_user_name',
      tagsColumn(db, eb),
      logsColumn(db, eb),
    ]);
  return inOrder(q, sort).limit(v.limit).offset(v.offset);
});

/** A page of orders, each with its tags in their order and its logs newest first. */
export function listOrders(db: Db, f: OrderFilter, sort: Sort, limit: number, offset: number) {
  return orderPage(db, sort, { ...filterValues(f), worker: f.worker, rows: limit + offset, limit, offset });
}

export function countByStateAndUrgency(db: Db, scope: Scope) {
  return filtered(db, filterValues({ scope }))
    .select((eb) => ['o.state', 'o.urgent', eb.fn.countAll<number>().as('n')])
    .groupBy(['o.state', 'o.urgent'])
    .execute();
}

/** What the summary reads of every order in the scope: its state, its times and its sign-off. */
export function summaryRows(db: Db, scope: Scope) {
  return filtered(db, filterValues({ scope }))
    .select([
      'o.state',
      'o.urgent',
      'o.handler_id',
      'o.queued_at',
      'o.received_at',
      'o.finished_at',
      'o.receive_limit',
      'o.finish_limit',
      'o.rating',
    ])
    .execute();
}

// Due times

export function projectTerms(db: Db, projectId: number, urgent: number) {
  return db
    .selectFrom('work_order_terms')
    .select(['receive_minutes', 'finish_minutes', 'evidence'])
    .where('project_id', '=', projectId)
    .where('urgent', '=', urgent)
    .executeTakeFirst();
}

export type LateStage = 'receive' | 'finish';

const WAITING = [1, 2];
const WORKING = [3, 4];

/**
 * Open orders past their time to receive (still waiting) or to finish (still being worked on) whose lateness
 * has not been told for the wait or the receipt they are in.
 */
export function lateUntold(db: Db, now: number, limit: number) {
  return db
    .selectFrom('work_orders')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([
          eb('state', 'in', WAITING),
          eb('receive_limit', 'is not', null),
          sql<boolean>`${eb.ref('queued_at')} + ${eb.ref('receive_limit')} < ${now}`,
          eb.or([eb('receive_late_told', 'is', null), eb('receive_late_told', '!=', eb.ref('queued_at'))]),
        ]),
        eb.and([
          eb('state', 'in', WORKING),
          eb('finish_limit', 'is not', null),
          eb('received_at', 'is not', null),
          sql<boolean>`${eb.ref('received_at')} + ${eb.ref('finish_limit')} < ${now}`,
          eb.or([eb('finish_late_told', 'is', null), eb('finish_late_told', '!=', eb.ref('received_at'))]),
        ]),
      ]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
}

/**
 * Notes that an order's lateness in a stage was told, for the wait (`queued_at`) or the receipt
 * (`received_at`) given, only if it still stands there and nobody noted it yet: of several sweeps at once,
 * exactly one gets true.
 */
export async function noteLateTold(db: Db, id: number, stage: LateStage, since: number): Promise<boolean> {
  const [column, start, states] =
    stage === 'receive'
      ? (['receive_late_told', 'queued_at', WAITING] as const)
      : (['finish_late_told', 'received_at', WORKING] as const);
  const result = await db
    .updateTable('work_orders')
    .set({ [column]: since })
    .where('id', '=', id)
    .where('state', 'in', states)
    .where(start, '=', since)
    .where((eb) => eb.or([eb(column, 'is', null), eb(column, '!=', since)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Report items of the submission under way: with the photos of the result, what finishing may ask for. */
const itemsUnderWay = reusable((db, _: null, v: { orderId: number }) =>
  db
    .selectFrom('work_reports as r')
    .innerJoin('work_report_groups as g', 'g.id', 'r.group_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('r.order_id', '=', v.orderId)
    .where('g.status', '=', ReportGroupStatus.UNDER_WAY),
);

export async function reportsUnderWay(db: Db, orderId: number): Promise<number> {
  const [items] = await itemsUnderWay(db, null, { orderId });
  return Number(items!.n);
}

// Tags and logs of orders

export async function insertOrderTags(db: Db, orderId: number, tagIds: readonly number[]): Promise<void> {
  if (tagIds.length)
    await db
      .insertInto('work_order_tags')
      .values(tagIds.map((tag_id) => ({ order_id: orderId, tag_id })))
      .execute();
}

export async function insertLog(
  db: Db,
  row: { order_id: number; description: string; operator_id: number; content: string; created_at: number },
): Promise<void> {
  const name = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', row.operator_id)
    .executeTakeFirst();
  await db
    .insertInto('work_logs')
    .values({ ...row, operator_name: name?.name ?? '' })
    .execute();
}

/** The logs of orders, newest first. */
/**
 * The one writer of an order's evaluation marks: no operation gives them (the app only shows them), so only
 * the demo seed brings any.
 */
export async function insertRatings(
  db: Db,
  orderId: number,
  by: number,
  at: number,
  marks: readonly (readonly [string, number])[],
): Promise<void> {
  if (!marks.length) return;
  await db
    .insertInto('work_ratings')
    .values(
      marks.map(([name, value]) => ({ order_id: orderId, name, value, created_by: by, created_at: at })),
    )
    .execute();
}

/**
 * What an order's detail shows beside the order itself, in one query: the names of its category, type,
 * creator and handler, its tags in their order, its logs newest first, its ratings and its assistants still
 * taking part, in the order they joined.
 */
const partsOfOrder = reusable((db, _: null, v: { id: number }) =>
  db
    .selectFrom('work_orders as o')
    .innerJoin('users as c', 'c.id', 'o.created_by')
    .leftJoin('users as h', 'h.id', 'o.handler_id')
    .leftJoin('work_categories as cat', 'cat.id', 'o.category_id')
    .leftJoin('work_types as ty', 'ty.id', 'o.type_id')
    .select((eb) => [
      'c.name as create_name',
      'h.name as handler_name',
      'cat.name as category_name',
      'ty.name as type_name',
      tagsColumn(db, eb),
      logsColumn(db, eb),
      jsonRows(
        db,
        eb
          .selectFrom('work_ratings as r')
          .select(['r.name', 'r.value'])
          .whereRef('r.order_id', '=', 'o.id')
          .orderBy('r.id'),
      ).as('ratings'),
      jsonRows(
        db,
        eb
          .selectFrom('work_assistants as a')
          .leftJoin('users as au', 'au.id', 'a.user_id')
          .select(['a.user_id', 'au.name'])
          .whereRef('a.order_id', '=', 'o.id')
          .where('a.removed_at', 'is', null)
          .orderBy('a.id'),
      ).as('assistants'),
    ])
    .where('o.id', '=', v.id),
);

export async function orderParts(db: Db, order: OrderRow) {
  const [parts] = await partsOfOrder(db, null, { id: order.id });
  if (!parts) throw new Error(`order ${order.id} is gone`);
  return {
    ...parts,
    tags: rowsOf(parts.tags).map((t) => t.name),
    logs: rowsOf(parts.logs),
    ratings: rowsOf(parts.ratings),
    assistants: rowsOf(parts.assistants),
  };
}

// Assistants

const assistantsOfOrder = reusable((db, _: null, v: { orderId: number }) =>
  db
    .selectFrom('work_assistants')
    .select('user_id')
    .where('order_id', '=', v.orderId)
    .where('removed_at', 'is', null)
    .orderBy('id'),
);

export async function activeAssistants(db: Db, orderId: number): Promise<number[]> {
  return (await assistantsOfOrder(db, null, { orderId })).map((r) => r.user_id);
}

export async function addAssistants(db: Db, orderId: number, userIds: readonly number[], at: number) {
  if (userIds.length)
    await db
      .insertInto('work_assistants')
      .values(
        userIds.map((user_id) => ({
          order_id: orderId,
          user_id,
          created_at: at,
          order_created_at: db.selectFrom('work_orders').select('created_at').where('id', '=', orderId),
        })),
      )
      .execute();
}

/** Ends the part of one assistant, or of all when no user is given. */
export async function removeAssistants(db: Db, orderId: number, at: number, userId?: number) {
  await db
    .updateTable('work_assistants')
    .set({ removed_at: at })
    .where('order_id', '=', orderId)
    .where('removed_at', 'is', null)
    .$if(userId !== undefined, (q) => q.where('user_id', '=', userId!))
    .execute();
}

// Reports

export function openGroup(db: Db, orderId: number) {
  return db
    .selectFrom('work_report_groups')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('status', '=', ReportGroupStatus.UNDER_WAY)
    .executeTakeFirst();
}

/**
 * Opens the order's submission under way and answers its id; when one is open already (a first item of
 * another request got there first) it answers that one. An order has at most one open at a time.
 */
export async function insertGroup(db: Db, orderId: number, userId: number, at: number): Promise<number> {
  const opened = await db
    .insertInto('work_report_groups')
    .values({ order_id: orderId, status: ReportGroupStatus.UNDER_WAY, created_by: userId, created_at: at })
    .onConflict((oc) =>
      oc.column('order_id').where('status', '=', sql.lit(ReportGroupStatus.UNDER_WAY)).doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  return opened?.id ?? (await openGroup(db, orderId))!.id;
}

export async function closeGroup(
  db: Db,
  groupId: number,
  change: {
    status: number;
    closed_by: number;
    closed_at: number;
    reason_rejection?: string;
    reason_content?: string;
  },
): Promise<void> {
  await db.updateTable('work_report_groups').set(change).where('id', '=', groupId).execute();
}

export async function insertReport(db: Db, row: Insertable<WorkReportsTable>): Promise<number> {
  const { id } = await db.insertInto('work_reports').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateReport(db: Db, id: number, change: Updateable<WorkReportsTable>): Promise<void> {
  await db.updateTable('work_reports').set(change).where('id', '=', id).execute();
}

export function findReport(db: Db, id: number) {
  return db
    .selectFrom('work_reports as r')
    .innerJoin('work_report_groups as g', 'g.id', 'r.group_id')
    .leftJoin('work_report_causes as c', 'c.id', 'r.report_cause_id')
    .leftJoin('work_processing_results as p', 'p.id', 'r.processing_id')
    .selectAll('r')
    .select(['g.status as group_status', 'c.name as report_cause_name', 'p.name as processing_name'])
    .where('r.id', '=', id)
    .executeTakeFirst();
}

/** The items of some submissions, oldest first; one page of them when asked. */
export function reportsOfGroups(db: Db, groupIds: readonly number[], page?: Page) {
  if (!groupIds.length) return Promise.resolve([]);
  return db
    .selectFrom('work_reports')
    .select(['id', 'group_id', 'processing_id', 'integral_name', 'created_at'])
    .where('group_id', 'in', [...groupIds])
    .orderBy('id')
    .$if(page !== undefined, (q) => q.limit(page!.limit).offset(page!.offset))
    .execute();
}

/** The orders raised from these findings of one kind, the newest first. */
export function ordersOfSources(db: Db, kind: string, sourceIds: readonly number[]) {
  if (!sourceIds.length) return Promise.resolve([]);
  return db
    .selectFrom('work_orders')
    .select(['id', 'order_no', 'state', 'source_id'])
    .where('source_kind', '=', kind)
    .where('source_id', 'in', [...sourceIds])
    .orderBy('id', 'desc')
    .execute();
}

/** Every report item of an order with what it says, closed submissions and the one under way, oldest first. */
export function reportItemsOfOrder(db: Db, orderId: number) {
  return db
    .selectFrom('work_reports as r')
    .innerJoin('work_report_groups as g', 'g.id', 'r.group_id')
    .innerJoin('users as u', 'u.id', 'r.created_by')
    .leftJoin('work_report_causes as c', 'c.id', 'r.report_cause_id')
    .leftJoin('work_processing_results as p', 'p.id', 'r.processing_id')
    .select([
      'r.id',
      'r.group_id',
      'g.status as group_status',
      'r.integral_name',
      'r.number',
      'r.fault_phenomenon',
      'r.remarks',
      'r.images',
      'r.created_at',
      'u.name as create_user_name',
      'c.name as report_cause_name',
      'p.name as processing_name',
    ])
    .where('g.order_id', '=', orderId)
    .orderBy('r.group_id')
    .orderBy('r.id')
    .execute();
}

/** Closed submissions of an order, the first closed first. */
export function closedGroups(db: Db, orderId: number, limit: number, offset: number) {
  return db
    .selectFrom('work_report_groups as g')
    .innerJoin('users as u', 'u.id', 'g.closed_by')
    .select(['g.id', 'g.status', 'g.closed_at', 'u.name as create_user_name'])
    .where('g.order_id', '=', orderId)
    .where('g.status', '!=', ReportGroupStatus.UNDER_WAY)
    .orderBy('g.closed_at')
    .orderBy('g.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

// The company's lists

export function tagsOf(db: Db, companyId: number) {
  return db
    .selectFrom('work_tags')
    .select(['id', 'name'])
    .where('company_id', '=', companyId)
    .where('retired_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

type NamedTable = 'work_categories' | 'work_report_causes' | 'work_processing_results';

export function namedOf(db: Db, table: NamedTable, companyId: number) {
  return db
    .selectFrom(table)
    .select(['id', 'name'])
    .where('company_id', '=', companyId)
    .where('retired_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function typesOf(db: Db, companyId: number) {
  return db
    .selectFrom('work_types')
    .select(['id', 'parent_id', 'name'])
    .where('company_id', '=', companyId)
    .where('retired_at', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function searchIntegrals(
  db: Db,
  companyId: number,
  name: string,
  parentId: number | null,
  limit: number,
  offset: number,
) {
  return (
    db
      .selectFrom('work_integrals as w')
      .select(['w.id', 'w.name', 'w.integral'])
      .where('w.company_id', '=', companyId)
      .where('w.retired_at', 'is', null)
      // Nor those filed under a retired group.
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('work_integrals as g')
              .select('g.id')
              .whereRef('g.id', '=', 'w.parent_id')
              .where('g.retired_at', 'is not', null),
          ),
        ),
      )
      .where(contains('w.name', name))
      // The methods themselves, not the groups they are filed under.
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('work_integrals as c').select('c.id').whereRef('c.parent_id', '=', 'w.id'))),
      )
      .$if(parentId !== null, (q) => q.where('w.parent_id', '=', parentId))
      .orderBy('w.id')
      .limit(limit)
      .offset(offset)
      .execute()
  );
}

export function findIntegral(db: Db, companyId: number, id: number) {
  return db
    .selectFrom('work_integrals')
    .select(['id', 'name', 'integral'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
}

type CompanyTable =
  | 'work_tags'
  | 'work_categories'
  | 'work_types'
  | 'work_report_causes'
  | 'work_processing_results'
  | 'work_regions';

/** The ids among `ids` that name rows of the company in a table, retired entries left out. */
export async function ownedIds(db: Db, table: CompanyTable, companyId: number, ids: readonly number[]) {
  if (!ids.length) return [];
  const rows = await db
    .selectFrom(table)
    .select('id')
    .where('company_id', '=', companyId)
    .where('id', 'in', [...ids])
    .$if(table !== 'work_regions', (q) => q.where(sql.ref('retired_at'), 'is', null))
    .execute();
  return rows.map((r) => r.id);
}

// Regions

export function regionsOf(db: Db, companyId: number) {
  return db
    .selectFrom('work_regions')
    .select(['id', 'parent_id', 'name'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .execute();
}

export function findRegion(db: Db, companyId: number, id: number) {
  return db
    .selectFrom('work_regions')
    .select(['id', 'parent_id', 'name'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertRegion(
  db: Db,
  row: { company_id: number; parent_id: number | null; name: string; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('work_regions').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function renameRegion(db: Db, id: number, name: string): Promise<void> {
  await db.updateTable('work_regions').set({ name }).where('id', '=', id).execute();
}

/** Deletes a region with the regions below it. */
export async function deleteRegion(db: Db, id: number): Promise<void> {
  await db.deleteFrom('work_regions').where('parent_id', '=', id).execute();
  await db.deleteFrom('work_regions').where('id', '=', id).execute();
}
