import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * What an order promises: per project and urgency, the time to receive, the time to finish and whether
 * finishing asks for evidence, fixed on each order when it is raised; when it was told it was late; and
 * the creator's sign-off.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('work_order_terms')
    .addColumn('project_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('urgent', 'integer', (c) => c.notNull())
    .addColumn('receive_minutes', 'integer', (c) => c.notNull())
    .addColumn('finish_minutes', 'integer', (c) => c.notNull())
    .addColumn('evidence', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('work_order_terms_pk', ['project_id', 'urgent'])
    .execute();

  // No terms on orders raised before: they are never late and finish without evidence.
  await db.schema.alterTable('work_orders').addColumn('receive_limit', 'integer').execute();
  await db.schema.alterTable('work_orders').addColumn('finish_limit', 'integer').execute();
  await db.schema
    .alterTable('work_orders')
    .addColumn('evidence_required', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The start of the wait (queued_at) or of the work (received_at) whose lateness was told.
  await db.schema.alterTable('work_orders').addColumn('receive_late_told', 'bigint').execute();
  await db.schema.alterTable('work_orders').addColumn('finish_late_told', 'bigint').execute();
  await db.schema.alterTable('work_orders').addColumn('rating', 'integer').execute();
  await db.schema
    .alterTable('work_orders')
    .addColumn('rating_comment', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('work_orders')
    .addColumn('signature', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('work_orders_open_state')
    .on('work_orders')
    .columns(['state', 'queued_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('work_orders_open_state').execute();
  for (const column of [
    'signature',
    'rating_comment',
    'rating',
    'finish_late_told',
    'receive_late_told',
    'evidence_required',
    'finish_limit',
    'receive_limit',
  ])
    await db.schema.alterTable('work_orders').dropColumn(column).execute();
  await db.schema.dropTable('work_order_terms').execute();
}
