import {
  canteenOperations as ops,
  type DishDay,
  type DishEvaluationSave,
  type EvaluatedDish,
  type FoodEvaluations,
  type FoodEvaQuery,
  type HistoryRow,
  type ListOf,
  type MenuPlanDetail,
  type MenuPlanQuery,
  type MenuPlanRow,
  type MonthDetail,
  type MonthQuery,
  type MonthRow,
  type PageQuery,
  type ProductionOverview,
  type Restaurant,
  type RestaurantQuery,
  type SpecialDishQuery,
  type TimeKeyQuery,
  type TodayMenu,
} from '@brenvik/contract';
import { call } from './call';

export const getCanteenList = call<Restaurant[]>(ops.getCanteenList);
export const foodArrangePlan = call<ListOf<MenuPlanRow>, PageQuery>(ops.foodArrangePlan);
export const foodArrangePlanGet = call<MenuPlanDetail, MenuPlanQuery>(ops.foodArrangePlanGet);
export const getFoodList = call<TodayMenu, RestaurantQuery>(ops.getFoodList);
export const saveFoodList = call<unknown, TodayMenu>(ops.saveFoodList);
export const overviewDataApi = call<ProductionOverview, RestaurantQuery>(ops.overviewDataApi);
export const foodEvaApi = call<FoodEvaluations, FoodEvaQuery>(ops.foodEvaApi);
export const foodEvaSaveApi = call<unknown, DishEvaluationSave>(ops.foodEvaSaveApi);
export const foodEvaListApi = call<ListOf<HistoryRow>, PageQuery>(ops.foodEvaListApi);
export const foodEvaListGetApi = call<EvaluatedDish[], TimeKeyQuery>(ops.foodEvaListGetApi);
export const monthStaticListApi = call<MonthRow[], PageQuery>(ops.monthStaticListApi);
export const monthStaticDetailApi = call<MonthDetail, MonthQuery>(ops.monthStaticDetailApi);
export const monthStaticFoodDetailApi = call<DishDay[], SpecialDishQuery>(ops.monthStaticFoodDetailApi);
