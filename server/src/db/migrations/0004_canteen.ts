/*
 * Creates the canteen tables: restaurants with their dishes, menu plans over a span of days, the
 * menu of a single day, and users' evaluations of the dishes on it. Planned menus refer to the
 * dish list, while daily menus carry their dishes as text and have no link to a plan. Deleting a
 * restaurant cascades through both branches, down to the evaluations. `up` creates referenced
 * tables first, and `down` reverses that.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  // Decides both the column type and the key options below, which have to match: `autoIncrement`
  // belongs to SQLite's `integer` key, while `serial` already numbers itself.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return table.addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('restaurants'))
    .addColumn('dept_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('restaurants_dept').on('restaurants').column('dept_id').execute();

  // A dish name is unique within one restaurant, so two restaurants can both list the same name.
  // The constraint's index starts with `restaurant_id` and so also serves a restaurant's dish
  // list.
  await withId(db, db.schema.createTable('canteen_dishes'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('is_special', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('canteen_dishes_restaurant_name', ['restaurant_id', 'name'])
    .execute();

  // The schema neither compares `begin_day` with `end_day` nor prevents two plans of a restaurant
  // from overlapping; code that needs either rule must check it before inserting.
  await withId(db, db.schema.createTable('menu_plans'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('begin_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('end_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('menu_plans_restaurant')
    .on('menu_plans')
    .columns(['restaurant_id', 'begin_day'])
    .execute();

  // Meals belong to the plan as a whole, not to a day. The day is stored on the dishes, so one
  // meal row serves the plan's entire span.
  await withId(db, db.schema.createTable('menu_plan_meals'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('menu_plans.id').onDelete('cascade'))
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('menu_plan_meals_plan').on('menu_plan_meals').column('plan_id').execute();

  // One row places one dish in a meal on one day. A dish served in the same meal on 3 days takes 3
  // rows with the same `meal_id` and `dish_id`. Deleting the dish from the restaurant's list
  // removes these rows too.
  await withId(db, db.schema.createTable('menu_plan_dishes'))
    .addColumn('meal_id', 'integer', (c) => c.notNull().references('menu_plan_meals.id').onDelete('cascade'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('dish_id', 'integer', (c) => c.notNull().references('canteen_dishes.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  // Covers a meal's dishes for one day, and also a whole meal, since `meal_id` leads.
  await db.schema
    .createIndex('menu_plan_dishes_meal_day')
    .on('menu_plan_dishes')
    .columns(['meal_id', 'day'])
    .execute();

  // A new menu starts with status 0 and without a submitter or time. If the submitting user is
  // deleted, `submitted_by` becomes null while `submitted_at` remains.
  await withId(db, db.schema.createTable('daily_menus'))
    .addColumn('restaurant_id', 'integer', (c) =>
      c.notNull().references('restaurants.id').onDelete('cascade'),
    )
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('submitted_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('submitted_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // One menu per restaurant and day, however many first reads race to create it.
    .addUniqueConstraint('daily_menus_restaurant_day', ['restaurant_id', 'day'])
    .execute();
  // For searches by day across restaurants, which the unique constraint cannot serve because it
  // starts with `restaurant_id`.
  await db.schema.createIndex('daily_menus_day').on('daily_menus').columns(['day', 'status']).execute();

  // The name is copied and there is no `dish_id`, so renaming or deleting a canteen dish leaves
  // past menus unchanged. The optional texts default to empty, not null.
  await withId(db, db.schema.createTable('daily_menu_dishes'))
    .addColumn('menu_id', 'integer', (c) => c.notNull().references('daily_menus.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('content', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('daily_menu_dishes_menu').on('daily_menu_dishes').column('menu_id').execute();

  // Each user has at most one evaluation per dish on a menu, so a second one has to update the row
  // or the insert fails. It hangs from the daily menu's dish: the same dish on another day is
  // evaluated separately. `result` stays null until one is given. Removing a dish from its menu,
  // for example to insert it again, deletes its evaluations.
  await withId(db, db.schema.createTable('dish_evaluations'))
    .addColumn('menu_dish_id', 'integer', (c) =>
      c.notNull().references('daily_menu_dishes.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('process', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('result', 'integer')
    .addColumn('content', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('dish_evaluations_dish_user', ['menu_dish_id', 'user_id'])
    .execute();
  // The unique constraint leads with the dish, so finding one user's evaluations by status needs
  // this index.
  await db.schema
    .createIndex('dish_evaluations_user')
    .on('dish_evaluations')
    .columns(['user_id', 'status'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Evaluations go first and `restaurants` last, with both menu branches in between.
  // `canteen_dishes` has to wait for `menu_plan_dishes`, which refers to it.
  for (const table of [
    'dish_evaluations',
    'daily_menu_dishes',
    'daily_menus',
    'menu_plan_dishes',
    'menu_plan_meals',
    'menu_plans',
    'canteen_dishes',
    'restaurants',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
