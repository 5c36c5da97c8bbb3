// The plans of the list queries as the server sends them: the board's and the open orders' queries of one
// request each, caught on their way to the database and explained by it.
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from '../src/db/schema';
import { readSettings } from '../src/settings';
import { resolveToken } from '../src/session/service';
import { boardList, taskList } from '../src/workorder/lists';

/**
 * One captured statement with its plan. A list that sends several matching queries yields several
 * entries under the same list name.
 */
export interface Plan {
  list: string;
  sql: string;
  plan: string;
}

/**
 * Needs a database that is already migrated and filled, and a token that resolves there. Values in
 * env override those of the process, so a BenchDatabase's env selects what is opened.
 */
export async function explainLists(env: Record<string, string>, token: string): Promise<Plan[]> {
  const settings = readSettings({ ...process.env, ...env });
  const caught: CompiledQuery[] = [];
  const dialect = settings.databaseUrl
    ? new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 1 }) })
    : new SqliteDialect({ database: new SQLite(settings.sqliteFile) });
  // The log callback sees each statement run through this connection, including the session lookup
  // and the explain statements below.
  const db = new Kysely<Database>({ dialect, log: (event) => void caught.push(event.query) });
  try {
    const session = await resolveToken(db, token);
    const page = { page: 1, limit: 20 };
    const lists: [string, () => Promise<unknown>][] = [
      [
        'board (orderListApi)',
        () =>
          boardList(db, session, settings.timeZone, {
            ...page,
            create_start_time: '',
            create_end_time: '',
            tag_ids: [],
            urgent_order: null,
            create_time_order: null,
            keyword: '',
          }),
      ],
      [
        'open orders (taskOrderApi)',
        () => taskList(db, session, settings.timeZone, { ...page, status: 2, date_screen: null }),
      ],
    ];
    const plans: Plan[] = [];
    for (const [list, run] of lists) {
      // Drops what the session lookup and the previous list left behind, so that only this list's
      // statements remain.
      caught.length = 0;
      await run();
      // The filter makes a new array, so explain statements logged during the loop are not
      // explained in turn.
      const queries = caught.filter((q) => /^select/i.test(q.sql) && /work_/.test(q.sql));
      for (const query of queries) {
        const explain = settings.databaseUrl ? 'explain (costs off) ' : 'explain query plan ';
        // The original parameters go along, so the plan is made for the values the list really
        // sent.
        const rows = await CompiledQuery.raw(explain + query.sql, [...query.parameters]);
        const result = await db.executeQuery<Record<string, unknown>>(rows);
        // PostgreSQL returns its plan as text already indented, one line per row; SQLite returns
        // tree nodes, which are indented here by depth.
        const plan = settings.databaseUrl
          ? result.rows.map((r) => String(r['QUERY PLAN'])).join('\n')
          : result.rows.map((r) => `${'  '.repeat(depth(result.rows, r))}${String(r.detail)}`).join('\n');
        plans.push({ list, sql: query.sql, plan });
      }
    }
    return plans;
  } finally {
    await db.destroy();
  }
}

/** SQLite's plan rows name their parent: the depth of a row in that tree. */
function depth(rows: Record<string, unknown>[], row: Record<string, unknown>): number {
  let level = 0;
  // A top-level row has parent 0 and gets depth 0; a row under it gets 1. A parent id that is not
  // found ends the climb as well.
  for (let parent = row.parent; parent; level++) parent = rows.find((r) => r.id === parent)?.parent ?? 0;
  return level;
}
