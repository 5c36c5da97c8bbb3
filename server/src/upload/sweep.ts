import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { dayOf } from '../calendar';
import { now } from '../clock';

/** A stored file's name, as the store gives it and as records quote it after "/uploads/". */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;
const QUOTED = /\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,5})/g;
/** Columns that can hold text: a reference may sit in any of them, alone, in a list or in JSON. */
const TEXT_COLUMN = /char|text|clob|json/i;
const DAY = 24 * 3600;

/**
 * The stored files some record refers to. Every text column of every table is read, not a list of the
 * known ones, so that a column added later cannot lose its files.
 */
export async function referencedUploads(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  for (const table of await db.introspection.getTables()) {
    const from = table.schema ? sql.id(table.schema, table.name) : sql.table(table.name);
    for (const column of table.columns.filter((c) => TEXT_COLUMN.test(c.dataType))) {
      const value = sql<string>`cast(${sql.ref(column.name)} as text)`;
      const { rows } = await sql<{ value: string }>`select ${value} as value from ${from}
        where ${value} like ${'%/uploads/%'}`.execute(db);
      for (const row of rows) for (const match of row.value.matchAll(QUOTED)) names.add(match[1]!);
    }
  }
  return names;
}

async function olderThan(dir: string, cutoffMs: number): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const old: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const { mtimeMs } = await stat(join(dir, entry.name)).catch(() => ({ mtimeMs: Infinity }));
    if (mtimeMs < cutoffMs) old.push(entry.name);
  }
  return old;
}

/**
 * Removes the stored files older than `grace` seconds that no record refers to, and uploads left unfinished
 * as long ago; answers the names removed. Younger files wait: the form they were uploaded for may not
 * be saved yet.
 */
export async function sweepUploads(db: Db, dir: string, grace: number, at: number): Promise<string[]> {
  const cutoffMs = (at - grace) * 1000;
  const unfinished = join(dir, '.incoming');
  for (const name of await olderThan(unfinished, cutoffMs)) await rm(join(unfinished, name), { force: true });
  const candidates = (await olderThan(dir, cutoffMs)).filter((name) => STORED_NAME.test(name));
  if (candidates.length === 0) return [];
  const referenced = await referencedUploads(db);
  const removed = candidates.filter((name) => !referenced.has(name));
  for (const name of removed) await rm(join(dir, name), { force: true });
  return removed;
}

/** Forgets the upload counts of days before yesterday: only today's count limits anyone. */
async function forgetOldUsage(db: Db, at: number, timeZone: string): Promise<void> {
  await db
    .deleteFrom('upload_usage')
    .where('day', '<', dayOf(at - DAY, timeZone))
    .execute();
}

interface Log {
  info(object: object, message: string): void;
  error(object: object, message: string): void;
}

/** Sweeps now and then every day, until the answered function stops it. */
export function scheduleUploadSweep(db: Db, settings: Settings, log: Log): () => void {
  const sweep = async () => {
    const at = now();
    try {
      const removed = await sweepUploads(db, settings.uploadDir, settings.uploadGrace, at);
      await forgetOldUsage(db, at, settings.timeZone);
      if (removed.length > 0) log.info({ removed: removed.length }, 'unreferenced uploads removed');
    } catch (error) {
      log.error({ err: error }, 'upload sweep failed');
    }
  };
  void sweep();
  const timer = setInterval(() => void sweep(), DAY * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
