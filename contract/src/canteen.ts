/** Records and parameters of the canteen operations. */
import type { Id } from './workorder';

/** A day as "YYYY-MM-DD". */
export type TimeKey = string;

/** Dish tag: "1" "下饭菜", "2" "推荐菜", "3" "招牌菜". */
export type DishTag = '1' | '2' | '3';

/** Evaluation result: 1 "正常", 2 "建议", 3 "失误", 4 "缺陷"; anything else "未评价". */
export type EvaluateResult = number | '';

export interface Restaurant {
  restaurant_id: Id;
  name: string;
}

export interface NameCount {
  name: string;
  count: number;
}

/** Row of `foodArrangePlan`. */
export interface MenuPlanRow {
  food_arrange_plan_id: Id;
  restaurant_name: string;
  begin_time: string;
  end_time: string;
}

export interface MealSection {
  mealsectionValueName: string;
  mealsectionValue: { food_menu_name: string }[];
}

export interface DayMenu {
  timeKey: TimeKey;
  timeKeyName: string;
  timeValue: MealSection[];
}

/** `data` of `foodArrangePlanGet`. */
export interface MenuPlanDetail {
  restaurant_name: string;
  begin_time: string;
  end_time: string;
  timeKeyList: { time_key: TimeKey; time_key_name: string }[];
  /** The screen shows the first one. */
  timeSlot: DayMenu[];
}

export interface ShowcaseDish {
  food_menu_name: string;
  /** The remark ("备注"). */
  food_menu_content: string;
  /** One picture address, empty when none was uploaded. */
  food_menu_images: string;
  food_menu_tag: DishTag[];
}

/** A day's menu: still being prepared, or submitted. */
export const MenuStatus = { OPEN: 0, SUBMITTED: 1 } as const;
export type MenuStatus = (typeof MenuStatus)[keyof typeof MenuStatus];

/** An evaluation entry: not yet evaluated, evaluated, or closed by the final evaluation. */
export const EntryStatus = { OPEN: 0, JUDGED: 1, CLOSED: 2 } as const;
export type EntryStatus = (typeof EntryStatus)[keyof typeof EntryStatus];

/** Who evaluates: an ordinary evaluator, or the final one. */
export const EvaluateProcess = { ORDINARY: 0, FINAL: 1 } as const;
export type EvaluateProcess = (typeof EvaluateProcess)[keyof typeof EvaluateProcess];

/** `data` of `getFoodList`; sent back whole by `saveFoodList` with `status` 1. */
export interface TodayMenu {
  status: MenuStatus;
  time_key: TimeKey;
  food_score_id: Id;
  foodMenu: ShowcaseDish[];
}

/** `data` of `overviewDataApi`. */
export interface ProductionOverview {
  monthOverview: NameCount[];
  weekOverview: NameCount[];
  dayOverview: NameCount[];
}

/** One evaluator's judgement of one dish; saved whole. */
export interface DishEvaluation {
  food_score_evaluate_id: number;
  user_name: string;
  evaluate_process: EvaluateProcess;
  evaluate_status: EntryStatus;
  evaluate_result: EvaluateResult;
  evaluate_content: string;
  /** Shown to the current user. */
  isShow: boolean;
  /** Filled in by the current user. */
  isOperation: boolean;
}

export interface DishToEvaluate {
  food_menu_name: string;
  food_menu_images: string;
  food_menu_content: string;
  scoreEvaluate: DishEvaluation[];
}

/** `data` of `foodEvaApi`. */
export interface FoodEvaluations {
  list: DishToEvaluate[];
  evaluateStatusCount0: number;
  evaluateStatusCount1: number;
  /** The server's today, whose dishes these are: the phone's day may already be another. */
  time_key?: TimeKey;
}

/**
 * Body of `foodEvaSaveApi`: the entry's id, result and text. The rest of the entry may travel back as it was
 * received, with the evaluation screen's two working values; the server's own record stands.
 */
export interface DishEvaluationSave {
  food_score_evaluate_id: number;
  evaluate_result: number;
  evaluate_content: string;
  user_name?: string;
  evaluate_process?: number;
  evaluate_status?: number;
  isShow?: boolean;
  isOperation?: boolean;
  evaRadio?: number;
  contentInput?: number;
}

/** A dish of one day's evaluation history, with its final result. */
export interface EvaluatedDish {
  food_menu_name: string;
  food_menu_images: string;
  food_menu_content: string;
  /** The project. */
  dept_name: string;
  /** The head chef. */
  user: { name: string };
  restaurant_name: string;
  evaluate_result: EvaluateResult;
  evaluate_content: string;
}

export interface HistoryRow {
  time_key: TimeKey;
  name: string;
}

export interface MonthRow {
  name: string;
  begin_time: string;
  end_time: string;
}

export interface RestaurantStatistic {
  restaurantName: string;
  deptName: string;
  restaurant_id: Id;
  /** Evaluation results counted by result name. */
  showResultOverview: NameCount[];
  /** Dishes counted by tag. */
  showTagOverview: NameCount[];
  /** How the special dishes were kept; "异常" marks a problem. */
  completionSpecial: string;
}

/** `data` of `monthStaticDetailApi`. */
export interface MonthDetail {
  time_key_name: string;
  list: RestaurantStatistic[];
}

export interface DishDay {
  time_key: TimeKey;
  foodMenu: string[];
}

export interface RestaurantQuery {
  restaurant_id: Id;
}

export interface MenuPlanQuery {
  id: Id;
  time_key: TimeKey;
}

export interface FoodEvaQuery {
  dateType: 'today';
  evaluate_status: 0 | 1;
}

export interface TimeKeyQuery {
  time_key: TimeKey;
}

export interface MonthQuery {
  begin_time: string;
  end_time: string;
}

export interface SpecialDishQuery extends MonthQuery, RestaurantQuery {
  food_menu_tag: 1 | 2 | 3;
}
