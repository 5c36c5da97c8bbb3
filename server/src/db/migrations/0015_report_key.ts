import type { Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

const NEW_KEYS = ['console-report'];

/** The administrators get the key of the console's reports. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const trx = db as Kysely<{
    roles: { id: number; is_admin: number };
    role_permissions: { role_id: number; permission: string };
  }>;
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
}
