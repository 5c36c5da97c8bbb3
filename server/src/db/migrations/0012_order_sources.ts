import { sql, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * Where an order came from: a failed item of a self-inspection record or a hidden danger. One finding has
 * at most one order that is not voided; a voided one leaves room for another.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('work_orders').addColumn('source_kind', 'varchar(20)').execute();
  await db.schema.alterTable('work_orders').addColumn('source_id', 'integer').execute();
  await db.schema
    .createIndex('work_orders_source')
    .on('work_orders')
    .columns(['source_kind', 'source_id'])
    .unique()
    .where(sql.ref('source_id'), 'is not', null)
    .where(sql.ref('state'), '!=', sql.lit(6))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('work_orders_source').execute();
  await db.schema.alterTable('work_orders').dropColumn('source_id').execute();
  await db.schema.alterTable('work_orders').dropColumn('source_kind').execute();
}
