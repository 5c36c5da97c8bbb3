/*
 * Queries on work_regions, plus a count of work_orders per region. Reads and the name check are
 * limited to a company, while renameRegion and deleteRegion go by id alone, so their caller must
 * first confirm the region through findRegion. Kysely builds the statements, and each function
 * runs on the db it is handed, which may be a transaction.
 */
import type { Db } from '../db/schema';

/** The SQL of the company's service regions as the console keeps them. */

export function regionsOf(db: Db, companyId: number, limit: number) {
  return db
    .selectFrom('work_regions')
    .select(['id', 'parent_id', 'name'])
    .where('company_id', '=', companyId)
    .orderBy('id')
    .limit(limit)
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

/** How many orders were raised in each of the regions. */
export async function orderCounts(db: Db, companyId: number, ids: readonly number[]) {
  // An empty IN list is not valid SQL everywhere, so no ids means an empty map without a query.
  if (!ids.length) return new Map<number, number>();
  const rows = await db
    .selectFrom('work_orders')
    .select('region_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('company_id', '=', companyId)
    .where('region_id', 'in', [...ids])
    .groupBy('region_id')
    .execute();
  // Counts can arrive as strings from Postgres, hence Number. Regions without orders have no
  // entry, so readers must default to 0.
  return new Map(rows.map((r) => [Number(r.region_id), Number(r.count)]));
}

/**
 * True when a sibling under the same parent has the name; except leaves out the region being
 * renamed.
 */
export async function sameName(db: Db, companyId: number, parentId: number | null, name: string, except = 0) {
  const row = await db
    .selectFrom('work_regions')
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', name)
    .where((eb) => (parentId === null ? eb('parent_id', 'is', null) : eb('parent_id', '=', parentId)))
    .where('id', '!=', except)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertRegion(
  db: Db,
  row: { companyId: number; parentId: number | null; name: string; at: number },
): Promise<number> {
  const { id } = await db
    .insertInto('work_regions')
    .values({ company_id: row.companyId, parent_id: row.parentId, name: row.name, created_at: row.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function renameRegion(db: Db, id: number, name: string) {
  await db.updateTable('work_regions').set({ name }).where('id', '=', id).execute();
}

/** The region and those below it; orders keep the name they were given. */
export async function deleteRegion(db: Db, id: number) {
  // Goes one level down only, which is enough while createRegion refuses a third level.
  await db.deleteFrom('work_regions').where('parent_id', '=', id).execute();
  await db.deleteFrom('work_regions').where('id', '=', id).execute();
}
