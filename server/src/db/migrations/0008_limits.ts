/*
 * Adds a counter to the existing login attempts and a table with one byte total per user and day,
 * which goes when its user is deleted; the way back drops both.
 */
import type { Kysely } from 'kysely';

/** Login checks in flight are told apart from failures; uploads are counted per user and day. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default gives rows already there a value, which a not-null column needs.
  await db.schema
    .alterTable('login_attempts')
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('upload_usage')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('upload_usage_pk', ['user_id', 'day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('upload_usage').execute();
  await db.schema.alterTable('login_attempts').dropColumn('pending').execute();
}
