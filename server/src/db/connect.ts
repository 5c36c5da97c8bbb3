import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import type { Database, Db } from './schema';

export interface DatabaseTarget {
  /** PostgreSQL connection string; when absent, `sqliteFile` is opened. */
  databaseUrl?: string | undefined;
  sqliteFile: string;
  /** Milliseconds; see the settings of the same names. */
  sqliteBusyTimeout?: number;
  lockTimeout?: number;
  statementTimeout?: number;
  poolTimeout?: number;
  poolSize?: number;
}

/** Opens the database the settings name. Nothing is created but the SQLite file and its folder. */
export function openDatabase(target: DatabaseTarget): Db {
  return new Kysely<Database>({
    dialect: target.databaseUrl ? postgres(target.databaseUrl, target) : sqlite(target.sqliteFile, target),
  });
}

/** Whether a database (or a transaction of one) is PostgreSQL's. */
export const onPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

function sqlite(file: string, target: DatabaseTarget): SqliteDialect {
  mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  // WAL lets readers run beside the one writer; foreign keys are off in SQLite unless asked for.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock on the event loop itself: only briefly, then the request is "busy"
  // (and a transaction is tried again after a pause that lets other requests run).
  database.pragma(`busy_timeout = ${Math.trunc(target.sqliteBusyTimeout ?? 20)}`);
  return new SqliteDialect({ database: reusingStatements(database) });
}

/** Enough for every distinct query text the server sends; the oldest goes first beyond it. */
const STATEMENT_CACHE = 1000;

/**
 * Kysely prepares every query again; preparing costs more than running most of ours. Statements are kept
 * by their SQL text (parameters are bound per call, so the text is the same for every request).
 */
function reusingStatements(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = rowsAsArrays(database.prepare(text));
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * The function that names a row's values: one object literal of the statement's columns, so each row is
 * made whole in one step, in the same shape as the statement's other rows (key by key it costs ten times
 * as much). The names are quoted by JSON and set as computed keys, so any name is only a key. Of two
 * columns of the same name the later one wins, as it does in better-sqlite3's own objects.
 */
function namer(names: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  const fields = names.map((name, i) => `[${JSON.stringify(name)}]: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

/**
 * better-sqlite3 builds each row's object key by key in C++; it hands over arrays for much less, and
 * naming their values here costs a fraction of the difference (a page of rows arrives about 40 % sooner).
 */
function rowsAsArrays(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  statement.raw(true);
  const named = namer(statement.columns().map((column) => column.name));
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(named),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield named(values as unknown[]);
    },
  };
}

function postgres(connectionString: string, target: DatabaseTarget): PostgresDialect {
  // Counts and bigint times arrive as text from pg by default; they are all far below 2^53.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
  } as pg.CustomTypesConfig;
  // A lock held elsewhere, a runaway statement or an exhausted pool ends the request "busy" instead of
  // letting it wait without bound.
  const pool = new pg.Pool({
    connectionString,
    types,
    max: target.poolSize ?? 10,
    connectionTimeoutMillis: target.poolTimeout ?? 3000,
    lock_timeout: target.lockTimeout ?? 2000,
    statement_timeout: target.statementTimeout ?? 10_000,
  });
  return new PostgresDialect({ pool: preparingStatements(pool) });
}

/** Query texts kept prepared, and texts remembered as seen once. */
const PREPARED_TEXTS = 500;
const SEEN_TEXTS = 5000;

/**
 * Each connection parses and plans a query text that comes again once, as a named statement, and runs it
 * with the values of each call after that. Texts sent once (the demo seed's, a rare filter) stay unnamed.
 * The names are one per text for the whole pool, so a connection holds at most `PREPARED_TEXTS` statements.
 */
function preparingStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string | null>();
  let named = 0;
  const nameOf = (text: string): string | undefined => {
    const name = names.get(text);
    if (name) return name;
    if (name === null && named < PREPARED_TEXTS) {
      const next = `q${named++}`;
      names.set(text, next);
      return next;
    }
    if (name === undefined && names.size < SEEN_TEXTS) names.set(text, null);
    return undefined;
  };
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // Statements without values (begin, commit) go as simple queries, as pg sends them.
    query: ((text: string, values: unknown[]) =>
      values.length
        ? client.query({ text, values, name: nameOf(text) })
        : client.query(text, values)) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
  };
}
