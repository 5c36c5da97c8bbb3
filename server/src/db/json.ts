import { type RawBuilder } from 'kysely';
import { jsonArrayFrom as postgresArray } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteArray } from 'kysely/helpers/sqlite';
import type { Db } from './schema';
import { onPostgres } from './connect';

/** A column of many rows: SQLite hands the array over as JSON text, PostgreSQL (through pg) parsed. */
export type JsonRows<O> = O[] | string;

/**
 * The rows of a correlated subquery as one column, in the subquery's order: a page and its parts in one
 * query, and one value to read per row instead of a row per part. `rowsOf` reads the column.
 */
export function jsonRows<O>(db: Db, rows: Parameters<typeof sqliteArray<O>>[0]): RawBuilder<JsonRows<O>> {
  const column = onPostgres(db) ? postgresArray(rows) : sqliteArray(rows);
  // Our columns are numbers and texts, which JSON carries as they are.
  return column as unknown as RawBuilder<JsonRows<O>>;
}

export const rowsOf = <O>(column: JsonRows<O>): O[] =>
  typeof column === 'string' ? (JSON.parse(column) as O[]) : column;
