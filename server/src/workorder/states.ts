/** The states of an order's life. */
export const State = {
  BOARD: 1,
  DISPATCHED: 2,
  RECEIVED: 3,
  PROCESSING: 4,
  FINISHED: 5,
  VOIDED: 6,
} as const;
export type State = (typeof State)[keyof typeof State];

/** How users read a state. */
export const STATE_NAMES: Record<State, string> = {
  [State.BOARD]: '待接单',
  [State.DISPATCHED]: '已派单',
  [State.RECEIVED]: '已接单',
  [State.PROCESSING]: '处理中',
  [State.FINISHED]: '已完成',
  [State.VOIDED]: '已废单',
};

export const ALL_STATES = Object.keys(STATE_NAMES).map(Number) as State[];

/** States in which someone holds the order. */
export const HELD: readonly State[] = [State.DISPATCHED, State.RECEIVED, State.PROCESSING];
export const OPEN: readonly State[] = [State.BOARD, ...HELD];
export const CLOSED: readonly State[] = [State.FINISHED, State.VOIDED];

export const OrderType = { BOARD: 1, DISPATCH: 2, SELF: 3 } as const;

export const URGENCY_NAMES: Record<number, string> = { 1: '一般', 2: '紧急', 3: '非常紧急' };

/** Report group status. */
export const GroupStatus = { UNDER_WAY: 0, FINISHED: 1, SENT_BACK: 2 } as const;
