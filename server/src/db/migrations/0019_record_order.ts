import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * The records in the lists' order, newest period first: a list of several projects reads its page along it
 * and stops there, instead of sorting every record the projects ever had.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('inspection_records_period')
    .on('inspection_records')
    .columns(['period_start', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('inspection_records_period').execute();
}
