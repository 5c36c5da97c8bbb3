/*
 * Builds the work order schema on top of the existing `departments` and `users` tables:
 * per-company lists, the orders, and the tags, attachments, assistants, logs, reports and ratings
 * that hang from an order. Small column helpers hold the shared foreign key rules, and `namedList`
 * creates the lists that have the same shape. Deleting an order cascades to its dependent rows,
 * whereas users named as creator, handler or operator are protected from deletion. Several names
 * and values are stored beside or instead of a reference, so that they outlast the row they came
 * from. `down` removes these tables and leaves the earlier ones alone.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // This copy of the helper is local to the migration, so editing the one in another file does not
  // change the tables made here.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // The parameter type takes a builder that has no columns yet, so `withId` has to wrap
  // `createTable` before any other `addColumn`. That also makes `id` the first column.
  return table.addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
  );
}

/**
 * Points at an ordinary `departments` row; the schema does not check which kind of department it
 * is. Deleting that row takes the company's lists and orders with it, unless a `restrict`
 * elsewhere stops the delete.
 */
const company = (c: ColumnDefinitionBuilder) => c.notNull().references('departments.id').onDelete('cascade');
/**
 * For tables whose rows have no meaning without their order. `work_orders` must already exist when
 * this is used.
 */
const order = (c: ColumnDefinitionBuilder) => c.notNull().references('work_orders.id').onDelete('cascade');
/**
 * Leaves the column nullable on purpose of reuse: `handler_id` and `closed_by` take it as it is,
 * while the creator and operator columns add `notNull()`. `restrict` means a user who is named in
 * such a column cannot be deleted.
 */
const user = (c: ColumnDefinitionBuilder) => c.references('users.id').onDelete('restrict');

/**
 * The table name also forms the index name, which must be unique in the schema: `work_tags` gives
 * `work_tags_company`. Names are not unique within a company, and `sort` falls back to 0, so equal
 * sort values are possible and need a second criterion for a stable order.
 */
