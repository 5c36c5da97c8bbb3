/** Text search: a column holding a text, its LIKE wildcards taken as themselves, whatever the case. */
import { sql, type RawBuilder } from 'kysely';

/** `%text%` with `\`, `%` and `_` escaped by `\`, lower-cased. */
const pattern = (text: string): string => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * True where `column` holds `text`. Both sides are lower-cased, since PostgreSQL's LIKE tells cases apart
 * and SQLite's does not (SQLite's lower() folds ASCII letters only; names here are mostly Chinese).
 */
export const contains = (column: string, text: string): RawBuilder<boolean> =>
  sql<boolean>`lower(${sql.ref(column)}) like ${pattern(text)} escape '\\'`;
