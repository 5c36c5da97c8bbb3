/** Text search: a column holding a text, its LIKE wildcards taken as themselves, whatever the case. */
import { sql, type RawBuilder } from 'kysely';

/** `%text%` with `\`, `%` and `_` escaped by `\`, lower-cased. */
export const likePattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * True where `column` holds `text`. Both sides are lower-cased, since PostgreSQL's LIKE tells cases apart
 * and SQLite's does not (SQLite's lower() folds ASCII letters only; names here are mostly Chinese).
 */
export const contains = (column: string, text: string): RawBuilder<boolean> =>
  matches(column, likePattern(text));

/** True where `column` matches a pattern of `likePattern`. */
export const matches = (column: string, pattern: string): RawBuilder<boolean> =>
  sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
