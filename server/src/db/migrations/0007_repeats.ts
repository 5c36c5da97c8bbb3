import { sql, type Kysely } from 'kysely';

/**
 * Repeats write once: the first answer of each form submission's key, the creates each user made in the
 * current minute, and at most one submission under way per order.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('submission_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('key', 'varchar(100)', (c) => c.notNull())
    .addColumn('fingerprint', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addPrimaryKeyConstraint('submission_keys_pk', ['user_id', 'key'])
    .execute();
  await db.schema.createIndex('submission_keys_created').on('submission_keys').column('created_at').execute();

  await db.schema
    .createTable('create_counts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createIndex('work_report_groups_one_open')
    .on('work_report_groups')
    .column('order_id')
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('work_report_groups_one_open').execute();
  await db.schema.dropTable('create_counts').execute();
  await db.schema.dropTable('submission_keys').execute();
}
