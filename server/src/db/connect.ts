import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database, Db } from './schema';

export interface DatabaseTarget {
  /** PostgreSQL connection string; when absent, `sqliteFile` is opened. */
  databaseUrl?: string | undefined;
  sqliteFile: string;
}

/** Opens the database the settings name. Nothing is created but the SQLite file and its folder. */
export function openDatabase(target: DatabaseTarget): Db {
  return new Kysely<Database>({
    dialect: target.databaseUrl ? postgres(target.databaseUrl) : sqlite(target.sqliteFile),
  });
}

function sqlite(file: string): SqliteDialect {
  mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  // WAL lets readers run beside the one writer; foreign keys are off in SQLite unless asked for.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database });
}

function postgres(connectionString: string): PostgresDialect {
  // Counts and bigint times arrive as text from pg by default; they are all far below 2^53.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
  } as pg.CustomTypesConfig;
  return new PostgresDialect({ pool: new pg.Pool({ connectionString, types, max: 10 }) });
}
