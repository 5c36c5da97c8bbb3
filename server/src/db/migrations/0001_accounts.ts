/*
 * Creates the base tables for departments, users, roles, memberships, sessions, invitations,
 * notifications and failed logins, and can drop them again. `up` sends one statement at a time,
 * passing tables with a numbered key through `withId` before their other columns are added.
 * Foreign keys carry the deletion rules: rows that belong to a user or department go with it,
 * while optional links are cleared. `down` walks the same tables from the most dependent back to
 * `departments`.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/** An auto-numbered key: `serial` on PostgreSQL, SQLite's rowid alias elsewhere. */
function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // The choice rests on Kysely's adapter object, so no query is sent. A database that is not
  // PostgreSQL gets the SQLite form.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // `serial` is an integer column fed by a sequence, so plain `integer` foreign keys elsewhere
  // match its type. On SQLite, `autoIncrement` also keeps the number of a deleted row from being
  // given out again.
  return table.addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
  );
}

/**
 * Order matters here: PostgreSQL accepts a foreign key only when its target table exists, so
 * `departments`, `users` and `roles` come before the tables that point at them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A null `parent_id` is allowed, which is how a top-level department can be stored. `restrict`
  // refuses to delete a department that still has children: with department 2 under 1, row 2 has
  // to go before row 1.
  await withId(db, db.schema.createTable('departments'))
    .addColumn('parent_id', 'integer', (c) => c.references('departments.id').onDelete('restrict'))
    .addColumn('path', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('simple_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself. Without this index, finding children, or
  // checking `restrict` on a delete, would scan the table.
  await db.schema.createIndex('departments_parent').on('departments').column('parent_id').execute();
  await db.schema.createIndex('departments_path').on('departments').column('path').execute();

  // `phone` is unique, so a second user with the same number is rejected by the database. Deleting
  // the department in `last_dept_id` only clears the field; the user stays.
  await withId(db, db.schema.createTable('users'))
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('avatar', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
    .addColumn('password_salt', 'varchar(64)', (c) => c.notNull())
    .addColumn('show_phone', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('last_dept_id', 'integer', (c) => c.references('departments.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('roles'))
    .addColumn('code', 'varchar(50)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .execute();

  // The pair is the key, so granting a role the same permission twice fails, and lookups by role
  // use the key's index.
  await db.schema
    .createTable('role_permissions')
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id').onDelete('cascade'))
    .addColumn('permission', 'varchar(100)', (c) => c.notNull())
    .addPrimaryKeyConstraint('role_permissions_pk', ['role_id', 'permission'])
    .execute();

  // A user has at most one membership per department, though many departments are possible.
  // Deleting a role leaves the membership in place with a null `role_id`, so readers must cope
  // with a member without a role.
  await withId(db, db.schema.createTable('memberships'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('dept_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('role_id', 'integer', (c) => c.references('roles.id').onDelete('set null'))
    .addColumn('position', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('memberships_user_dept', ['user_id', 'dept_id'])
    .execute();
  // The unique constraint's index starts with `user_id` and does not help a search by department
  // alone, hence this one.
  await db.schema.createIndex('memberships_dept').on('memberships').column('dept_id').execute();

  // `revoked_at` starts out null and is separate from `expires_at`, so a session can be marked as
  // revoked while its row remains.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('dept_id', 'integer', (c) => c.references('departments.id').onDelete('set null'))
    .addColumn('client_id', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Deleting the inviter deletes the invitation, but deleting the user in `used_by` only clears
  // that column. `used_at` survives, so a null `used_by` alone does not prove that a code is
  // unused.
  await withId(db, db.schema.createTable('invitations'))
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('dept_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('used_at', 'bigint')
    .execute();

  await withId(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'integer', (c) => c.notNull())
    .addColumn('content', 'varchar(500)', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'is_read'])
    .execute();

  await withId(db, db.schema.createTable('login_failures'))
    .addColumn('account', 'varchar(100)', (c) => c.notNull())
    .addColumn('address', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // With `account` first and `created_at` second, the failures of one account since a given time
  // form one index range. The next index does the same for an address.
  await db.schema
    .createIndex('login_failures_account')
    .on('login_failures')
    .columns(['account', 'created_at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address')
    .on('login_failures')
    .columns(['address', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL refuses to drop a table that others still reference, so the referencing tables go
  // first.
  for (const table of [
    'login_failures',
    'notifications',
    'invitations',
    'sessions',
    'memberships',
    'role_permissions',
    'roles',
    'users',
    'departments',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
