/*
 * Holds the queries for checklist forms, their groups and items, inspection plans and the workers
 * on them. The functions decide nothing about permission or state: they take a company id, a
 * department path or bare ids, and the caller checks what comes back. Reads that precede a change
 * go through a row lock first, so they belong inside the caller's transaction. Department filters
 * match by path prefix, which takes in the department itself along with everything below it.
 */
import { contains } from '../search';
import type { Db } from '../db/schema';
import { onPostgres } from '../db/connect';

/** The SQL of the console's checklist forms and inspection plans. */

const under = (path: string) => `${path}%`;

/** The company's forms still offered (the newest version of each), by name. */
export function currentForms(db: Db, companyId: number, limit: number) {
  // The counts are correlated subqueries rather than joins, so a form with no plans or records
  // still gets its row, and plans do not multiply records. Only plans still running are counted,
  // while records count whatever their plan's state.
  return db
    .selectFrom('inspection_forms as f')
    .select(['f.id', 'f.name', 'f.version'])
    .select((eb) => [
      eb
        .selectFrom('inspection_plans as p')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('p.form_id', '=', 'f.id')
        .where('p.ended_at', 'is', null)
        .as('plan_count'),
      eb
        .selectFrom('inspection_records as r')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('r.form_id', '=', 'f.id')
        .as('record_count'),
    ])
    .where('f.company_id', '=', companyId)
    .where('f.retired_at', 'is', null)
    .orderBy('f.name')
    .orderBy('f.id')
    .limit(limit)
    .execute();
}

export function groupsOf(db: Db, formIds: readonly number[]) {
  // The left join keeps a group without items as one row with a null item_name, which callers must
  // skip. The ordering is part of the contract: callers rebuild groups by comparing neighbouring
  // rows, so a group's rows have to stay adjacent. An empty id list becomes [0] because PostgreSQL
  // rejects an empty IN list.
  return db
    .selectFrom('inspection_form_groups as g')
    .leftJoin('inspection_form_items as i', 'i.group_id', 'g.id')
    .select(['g.form_id', 'g.id as group_id', 'g.name as group_name', 'i.name as item_name'])
    .where('g.form_id', 'in', formIds.length ? [...formIds] : [0])
    .orderBy('g.form_id')
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('i.sort')
    .orderBy('i.id')
    .execute();
}

/**
 * Takes a row lock on PostgreSQL and is a plain read on other databases. The lock lasts until the
 * surrounding transaction ends, so calling this outside one protects nothing afterwards. An id
 * that does not exist locks nothing and raises no error.
 */
