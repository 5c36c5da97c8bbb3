import type { Generated } from 'kysely';

/** Days are "YYYY-MM-DD" texts in the company's time zone (they compare in calendar order). */

export interface RestaurantsTable {
  id: Generated<number>;
  /** The project that runs it. */
  dept_id: number;
  name: string;
  created_at: number;
}

/** The dishes a restaurant cooks; a special dish (特色菜) is one its plans promise. */
export interface CanteenDishesTable {
  id: Generated<number>;
  restaurant_id: number;
  name: string;
  is_special: number;
}

export interface MenuPlansTable {
  id: Generated<number>;
  restaurant_id: number;
  begin_day: string;
  end_day: string;
  created_at: number;
}

/** The meal sections of a plan ("早餐", "午餐", …), the same on every day of it. */
export interface MenuPlanMealsTable {
  id: Generated<number>;
  plan_id: number;
  name: string;
  sort: number;
}

export interface MenuPlanDishesTable {
  id: Generated<number>;
  meal_id: number;
  day: string;
  dish_id: number;
  sort: number;
}

/** A restaurant's menu of one day, as the kitchen shows it: 0 being prepared, 1 submitted. */
export interface DailyMenusTable {
  id: Generated<number>;
  restaurant_id: number;
  day: string;
  status: number;
  submitted_by: number | null;
  submitted_at: number | null;
  created_at: number;
}

export interface DailyMenuDishesTable {
  id: Generated<number>;
  menu_id: number;
  name: string;
  content: string;
  /** One picture address from the upload store, or "". */
  image: string;
  /** Dish tag codes in code order, joined by ",": "1,3". */
  tags: string;
  sort: number;
}

/**
 * One evaluator's judgement of one shown dish. Process 0 ordinary, 1 final; status 0 open, 1 evaluated,
 * 2 closed by the final evaluation; result 1–4, null while none is given.
 */
export interface DishEvaluationsTable {
  id: Generated<number>;
  menu_dish_id: number;
  user_id: number;
  process: number;
  status: number;
  result: number | null;
  content: string;
  updated_at: number;
}

export interface CanteenTables {
  restaurants: RestaurantsTable;
  canteen_dishes: CanteenDishesTable;
  menu_plans: MenuPlansTable;
  menu_plan_meals: MenuPlanMealsTable;
  menu_plan_dishes: MenuPlanDishesTable;
  daily_menus: DailyMenusTable;
  daily_menu_dishes: DailyMenuDishesTable;
  dish_evaluations: DishEvaluationsTable;
}
