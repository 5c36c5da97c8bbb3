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
