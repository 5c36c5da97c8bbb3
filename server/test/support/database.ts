import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import type { Db } from '../../src/db/schema';

export interface TestDatabase {
  db: Db;
  /** The folder for this file's uploads (and SQLite file). */
  dir: string;
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

/**
 * A fresh, migrated database for one test file: a SQLite file in a temporary folder, or, when
 * TEST_DATABASE_URL is set, a database of its own on that PostgreSQL server, dropped afterwards.
 */
export async function testDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'brenvik-test-'));
  const database = process.env.TEST_DATABASE_URL ? await postgres(process.env.TEST_DATABASE_URL) : undefined;
  const db = openDatabase({ databaseUrl: database?.url, sqliteFile: join(dir, 'test.sqlite') });
  const drop = async () => {
    await db.destroy();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(db);
  } catch (error) {
    await drop();
    throw error;
  }
  return { db, dir, databaseUrl: database?.url, drop };
}

/** A database per file, not a schema: Kysely's migrator looks for its own tables in every schema. */
async function postgres(server: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `brenvik_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: server, max: 1 });
  await admin.query(`create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await closed(admin, name);
      await admin.query(`drop database ${name} with (force)`);
      await admin.end();
    },
  };
}

/** pg's pool.end() resolves before its connections have closed; dropping at once would kill them mid-goodbye. */
async function closed(admin: pg.Pool, database: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const { rows } = await admin.query('select count(*)::int as n from pg_stat_activity where datname = $1', [
      database,
    ]);
    if (rows[0].n === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
