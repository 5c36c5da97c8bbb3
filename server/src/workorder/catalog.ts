/*
 * Answers the choices that order and report forms offer, and the panel for picking a handler. The
 * plain lists are read for the caller's company, which companyOf takes from the viewer's place.
 * The panel works from the departments rangeDepts finds at the caller's path, and narrows them to
 * people holding the handler key.
 */
import type { Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { deptsBelow, keyHolders } from '../org/directory';
import * as repo from './repo';
import { HANDLER_KEY, viewerOf } from './viewer';

/** The company's lists that orders and reports choose from. */

const companyOf = async (db: Db, session: Session) => (await viewerOf(db, session)).place.companyId;

export async function tags(db: Db, session: Session) {
  const rows = await repo.tagsOf(db, await companyOf(db, session));
  return { list: rows.map((t) => ({ tag_id: t.id, name: t.name })) };
}

export interface TypeNode {
  type_id: number;
  name: string;
  children: TypeNode[];
}

export async function typeTree(db: Db, session: Session): Promise<TypeNode[]> {
  const rows = await repo.typesOf(db, await companyOf(db, session));
  // Builds one level from the flat rows and calls itself for each row's children, starting at the
  // rows without a parent. With rows 1 (no parent), 2 (parent 1) and 3 (parent 2), the answer is 1
  // holding 2 holding 3. A leaf gets an empty list, and siblings keep the order of the query.
  const node = (parent: number | null): TypeNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) => ({ type_id: r.id, name: r.name, children: node(r.id) }));
  return node(null);
}

export async function categories(db: Db, session: Session) {
  const rows = await repo.namedOf(db, 'work_categories', await companyOf(db, session));
  return rows.map((c) => ({ category_id: c.id, name: c.name }));
}

/** The ways an order can be raised, with the key each needs and whether the caller holds it. */
export async function classes(db: Db, session: Session) {
  const viewer = await viewerOf(db, session);
  const list = [
    { order_type: 1, name: '发布到看板' },
    { order_type: 2, name: '分派' },
    { order_type: 3, name: '自己处理' },
  ].map((c) => {
    const value = `work-order-save-order-type-${c.order_type}`;
    // Both the general key and the one for this type are needed, the same pair createOrder asks
    // for. A type the caller may not use stays in the list with auth false.
    return { ...c, value, auth: viewer.keys.has('work-order-save-order-type') && viewer.keys.has(value) };
  });
  return { list };
}

export async function integrals(
  db: Db,
  session: Session,
  q: { name: string; parent_id: number | null; page: number; limit: number },
) {
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const rows = await repo.searchIntegrals(
    db,
    await companyOf(db, session),
    q.name.trim(),
    q.parent_id,
    q.limit,
    (q.page - 1) * q.limit,
  );
  return { list: rows.map((r) => ({ integral_id: r.id, name: r.name, integral: r.integral })) };
}

export async function causes(db: Db, session: Session) {
  const rows = await repo.namedOf(db, 'work_report_causes', await companyOf(db, session));
  return { list: rows.map((r) => ({ report_cause_id: r.id, name: r.name })) };
}

// The dispatch panel: departments of the caller's range, positions, and people who may handle orders.

async function rangeDepts(db: Db, session: Session) {
  return deptsBelow(db, (await viewerOf(db, session)).place.path);
}

export async function dispatchDepts(db: Db, session: Session) {
  return { list: await rangeDepts(db, session) };
}

export async function positions(db: Db, session: Session) {
  const depts = await rangeDepts(db, session);
  const holders = await keyHolders(
    db,
    depts.map((d) => d.dept_id),
    HANDLER_KEY,
  );
  // A position has no id of its own here, so its name serves as one and comes back to handlers as
  // pos_id. Holders without a position add no entry.
  const names = [...new Set(holders.map((h) => h.position).filter(Boolean))];
  return names.map((name) => ({ pos_id: name, name }));
}

export async function handlers(db: Db, session: Session, q: { dept_id: number | null; pos_id: string }) {
  const depts = await rangeDepts(db, session);
  // A department outside the caller's range is answered as if it did not exist. Null stands for
  // the whole range.
  if (q.dept_id !== null && !depts.some((d) => d.dept_id === q.dept_id)) throw notFound('组织不存在');
  const ids = q.dept_id === null ? depts.map((d) => d.dept_id) : [q.dept_id];
  // An empty pos_id becomes undefined, so that no position is passed to the search.
  const holders = await keyHolders(db, ids, HANDLER_KEY, q.pos_id || undefined);
  const seen = new Set<number>();
  // Someone holding the key in several departments is listed once, with the position of the first
  // row. The add call returns the set itself, which is truthy, so it records the id without
  // rejecting the row.
  const list = holders
    .filter((h) => !seen.has(h.user_id) && seen.add(h.user_id))
    .map((h) => ({ user_id: h.user_id, name: h.name, pos_name: h.position }));
  return { list };
}