async function lock(db: Db, table: 'inspection_forms' | 'inspection_plans', id: number) {
  const query = db.selectFrom(table).select('id').where('id', '=', id);
  await (onPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
}

export async function findForm(db: Db, companyId: number, id: number) {
  // Locking comes before reading, so that a second editor waits here and then reads the version
  // and retired_at the first one left, not values from before that change.
  await lock(db, 'inspection_forms', id);
  return db
    .selectFrom('inspection_forms')
    .select(['id', 'name', 'version', 'retired_at'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function recordsOfForm(db: Db, formId: number): Promise<number> {
  const row = await db
    .selectFrom('inspection_records')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('form_id', '=', formId)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts are bigint, which its driver may hand over as a string, hence the conversion
  // before callers compare with 0.
  return Number(row.n);
}

export async function plansOfForm(db: Db, formId: number) {
  return db.selectFrom('inspection_plans').select(['id', 'ended_at']).where('form_id', '=', formId).execute();
}

/**
 * Only forms not yet retired compete for a name, so an old version never blocks its successor.
 * `except` leaves out the form being edited; creation passes 0.
 */
export async function sameFormName(db: Db, companyId: number, name: string, except: number) {
  const row = await db
    .selectFrom('inspection_forms')
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', name)
    .where('retired_at', 'is', null)
    .where('id', '!=', except)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setFormVersion(db: Db, id: number, version: number) {
  await db.updateTable('inspection_forms').set({ version }).where('id', '=', id).execute();
}

export async function retireForm(db: Db, id: number, at: number) {
  await db.updateTable('inspection_forms').set({ retired_at: at }).where('id', '=', id).execute();
}

/** The plans of the old version run on the new one from their next period. */
export async function movePlans(db: Db, from: number, to: number) {
  // Stopped plans move too, as nothing filters on ended_at. No plan names the old form afterwards,
  // which matters when the caller deletes it.
  await db.updateTable('inspection_plans').set({ form_id: to }).where('form_id', '=', from).execute();
}

export async function deleteForm(db: Db, id: number) {
  await db.deleteFrom('inspection_forms').where('id', '=', id).execute();
}

// Plans

export function plansBelow(db: Db, path: string, limit: number) {
  // The form is joined without a check on retired_at, so a stopped plan whose form was retired
  // later is still listed.
  return db
    .selectFrom('inspection_plans as p')
    .innerJoin('inspection_forms as f', 'f.id', 'p.form_id')
    .innerJoin('departments as d', 'd.id', 'p.project_id')
    .select([
      'p.id',
      'p.form_id',
      'f.name as form_name',
      'f.version as form_version',
      'p.project_id',
      'd.simple_name as project_name',
      'p.cycle',
      'p.start_day',
      'p.ended_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('inspection_records as r')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('r.plan_id', '=', 'p.id')
        .as('record_count'),
    )
    .where('d.path', 'like', under(path))
    .orderBy('p.ended_at', (o) => o.desc())
    .orderBy('p.id', 'desc')
    .limit(limit)
    .execute();
}

export function workersOf(db: Db, planIds: readonly number[]) {
  return db
    .selectFrom('inspection_plan_workers as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select(['w.plan_id', 'w.user_id', 'u.name'])
    .where('w.plan_id', 'in', planIds.length ? [...planIds] : [0])
    .orderBy('w.user_id')
    .execute();
}

/**
 * Not limited to a company or scope: the department path is returned so that the caller can
 * compare it with its own before using the plan.
 */
export async function findPlan(db: Db, id: number) {
  await lock(db, 'inspection_plans', id);
  return db
    .selectFrom('inspection_plans as p')
    .innerJoin('departments as d', 'd.id', 'p.project_id')
    .innerJoin('inspection_forms as f', 'f.id', 'p.form_id')
    .select(['p.id', 'p.ended_at', 'd.path', 'f.name as form_name', 'd.simple_name as project_name'])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

export async function recordsOfPlan(db: Db, planId: number): Promise<number> {
  const row = await db
    .selectFrom('inspection_records')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('plan_id', '=', planId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function setWorkers(db: Db, planId: number, userIds: readonly number[]) {
  // Replaces the whole set instead of working out differences. Run it in a transaction, or a
  // failed insert would leave the plan with no workers.
  await db.deleteFrom('inspection_plan_workers').where('plan_id', '=', planId).execute();
  // An insert needs at least one row of values, so an empty list stops after the delete.
  if (userIds.length)
    await db
      .insertInto('inspection_plan_workers')
      .values(userIds.map((user_id) => ({ plan_id: planId, user_id })))
      .execute();
}

export async function endPlan(db: Db, id: number, at: number) {
  await db.updateTable('inspection_plans').set({ ended_at: at }).where('id', '=', id).execute();
}

export async function deletePlan(db: Db, id: number) {
  await db.deleteFrom('inspection_plans').where('id', '=', id).execute();
}

/** The departments among `ids` below a path, with their type and path. */
export function deptsAmong(db: Db, path: string, ids: readonly number[]) {
  // Ids that are missing or lie outside the path are left out silently; the caller finds them by
  // comparing the number of rows with the number of ids.
  return db
    .selectFrom('departments')
    .select(['id', 'type', 'path', 'simple_name'])
    .where('path', 'like', under(path))
    .where('id', 'in', ids.length ? [...ids] : [0])
    .execute();
}

/** The users among `ids` who are members of a department below a path. */
export async function membersBelow(db: Db, path: string, ids: readonly number[]) {
  // Someone may belong to several departments below the path. Without distinct they would come
  // back more than once and upset the caller's comparison of lengths.
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('departments as d', 'd.id', 'm.dept_id')
    .select('m.user_id')
    .distinct()
    .where('d.path', 'like', under(path))
    .where('m.user_id', 'in', ids.length ? [...ids] : [0])
    .execute();
  return rows.map((r) => r.user_id);
}

/** Members below a path whose name holds the keyword, each once with one of their departments. */
export function candidatesBelow(db: Db, path: string, keyword: string, limit: number) {
  // Grouping by user folds several memberships into one row, and min picks the department name
  // that sorts first. The limit therefore counts people, not memberships.
  return db
    .selectFrom('memberships as m')
    .innerJoin('departments as d', 'd.id', 'm.dept_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.name'])
    .select((eb) => eb.fn.min('d.simple_name').as('dept_name'))
    .where('d.path', 'like', under(path))
    .where(contains('u.name', keyword))
    .groupBy(['u.id', 'u.name'])
    .orderBy('u.name')
    .orderBy('u.id')
    .limit(limit)
    .execute();
}
