/*
 * Binds the contract's canteen operations to request functions through `call`. Path, HTTP method,
 * parameter and answer types all come from the operation's declaration, so a change there changes
 * these functions without an edit here.
 */
import { canteenOperations as ops } from '@brenvik/contract';
import { call } from './call';

export const getCanteenList = call(ops.getCanteenList);
export const foodArrangePlan = call(ops.foodArrangePlan);
export const foodArrangePlanGet = call(ops.foodArrangePlanGet);
export const getFoodList = call(ops.getFoodList);
/**
 * If the contract marks a save `once`, its submission key becomes a required second argument.
 */
export const saveFoodList = call(ops.saveFoodList);
export const overviewDataApi = call(ops.overviewDataApi);
export const foodEvaApi = call(ops.foodEvaApi);
export const foodEvaSaveApi = call(ops.foodEvaSaveApi);
export const foodEvaListApi = call(ops.foodEvaListApi);
export const foodEvaListGetApi = call(ops.foodEvaListGetApi);
export const monthStaticListApi = call(ops.monthStaticListApi);
export const monthStaticDetailApi = call(ops.monthStaticDetailApi);
export const monthStaticFoodDetailApi = call(ops.monthStaticFoodDetailApi);
