/*
 * Adds two groups of tables: inspections, which run from a form through plans to periodic records,
 * and dangers filed under a tree of categories. A form holds groups and items, and a plan ties the
 * form to a project, a cycle and its workers. Records and their items store the form's texts
 * themselves, so later edits to a form do not rewrite them. Deletion still follows the chain
 * downwards, however: removing a form removes its plans, their records and the record items.
 * `down` drops the tables in dependency order.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // The adapter tells which database is in use, since the two need different column types for a
  // self-numbering key.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return table.addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
  );
}

/**
 * For text columns holding a JSON array. The default is the two-character text `[]`, so a row
 * inserted without pictures can be parsed like any other and null never has to be handled.
 */
const photos = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('[]');

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('inspection_forms'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // `sort` has no default, so whoever inserts a group must give its position. Nothing prevents two
  // groups of a form from sharing one.
  await withId(db, db.schema.createTable('inspection_form_groups'))
    .addColumn('form_id', 'integer', (c) => c.notNull().references('inspection_forms.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('inspection_form_groups_form')
    .on('inspection_form_groups')
    .column('form_id')
    .execute();

  // An item reaches its form only through its group; there is no `form_id` here. Deleting the form
  // still removes it, by way of the group.
  await withId(db, db.schema.createTable('inspection_form_items'))
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('inspection_form_groups.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('inspection_form_items_group')
    .on('inspection_form_items')
    .column('group_id')
    .execute();

  // The project is a `departments` row, and deleting either it or the form deletes the plan.
  // `cycle` and `start_day` are short texts whose form is not checked by the database; PostgreSQL
  // only rejects values longer than ten characters.
  await withId(db, db.schema.createTable('inspection_plans'))
    .addColumn('form_id', 'integer', (c) => c.notNull().references('inspection_forms.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('cycle', 'varchar(10)', (c) => c.notNull())
    .addColumn('start_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('inspection_plans_project')
    .on('inspection_plans')
    .column('project_id')
    .execute();

  // A worker can be assigned to a plan once. Deleting a user takes away the assignment and leaves
  // the plan.
  await db.schema
    .createTable('inspection_plan_workers')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('inspection_plans.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('inspection_plan_workers_pk', ['plan_id', 'user_id'])
    .execute();

  // `form_name` and `cycle` are copied from what the plan used, so the record keeps its own
  // wording. The counts start at 0 and are ordinary columns: the database does not derive them
  // from the items, so code that changes an item has to update them too. `submitted_at` stays when
  // the submitting user is deleted, although `submitted_by` becomes null.
  await withId(db, db.schema.createTable('inspection_records'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('inspection_plans.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('form_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('cycle', 'varchar(10)', (c) => c.notNull())
    .addColumn('period_start', 'varchar(10)', (c) => c.notNull())
    .addColumn('period_end', 'varchar(10)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('item_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('judged_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pass_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fail_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rectified_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('submitted_at', 'bigint')
    .addColumn('submitted_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    // Whoever reads a list first creates the period's record; the others' inserts are ignored.
    .addUniqueConstraint('inspection_records_plan_period', ['plan_id', 'period_start'])
    .execute();
  // The unique constraint leads with `plan_id`, so listing a project's records by period needs
  // this index. It is also why `project_id` is stored here and not only on the plan.
  await db.schema
    .createIndex('inspection_records_project_period')
    .on('inspection_records')
    .columns(['project_id', 'period_start'])
    .execute();

  // Group name, positions and item name are plain copies with no link back to
  // `inspection_form_items`. Deleting or renaming an item in the form therefore leaves existing
  // records complete. The group is flattened into each row, so readers rebuild it from
  // `group_sort` and `group_name`.
  await withId(db, db.schema.createTable('inspection_record_items'))
    .addColumn('record_id', 'integer', (c) =>
      c.notNull().references('inspection_records.id').onDelete('cascade'),
    )
    .addColumn('group_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('group_sort', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('is_pass', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('before_images', 'text', photos)
    .addColumn('after_images', 'text', photos)
    .execute();
  await db.schema
    .createIndex('inspection_record_items_record')
    .on('inspection_record_items')
    .column('record_id')
    .execute();

  // A null `parent_id` allows a top-level category. Deleting a parent cascades to its children,
  // subject to the `restrict` on `dangers.category_id`.
  await withId(db, db.schema.createTable('danger_categories'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.references('danger_categories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('danger_categories_company')
    .on('danger_categories')
    .column('company_id')
    .execute();

  // A category in use cannot be deleted, not even through its parent: with category 2 under 1 and
  // a danger filed in 2, deleting 1 would cascade to 2, and the whole delete fails. `updated_by`
  // and `updated_at` are required, so they must be filled in on the first insert as well. `status`
  // has no default either.
  await withId(db, db.schema.createTable('dangers'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('content', 'varchar(1000)', (c) => c.notNull())
    .addColumn('content_images', 'text', photos)
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('danger_categories.id').onDelete('restrict'),
    )
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('measures', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('measures_images', 'text', photos)
    .addColumn('contact_no', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('lxh_images', 'text', photos)
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('restrict'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_by', 'integer', (c) => c.notNull().references('users.id').onDelete('restrict'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves a project's dangers with or without a status, because `project_id` comes first.
  await db.schema
    .createIndex('dangers_project_status')
    .on('dangers')
    .columns(['project_id', 'status'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `dangers` precedes its categories, and the inspection tables run from record items back to
  // forms. Changing the order would make PostgreSQL reject a drop.
  for (const table of [
    'dangers',
    'danger_categories',
    'inspection_record_items',
    'inspection_records',
    'inspection_plan_workers',
    'inspection_plans',
    'inspection_form_items',
    'inspection_form_groups',
    'inspection_forms',
  ])
    await db.schema.dropTable(table).execute();
}
