import type { Db } from '../db/schema';

/** The SQL of the console's reports. */

/** The orders raised below a path in a span of time, newest first, with the names the report shows. */
export function ordersOf(db: Db, q: { path: string; from: number; to: number; limit: number }) {
  return db
    .selectFrom('work_orders as o')
    .innerJoin('departments as d', 'd.id', 'o.dept_id')
    .leftJoin('work_categories as c', 'c.id', 'o.category_id')
    .leftJoin('users as h', 'h.id', 'o.handler_id')
    .select([
      'o.id',
      'o.order_no',
      'o.description',
      'o.state',
      'o.urgent',
      'o.created_at',
      'o.queued_at',
      'o.received_at',
      'o.finished_at',
      'o.receive_limit',
      'o.finish_limit',
      'd.simple_name as dept_name',
      'c.name as category_name',
      'h.name as handler_name',
    ])
    .where('o.dept_path', 'like', `${q.path}%`)
    .where('o.created_at', '>=', q.from)
    .where('o.created_at', '<', q.to)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(q.limit)
    .execute();
}

export interface RecordQuery {
  path: string;
  /** Records whose period begins in these days. */
  from: string;
  to: string;
  cycle: string;
}

function recordsBelow(db: Db, q: RecordQuery) {
  let query = db
    .selectFrom('inspection_records as r')
    .innerJoin('departments as d', 'd.id', 'r.project_id')
    .where('d.path', 'like', `${q.path}%`)
    .where('r.period_start', '>=', q.from)
    .where('r.period_start', '<=', q.to);
  if (q.cycle) query = query.where('r.cycle', '=', q.cycle);
  return query;
}

/** The self-inspection records below a path whose period began in a span, newest first. */
export function recordsOf(db: Db, q: RecordQuery & { limit: number }) {
  return recordsBelow(db, q)
    .leftJoin('users as s', 's.id', 'r.submitted_by')
    .select([
      'r.id',
      'r.plan_id',
      'r.project_id',
      'd.simple_name as project_name',
      'd.path as project_path',
      'r.form_name',
      'r.cycle',
      'r.period_start',
      'r.period_end',
      'r.status',
      'r.item_count',
      'r.judged_count',
      'r.pass_count',
      'r.fail_count',
      'r.rectified_count',
      'r.submitted_at',
      's.name as submitted_by',
    ])
    .orderBy('r.period_start', 'desc')
    .orderBy('r.id', 'desc')
    .limit(q.limit)
    .execute();
}

/** The items judged failed of those records, with who rectified them. */
export function failedItemsOf(db: Db, q: RecordQuery & { failed: number; limit: number }) {
  return recordsBelow(db, q)
    .innerJoin('inspection_record_items as i', 'i.record_id', 'r.id')
    .leftJoin('users as u', 'u.id', 'i.rectified_by')
    .select([
      'i.id',
      'r.id as record_id',
      'i.group_name',
      'i.name',
      'i.after_images',
      'i.rectified_at',
      'u.name as rectified_by',
    ])
    .where('i.is_pass', '=', q.failed)
    .orderBy('r.period_start', 'desc')
    .orderBy('r.id', 'desc')
    .orderBy('i.group_sort')
    .orderBy('i.sort')
    .limit(q.limit)
    .execute();
}

/** The people responsible for each of these plans, by name. */
export function planWorkerNames(db: Db, planIds: readonly number[]) {
  return db
    .selectFrom('inspection_plan_workers as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select(['w.plan_id', 'u.name'])
    .where('w.plan_id', 'in', planIds.length ? [...new Set(planIds)] : [0])
    .orderBy('w.plan_id')
    .orderBy('w.user_id')
    .execute();
}

/** The departments of a kind below a path, in the tree's order. */
export function deptsBelow(db: Db, path: string, type: number) {
  return db
    .selectFrom('departments')
    .select(['id', 'simple_name'])
    .where('path', 'like', `${path}%`)
    .where('type', '=', type)
    .orderBy('path')
    .execute();
}
