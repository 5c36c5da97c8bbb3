import { sql, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * An assistant's row keeps the time its order was raised, which never changes: the orders someone assists
 * with are then read newest first along one index and the open-order list stops at its page, however many
 * orders they helped with before.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('work_assistants')
    .addColumn('order_created_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update work_assistants set order_created_at = (select o.created_at from work_orders o where o.id = work_assistants.order_id)`.execute(
    db,
  );
  await db.schema.dropIndex('work_assistants_user').execute();
  await db.schema
    .createIndex('work_assistants_user_time')
    .on('work_assistants')
    .columns(['user_id', 'order_created_at', 'order_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('work_assistants_user_time').execute();
  await db.schema.createIndex('work_assistants_user').on('work_assistants').column('user_id').execute();
  await db.schema.alterTable('work_assistants').dropColumn('order_created_at').execute();
}
