import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * Hidden dangers in the list's order, last changed first: a list of several projects reads its page along
 * it and stops there, instead of sorting every report of the projects.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('dangers_updated').on('dangers').columns(['updated_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('dangers_updated').execute();
}
