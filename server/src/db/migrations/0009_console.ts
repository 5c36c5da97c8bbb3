/*
 * Extends the schema for company-owned roles, positions, limited invitations and an audit log,
 * then moves existing data into it. The way up first makes the columns and tables, and only then
 * does adoptExisting fill them, as it writes to several of the new columns. A company is a row of
 * departments, found as the first segment of a department's path. The way back removes the schema
 * in nearly the reverse order, so that nothing is dropped while something else still refers to it.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // PostgreSQL numbers rows through the serial type, SQLite through autoincrement on an integer
  // primary key, so both the type and the constraint depend on the dialect.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return table.addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
  );
}

/**
 * The console: roles and positions belong to a company, invitations have a number of uses and can be
 * revoked, and every console change is written to the audit log.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable, as roles already there have no company at this point; adoptExisting sets it from the
  // memberships, and a role that nobody holds keeps null.
  await db.schema
    .alterTable('roles')
    .addColumn('company_id', 'integer', (c) => c.references('departments.id').onDelete('cascade'))
    .execute();
  await db.schema
    .alterTable('roles')
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('roles_company').on('roles').column('company_id').execute();

  // Created before memberships gets its position_id, which refers to this table. A name is unique
  // within its company only, so two companies can each have the same one.
  await withId(db, db.schema.createTable('positions'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('positions_company_name', ['company_id', 'name'])
    .execute();
  // Deleting a position clears it from its members and leaves the memberships in place.
  await db.schema
    .alterTable('memberships')
    .addColumn('position_id', 'integer', (c) => c.references('positions.id').onDelete('set null'))
    .execute();

  await db.schema
    .alterTable('invitations')
    .addColumn('max_uses', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('invitations')
    .addColumn('use_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('invitations').addColumn('revoked_at', 'bigint').execute();
  await db.schema.createIndex('invitations_dept').on('invitations').column('dept_id').execute();

  // No references: the log outlives the people and departments it names.
  await withId(db, db.schema.createTable('audit_log'))
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('actor_id', 'integer', (c) => c.notNull())
    .addColumn('actor_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('action', 'integer', (c) => c.notNull())
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('before_json', 'text', (c) => c.notNull())
    .addColumn('after_json', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Company first, then time, so that one company's entries can be read in time order along the
  // index.
  await db.schema
    .createIndex('audit_log_company')
    .on('audit_log')
    .columns(['company_id', 'created_at'])
    .execute();

  await adoptExisting(db as Kysely<Existing>);
}

/**
 * Only the columns adoptExisting touches, for type checking; the cast to it changes nothing at run
 * time.
 */
interface Existing {
  roles: { id: number; code: string; company_id: number | null; is_admin: number };
  role_permissions: { role_id: number; permission: string };
  memberships: {
    id: number;
    role_id: number | null;
    dept_id: number;
    position: string;
    position_id: number | null;
  };
  departments: { id: number; path: string };
  positions: { id: number; company_id: number; name: string; created_at: number };
}

/**
 * Roles and positions made before the console (the demo's): each role goes to the company its members
 * work in, the demo's "admin" is that company's administrator role, and each position text becomes a
 * position of its company.
 */
async function adoptExisting(db: Kysely<Existing>): Promise<void> {
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('departments as d', 'd.id', 'm.dept_id')
    .select(['m.id', 'm.role_id', 'm.position', 'd.path'])
    .execute();
  // The filter drops the empty pieces around the slashes: "/3/17/" splits into "", "3", "17" and
  // "", and gives 3.
  const companyOf = (path: string) => Number(path.split('/').filter(Boolean)[0]);
  const roleCompanies = new Map<number, number>();
  const positions = new Map<string, number>();
  for (const row of rows) {
    const company = companyOf(row.path);
    // The first row read with a role decides its company; later rows leave it as it is.
    if (row.role_id !== null && !roleCompanies.has(row.role_id)) roleCompanies.set(row.role_id, company);
    // A membership without a position text keeps a null position_id.
    if (!row.position) continue;
    // The line break keeps number and text apart: without it, company 1 with "2A" and company 12
    // with "A" would both give "12A" and share one position.
    const key = `${company}\n${row.position}`;
    let positionId = positions.get(key);
    if (positionId === undefined) {
      // The cast lets the row go in without an id; the database assigns it, and it is kept in the
      // map for later members with the same text.
      ({ id: positionId } = await db
        .insertInto('positions')
        .values({ company_id: company, name: row.position.slice(0, 50), created_at: 0 } as never)
        .returning('id')
        .executeTakeFirstOrThrow());
      positions.set(key, positionId);
    }
    await db.updateTable('memberships').set({ position_id: positionId }).where('id', '=', row.id).execute();
  }
  for (const [roleId, company] of roleCompanies) {
    await db.updateTable('roles').set({ company_id: company }).where('id', '=', roleId).execute();
  }
  await db.updateTable('roles').set({ is_admin: 1 }).where('code', '=', 'admin').execute();
  // An administrator holds every key, the console's new ones too.
  const admin = await db.selectFrom('roles').select('id').where('code', '=', 'admin').executeTakeFirst();
  // Without such a role there is nothing to grant, and keys it already holds are skipped rather
  // than failing on the conflict.
  if (admin)
    await db
      .insertInto('role_permissions')
      .values(CONSOLE_KEYS.map((permission) => ({ role_id: admin.id, permission })))
      .onConflict((oc) => oc.columns(['role_id', 'permission']).doNothing())
      .execute();
}

const CONSOLE_KEYS = [
  'console-org',
  'console-org-del',
  'console-role',
  'console-member',
  'console-invite',
  'console-audit',
];

/**
 * The position texts in memberships were only read on the way up, so they are still there after
 * the positions table is gone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropIndex('invitations_dept').execute();
  for (const column of ['revoked_at', 'use_count', 'max_uses'])
    await db.schema.alterTable('invitations').dropColumn(column).execute();
  // The column refers to positions, so it goes before the table.
  await db.schema.alterTable('memberships').dropColumn('position_id').execute();
  await db.schema.dropTable('positions').execute();
  // The index goes before its column, as SQLite refuses to drop a column that is still indexed.
  await db.schema.dropIndex('roles_company').execute();
  await db.schema.alterTable('roles').dropColumn('is_admin').execute();
  await db.schema.alterTable('roles').dropColumn('company_id').execute();
}
