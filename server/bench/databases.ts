// The bench's databases: a SQLite file in its folder, or a database of its own on the PostgreSQL server that
// BENCH_DATABASE_URL names, dropped afterwards.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';

export interface BenchDatabase {
  /** The settings that point a server at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

export async function benchDatabase(server: string | undefined, dir: string): Promise<BenchDatabase> {
  if (!server) return { env: { DATA_DIR: dir }, drop: async () => undefined };
  const name = `brenvik_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dir, DATABASE_URL: url.toString() },
    drop: async () => {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** Where a server with these settings keeps its SQLite file. */
export const sqliteFileIn = (dir: string) => join(dir, 'brenvik.sqlite');
