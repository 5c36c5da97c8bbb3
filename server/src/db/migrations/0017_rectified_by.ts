import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * A failed check item keeps who rectified it and when: the first save that gave it a photo after
 * rectification. Items rectified before are left without, as nobody recorded it then.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('inspection_record_items').addColumn('rectified_by', 'integer').execute();
  await db.schema.alterTable('inspection_record_items').addColumn('rectified_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('inspection_record_items').dropColumn('rectified_at').execute();
  await db.schema.alterTable('inspection_record_items').dropColumn('rectified_by').execute();
}
