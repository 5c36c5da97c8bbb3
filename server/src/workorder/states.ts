/*
 * Names the work-order states and groups them by whether an order is held, open or closed.
 */
import { OrderState } from '@brenvik/contract';

/** How users read a state. */
export const STATE_NAMES: Record<OrderState, string> = {
  [OrderState.BOARD]: '待接单',
  [OrderState.DISPATCHED]: '已派单',
  [OrderState.RECEIVED]: '已接单',
  [OrderState.PROCESSING]: '处理中',
  [OrderState.FINISHED]: '已完成',
  [OrderState.VOIDED]: '已废单',
};

/**
 * Object keys are strings, so `Number` turns them back into states.
 */
export const ALL_STATES = Object.keys(STATE_NAMES).map(Number) as OrderState[];

/** States in which someone holds the order. */
export const HELD: readonly OrderState[] = [
  OrderState.DISPATCHED,
  OrderState.RECEIVED,
  OrderState.PROCESSING,
];
export const OPEN: readonly OrderState[] = [OrderState.BOARD, ...HELD];
/**
 * Together with `OPEN` this covers each state exactly once; a new state belongs in one of them.
 */
export const CLOSED: readonly OrderState[] = [OrderState.FINISHED, OrderState.VOIDED];

export const URGENCY_NAMES: Record<number, string> = { 1: '一般', 2: '紧急', 3: '非常紧急' };
