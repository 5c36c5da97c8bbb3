/** The console's set-up of the canteen: restaurants, their dishes, and the menu plans by month. */

export interface CanteenPerson {
  user_id: number;
  name: string;
}

export interface ConsoleRestaurant {
  restaurant_id: number;
  project_id: number;
  project_name: string;
  name: string;
  /** Who shows its dishes each day: holders of "restaurant-daily-save" in its project. */
  kitchen: CanteenPerson[];
  /** Who judges its dishes: holders of "restaurant-evaluate" in its project, and the final one. */
  evaluators: CanteenPerson[];
  final_evaluator: CanteenPerson | null;
  dish_count: number;
  plan_count: number;
}

export interface RestaurantCreateParams {
  project_id: number;
  name: string;
}

export interface RestaurantRenameParams {
  restaurant_id: number;
  name: string;
}

export interface ConsoleDish {
  dish_id: number;
  name: string;
  /** 1: a special dish (特色菜), which the plan promises. */
  is_special: 0 | 1;
}

export interface DishSaveParams {
  restaurant_id: number;
  name: string;
  is_special: 0 | 1;
}

export interface DishUpdateParams {
  dish_id: number;
  name: string;
  is_special: 0 | 1;
}

/** A month's plan: its meals, and the dishes of each day under each meal. */
export interface MonthPlan {
  restaurant_id: number;
  /** "YYYY-MM". */
  month: string;
  meals: { name: string; days: { day: string; dish_ids: number[] }[] }[];
}

export interface MonthPlanParams {
  restaurant_id: number;
  month: string;
}

/** Copies the dishes of a week (from its Monday) to the next week, or of a month to the next month. */
export interface MenuCopyParams {
  restaurant_id: number;
  span: 'week' | 'month';
  /** The first day of the week or the month copied. */
  from: string;
}
