import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/**
 * A department's members in the order they joined, as the directory pages through them: PostgreSQL
 * otherwise walks every membership by id until it has found a page of the department's. SQLite's index
 * of the department already held that order (its rows carry their id), so this one takes its place.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('memberships_dept_order')
    .on('memberships')
    .columns(['dept_id', 'id'])
    .execute();
  await db.schema.dropIndex('memberships_dept').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('memberships_dept').on('memberships').column('dept_id').execute();
  await db.schema.dropIndex('memberships_dept_order').execute();
}
