import { Migrator } from 'kysely';
import { migrations } from './migrations/index';
import type { Db } from './schema';

/** Brings the schema up to date; several instances starting at once take turns through Kysely's lock. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
