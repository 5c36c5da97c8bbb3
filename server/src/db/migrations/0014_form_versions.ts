import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

const NEW_KEYS = ['console-quality', 'console-canteen'];

/**
 * A checklist form that records were made with is changed as a new version: each record names the form and
 * the version it was made with. A plan is ended rather than deleted once it has records; a hidden-danger
 * category that dangers use is retired. The administrators get the keys of these set-ups.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('inspection_forms')
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('inspection_forms').addColumn('retired_at', 'bigint').execute();
  await db.schema.alterTable('inspection_records').addColumn('form_id', 'integer').execute();
  await db.schema
    .alterTable('inspection_records')
    .addColumn('form_version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('inspection_plans').addColumn('ended_at', 'bigint').execute();
  await db.schema.alterTable('danger_categories').addColumn('retired_at', 'bigint').execute();

  const trx = db as Kysely<{
    inspection_records: { plan_id: number; form_id: number | null };
    inspection_plans: { id: number; form_id: number };
    roles: { id: number; is_admin: number };
    role_permissions: { role_id: number; permission: string };
  }>;
  // Records made so far were made with the first version of their plan's form.
  await trx
    .updateTable('inspection_records')
    .set((eb) => ({
      form_id: eb
        .selectFrom('inspection_plans as p')
        .select('p.form_id')
        .whereRef('p.id', '=', 'inspection_records.plan_id'),
    }))
    .execute();
  await db.schema.createIndex('inspection_records_form').on('inspection_records').column('form_id').execute();
  const admins = await trx.selectFrom('roles').select('id').where('is_admin', '=', 1).execute();
  if (admins.length)
    await trx
      .insertInto('role_permissions')
      .values(admins.flatMap((role) => NEW_KEYS.map((permission) => ({ role_id: role.id, permission }))))
      .onConflict((oc) => oc.columns(['role_id', 'permission']).doNothing())
      .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const trx = db as Kysely<{ role_permissions: { permission: string } }>;
  await trx.deleteFrom('role_permissions').where('permission', 'in', NEW_KEYS).execute();
  await db.schema.dropIndex('inspection_records_form').execute();
  await db.schema.alterTable('danger_categories').dropColumn('retired_at').execute();
  await db.schema.alterTable('inspection_plans').dropColumn('ended_at').execute();
  await db.schema.alterTable('inspection_records').dropColumn('form_version').execute();
  await db.schema.alterTable('inspection_records').dropColumn('form_id').execute();
  await db.schema.alterTable('inspection_forms').dropColumn('retired_at').execute();
  await db.schema.alterTable('inspection_forms').dropColumn('version').execute();
}
