import { sql, type Kysely } from 'kysely';
import type { TermKind } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { onPostgres } from '../db/connect';

/** The SQL of the work orders' lists and the danger categories as the console keeps them: one shape over seven tables. */

const TABLES = {
  category: 'work_categories',
  type: 'work_types',
  tag: 'work_tags',
  integral: 'work_integrals',
  cause: 'work_report_causes',
  result: 'work_processing_results',
  danger: 'danger_categories',
} as const;

/** Where an entry is used: the table and column that name it. */
const USES = {
  category: ['work_orders', 'category_id'],
  type: ['work_orders', 'type_id'],
  tag: ['work_order_tags', 'tag_id'],
  integral: ['work_reports', 'integral_id'],
  cause: ['work_reports', 'report_cause_id'],
  result: ['work_reports', 'processing_id'],
  danger: ['dangers', 'category_id'],
} as const;

const hasParent = (kind: TermKind) => kind === 'type' || kind === 'integral' || kind === 'danger';
/** The handling methods have points and keep the order they were made in; the others are sorted. */
const hasSort = (kind: TermKind) => kind !== 'integral';

interface TermColumns {
  id: number;
  company_id: number;
  parent_id: number | null;
  name: string;
  integral: number;
  sort: number;
  retired_at: number | null;
}

/** The seven tables seen as one: only the columns a kind has are read or written. */
type TermDb = Kysely<Record<string, TermColumns>>;
const asTerms = (db: Db) => db as unknown as TermDb;

export interface TermRecord {
  id: number;
  parent_id: number | null;
  name: string;
  integral: number;
  retired_at: number | null;
}

function termQuery(db: Db, kind: TermKind, companyId: number) {
  return asTerms(db)
    .selectFrom(TABLES[kind])
    .select(['id', 'name', 'retired_at'])
    .select(
      hasParent(kind) ? sql.ref<number | null>('parent_id').as('parent_id') : sql<null>`null`.as('parent_id'),
    )
    .select(kind === 'integral' ? sql.ref<number>('integral').as('integral') : sql<number>`0`.as('integral'))
    .where('company_id', '=', companyId);
}

/** Every entry of a list, the first level before the second, each in its order. */
export function termsOf(db: Db, kind: TermKind, companyId: number, limit: number): Promise<TermRecord[]> {
  return termQuery(db, kind, companyId)
    .$if(hasSort(kind), (q) => q.orderBy('sort'))
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function findTerm(db: Db, kind: TermKind, companyId: number, id: number) {
  return termQuery(db, kind, companyId).where('id', '=', id).executeTakeFirst();
}

/** How many orders or report items name each of the entries. */
export async function useCounts(db: Db, kind: TermKind, ids: readonly number[]) {
  if (!ids.length) return new Map<number, number>();
  const [table, column] = USES[kind];
  const rows = await (db as unknown as Kysely<Record<string, Record<string, number>>>)
    .selectFrom(table)
    .select(sql.ref<number>(column).as('id'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, 'in', [...ids])
    .groupBy(column)
    .execute();
  return new Map(rows.map((r) => [Number(r.id), Number(r.count)]));
}

export async function childrenOf(db: Db, kind: TermKind, id: number) {
  if (!hasParent(kind)) return [];
  return asTerms(db)
    .selectFrom(TABLES[kind])
    .select(['id', 'retired_at'])
    .where('parent_id', '=', id)
    .execute();
}

/** An entry with the same name beside it (same list, same level) that is still offered. */
export async function sameName(
  db: Db,
  kind: TermKind,
  companyId: number,
  at: { parentId: number | null; name: string; except?: number },
) {
  const row = await asTerms(db)
    .selectFrom(TABLES[kind])
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', at.name)
    .where('retired_at', 'is', null)
    .$if(hasParent(kind), (q) =>
      at.parentId === null ? q.where('parent_id', 'is', null) : q.where('parent_id', '=', at.parentId),
    )
    .$if(at.except !== undefined, (q) => q.where('id', '!=', at.except!))
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertTerm(
  db: Db,
  kind: TermKind,
  row: { companyId: number; parentId: number | null; name: string; integral: number },
): Promise<number> {
  const terms = asTerms(db);
  const values: Partial<TermColumns> = { company_id: row.companyId, name: row.name };
  if (hasParent(kind)) values.parent_id = row.parentId;
  if (kind === 'integral') values.integral = row.integral;
  if (hasSort(kind)) {
    const last = await terms
      .selectFrom(TABLES[kind])
      .select((eb) => eb.fn.max<number | null>('sort').as('sort'))
      .where('company_id', '=', row.companyId)
      .executeTakeFirst();
    values.sort = Number(last?.sort ?? -1) + 1;
  }
  const { id } = await terms
    .insertInto(TABLES[kind])
    .values(values as TermColumns)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateTerm(
  db: Db,
  kind: TermKind,
  id: number,
  change: { name: string; integral: number },
) {
  await asTerms(db)
    .updateTable(TABLES[kind])
    .set(kind === 'integral' ? change : { name: change.name })
    .where('id', '=', id)
    .execute();
}

export async function setRetired(db: Db, kind: TermKind, id: number, at: number | null) {
  await asTerms(db).updateTable(TABLES[kind]).set({ retired_at: at }).where('id', '=', id).execute();
}

export async function deleteTerm(db: Db, kind: TermKind, id: number) {
  await asTerms(db).deleteFrom(TABLES[kind]).where('id', '=', id).execute();
}

/** Takes the entry's lock for the rest of the transaction (PostgreSQL; SQLite runs one at a time). */
export async function lockTerm(db: Db, kind: TermKind, id: number) {
  const query = asTerms(db).selectFrom(TABLES[kind]).select('id').where('id', '=', id);
  const postgres = onPostgres(db);
  await (postgres ? query.forUpdate() : query).executeTakeFirst();
}
