import type { Kysely } from 'kysely';

/**
 * A message names who acted, the action's title, its subject and what it is about (an order, or a screen
 * and its record), so that the message screens can show it as a conversation and open what it is about.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notifications').addColumn('actor_id', 'integer').execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('action', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('subject', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('notifications').addColumn('order_id', 'integer').execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('screen', 'varchar(30)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('notifications').addColumn('screen_id', 'integer').execute();
  await db.schema
    .createIndex('notifications_category')
    .on('notifications')
    .columns(['user_id', 'category', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_category').execute();
  for (const column of ['screen_id', 'screen', 'order_id', 'subject', 'action', 'actor_id'])
    await db.schema.alterTable('notifications').dropColumn(column).execute();
}
