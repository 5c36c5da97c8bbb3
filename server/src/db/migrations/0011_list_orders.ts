import type { Kysely } from 'kysely';

/**
 * Indexes in the order of the lists that read them: a worker's orders newest first (the open-order list
 * reads the newest of them and stops), and a department's orders by urgency.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('work_orders_handler_time')
    .on('work_orders')
    .columns(['handler_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('work_orders_dept_urgent')
    .on('work_orders')
    .columns(['dept_id', 'urgent', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('work_orders_dept_urgent').execute();
  await db.schema.dropIndex('work_orders_handler_time').execute();
}