async function namedList(db: Kysely<unknown>, table: string): Promise<void> {
  await withId(db, db.schema.createTable(table))
    .addColumn('company_id', 'integer', company)
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex(`${table}_company`).on(table).column('company_id').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // These lists have to exist before `work_orders` and `work_order_tags`, which refer to
  // `work_categories` and `work_tags`.
  await namedList(db, 'work_categories');
  await namedList(db, 'work_report_causes');
  await namedList(db, 'work_processing_results');
  await namedList(db, 'work_tags');

  // The list is a tree through `parent_id`, and deleting a node deletes its whole subtree. If type
  // 2 has parent 1, deleting 1 also deletes 2, and orders with `type_id` 2 are kept with a null
  // type.
  await withId(db, db.schema.createTable('work_types'))
    .addColumn('company_id', 'integer', company)
    .addColumn('parent_id', 'integer', (c) => c.references('work_types.id').onDelete('cascade'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('work_types_company').on('work_types').column('company_id').execute();

  await withId(db, db.schema.createTable('work_regions'))
    .addColumn('company_id', 'integer', company)
    .addColumn('parent_id', 'integer', (c) => c.references('work_regions.id').onDelete('cascade'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_regions_company').on('work_regions').column('company_id').execute();

  // `integral` is the current value of an entry. Reports take their own copy, so changing it here
  // does not alter reports already written.
  await withId(db, db.schema.createTable('work_integrals'))
    .addColumn('company_id', 'integer', company)
    .addColumn('parent_id', 'integer', (c) => c.references('work_integrals.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Starting with the company and going on to the name, the index serves both a company's whole
  // list and a search or sort by name within it.
  await db.schema
    .createIndex('work_integrals_company')
    .on('work_integrals')
    .columns(['company_id', 'name'])
    .execute();

  // `order_no` is unique across companies, not just within one. `dept_path` is stored on the order
  // as plain text, so the database does not update it when the department's path changes. The
  // stage times from `dispatched_at` on are nullable because a new order has not reached those
  // stages, while `created_at` and `queued_at` must be given at once. `state` has no default, so
  // an insert has to choose it.
  await withId(db, db.schema.createTable('work_orders'))
    .addColumn('order_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('company_id', 'integer', company)
    .addColumn('dept_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('dept_path', 'varchar(200)', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('work_categories.id').onDelete('set null'))
    .addColumn('type_id', 'integer', (c) => c.references('work_types.id').onDelete('set null'))
    // No reference: deleting a region leaves its orders with the name they were given.
    .addColumn('region_id', 'integer')
    .addColumn('region_name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('build_address', 'varchar(200)', (c) => c.notNull())
    .addColumn('description', 'varchar(500)', (c) => c.notNull())
    .addColumn('remarks', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('urgent', 'integer', (c) => c.notNull())
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => user(c).notNull())
    .addColumn('handler_id', 'integer', user)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('queued_at', 'bigint', (c) => c.notNull())
    .addColumn('dispatched_at', 'bigint')
    .addColumn('received_at', 'bigint')
    .addColumn('started_at', 'bigint')
    .addColumn('finished_at', 'bigint')
    .addColumn('voided_at', 'bigint')
    .addColumn('urged_at', 'bigint')
    .addColumn('confirmed_at', 'bigint')
    .execute();
  // Equality on department and state leaves the matching rows already ordered by `created_at`, so
  // a page can be read without sorting.
  await db.schema
    .createIndex('work_orders_board')
    .on('work_orders')
    .columns(['dept_id', 'state', 'created_at'])
    .execute();
  // Needed besides the board index: when no state is given, that one cannot deliver a department's
  // orders by time, because `state` stands in between.
  await db.schema
    .createIndex('work_orders_dept_time')
    .on('work_orders')
    .columns(['dept_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('work_orders_path')
    .on('work_orders')
    .columns(['dept_path', 'created_at'])
    .execute();
  // Finds one handler's orders in a given state by finishing time. Orders without a handler have a
  // null `handler_id`.
  await db.schema
    .createIndex('work_orders_handler')
    .on('work_orders')
    .columns(['handler_id', 'state', 'finished_at'])
    .execute();
  await db.schema
    .createIndex('work_orders_creator')
    .on('work_orders')
    .columns(['created_by', 'created_at'])
    .execute();

  // The double key stops the same tag from being attached twice to an order. Deleting either side
  // removes the link only, not the row on the other side.
  await db.schema
    .createTable('work_order_tags')
    .addColumn('order_id', 'integer', order)
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('work_tags.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('work_order_tags_pk', ['order_id', 'tag_id'])
    .execute();
  // The primary key leads with `order_id`, so searching from a tag to its orders needs an index of
  // its own.
  await db.schema.createIndex('work_order_tags_tag').on('work_order_tags').column('tag_id').execute();

  await withId(db, db.schema.createTable('work_attachments'))
    .addColumn('order_id', 'integer', order)
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('url', 'varchar(200)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_attachments_order').on('work_attachments').column('order_id').execute();

  // There is no unique constraint on order and user. A row with `removed_at` set can therefore
  // stay as history while a new row adds the same user again; current assistants are those where
  // it is null.
  await withId(db, db.schema.createTable('work_assistants'))
    .addColumn('order_id', 'integer', order)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('removed_at', 'bigint')
    .execute();
  await db.schema.createIndex('work_assistants_order').on('work_assistants').column('order_id').execute();
  await db.schema.createIndex('work_assistants_user').on('work_assistants').column('user_id').execute();

  // `operator_name` keeps the name as written at the time, even if the user is renamed later. An
  // empty `content` is the default, so readers need not handle null.
  await withId(db, db.schema.createTable('work_logs'))
    .addColumn('order_id', 'integer', order)
    .addColumn('description', 'varchar(50)', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => user(c).notNull())
    .addColumn('operator_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('content', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Including `id` lets an order's log be read in numbering order straight from the index, without
  // relying on `created_at`, which may be equal for two entries.
  await db.schema.createIndex('work_logs_order').on('work_logs').columns(['order_id', 'id']).execute();

  // A group can be inserted while still open, because `closed_at` and `closed_by` may be null. An
  // order may have several groups; the schema sets no limit on how many share a status.
  await withId(db, db.schema.createTable('work_report_groups'))
    .addColumn('order_id', 'integer', order)
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => user(c).notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_at', 'bigint')
    .addColumn('closed_by', 'integer', user)
    .addColumn('reason_rejection', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('reason_content', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('work_report_groups_order')
    .on('work_report_groups')
    .columns(['order_id', 'status'])
    .execute();

  // The integral's id, name and value are copied without a foreign key, so a report still reads
  // the same after the list entry is changed or deleted. The cause and processing ids are also
  // unreferenced and may point to rows that no longer exist, so joins on them should be outer
  // joins. `images` has no default and must be supplied on insert.
  await withId(db, db.schema.createTable('work_reports'))
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('work_report_groups.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', order)
    .addColumn('integral_id', 'integer', (c) => c.notNull())
    .addColumn('integral_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('fault_phenomenon', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('report_cause_id', 'integer')
    .addColumn('processing_id', 'integer')
    .addColumn('remarks', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => user(c).notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_reports_group').on('work_reports').columns(['group_id', 'id']).execute();

  // One row holds one named value, so an order can have several ratings. Neither the range of
  // `value` nor the uniqueness of a name is enforced here.
  await withId(db, db.schema.createTable('work_ratings'))
    .addColumn('order_id', 'integer', order)
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => user(c).notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_ratings_order').on('work_ratings').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reports go before their groups, and the link and detail tables before `work_orders`. The lists
  // come last because orders and tag links refer to them. A table's reference to itself does not
  // prevent its own drop.
  for (const table of [
    'work_ratings',
    'work_reports',
    'work_report_groups',
    'work_logs',
    'work_assistants',
    'work_attachments',
    'work_order_tags',
    'work_orders',
    'work_integrals',
    'work_regions',
    'work_types',
    'work_tags',
    'work_processing_results',
    'work_report_causes',
    'work_categories',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
