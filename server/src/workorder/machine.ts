import { OrderState } from '@brenvik/contract';
import type { OrderAction } from '@brenvik/contract';
import type { PermissionKey } from '../org/permissions';
import { CLOSED, HELD } from './states';

/** What the machine needs to know of an order. */
export interface OrderFacts {
  state: OrderState;
  createdBy: number;
  handlerId: number | null;
  /** Assistants still taking part. */
  assistantIds: readonly number[];
  urgedAt: number | null;
  confirmedAt: number | null;
  /** Finishing asks for evidence: a report item of the submission under way or a photo of the result. */
  evidenceRequired: boolean;
  /** How much of it there is, with what the finishing request brings. */
  evidence: number;
}

/** Who is asking, and when. */
export interface Actor {
  userId: number;
  keys: ReadonlySet<string>;
  now: number;
}

/** A creator may urge the handler once an hour. */
export const URGE_INTERVAL = 3600;

/** A refusal text, or null when the action is allowed. */
type Verdict = string | null;

interface ActionRule {
  key: ActionKey;
  name: string;
  value: PermissionKey;
  decide(order: OrderFacts, actor: Actor, is: Relation): Verdict;
  /** Refusals the same tap can mend: the action is offered still, saying what it lacks. */
  mendable?: readonly string[];
}

interface Relation {
  creator: boolean;
  handler: boolean;
  assistant: boolean;
  holds: boolean;
}

const ENDED = '工单已结束';
/** Finishing without evidence where the order asks for it. */
export const NO_EVIDENCE = '请先填写报告或上传完工照片';
const NO_RIGHT = '暂无权限';

const open = (state: OrderState, refusal = ENDED): Verdict => (CLOSED.includes(state) ? refusal : null);
const needKey = (is: Relation): Verdict => (is.holds ? null : NO_RIGHT);

/** Every action of an order, in the order the detail offers them; each decides for itself. */
const ACTIONS: readonly ActionRule[] = [
  {
    key: 'receive',
    name: '接单',
    value: 'work-order-receive',
    decide: (o, _a, is) => {
      if (o.state === OrderState.DISPATCHED && !is.handler) return '工单已派给他人';
      if (o.state === OrderState.RECEIVED || o.state === OrderState.PROCESSING)
        return is.handler ? '您已接单' : '工单已被他人接单';
      return open(o.state) ?? needKey(is);
    },
  },
  {
    key: 'startProcessing',
    name: '开始处理',
    value: 'work-order-start',
    decide: (o, _a, is) => {
      if (o.state === OrderState.BOARD || o.state === OrderState.DISPATCHED) return '请先接单';
      if (o.state === OrderState.PROCESSING) return '工单已在处理中';
      return open(o.state) ?? (is.handler ? needKey(is) : '只有处理人可以开始处理');
    },
  },
  {
    key: 'chargeUser',
    name: '派单',
    value: 'work-order-charge-user',
    decide: (o, _a, is) =>
      o.state === OrderState.BOARD || o.state === OrderState.DISPATCHED ? needKey(is) : '当前状态不能派单',
  },
  {
    key: 'addCooperationUser',
    name: '添加协助者',
    value: 'work-order-add-cooperation-user',
    decide: (o, _a, is) => {
      if (o.state !== OrderState.RECEIVED && o.state !== OrderState.PROCESSING)
        return '当前状态不能添加协助者';
      return is.handler ? needKey(is) : '只有处理人可以添加协助者';
    },
  },
  {
    key: 'save',
    name: '填写报告',
    value: 'work-order-report-save',
    decide: (o, _a, is) => {
      if (o.state === OrderState.RECEIVED) return '请先开始处理';
      if (o.state !== OrderState.PROCESSING) return '当前状态不能填写报告';
      return is.handler || is.assistant ? needKey(is) : '只有处理人和协助者可以填写报告';
    },
  },
  {
    key: 'end',
    name: '完成',
    value: 'work-order-end',
    decide: (o, _a, is) => {
      if (o.state === OrderState.BOARD || o.state === OrderState.DISPATCHED) return '请先接单';
      if (o.state === OrderState.RECEIVED) return '请先开始处理';
      const refusal = open(o.state) ?? (is.handler ? needKey(is) : '只有处理人可以完成工单');
      return refusal ?? (o.evidenceRequired && o.evidence === 0 ? NO_EVIDENCE : null);
    },
    mendable: [NO_EVIDENCE],
  },
  {
    key: 'sendBackKanban',
    name: '发回看板',
    value: 'work-order-send-back',
    decide: (o, _a, is) => {
      if (o.state === OrderState.BOARD) return '工单已在看板上';
      return open(o.state) ?? (is.handler ? needKey(is) : '只有处理人可以发回看板');
    },
  },
  {
    key: 'withdraw',
    name: '废单',
    value: 'work-order-withdraw',
    // The creator may take back an order nobody has received yet; the key voids any open order.
    decide: (o, _a, is) => {
      const refusal = open(o.state, '当前状态不能废单');
      if (refusal || is.holds) return refusal;
      if (!is.creator) return NO_RIGHT;
      return o.state === OrderState.BOARD || o.state === OrderState.DISPATCHED
        ? null
        : '工单已接单，不能废单';
    },
  },
  {
    key: 'repairerUp',
    name: '催单',
    value: 'work-order-save-order-type',
    decide: (o, a, is) => {
      if (!is.creator) return '只有创建人可以催单';
      if (!HELD.includes(o.state)) return o.state === OrderState.BOARD ? '工单尚未有人处理' : ENDED;
      if (is.handler) return '不能催促自己';
      if (o.urgedAt !== null && a.now - o.urgedAt < URGE_INTERVAL) return '一小时内只能催单一次';
      return null;
    },
  },
  {
    key: 'repairerFinish',
    name: '确认完成',
    value: 'work-order-save-order-type',
    decide: (o, _a, is) => {
      if (!is.creator) return '只有创建人可以确认完成';
      if (o.state !== OrderState.FINISHED)
        return o.state === OrderState.VOIDED ? '工单已作废' : '工单尚未完成';
      return o.confirmedAt === null ? null : '工单已确认完成';
    },
  },
  {
    key: 'list',
    name: '查看报告',
    value: 'work-order-report-list',
    decide: (_o, _a, is) => needKey(is),
  },
];

export type ActionKey =
  | 'receive'
  | 'startProcessing'
  | 'chargeUser'
  | 'addCooperationUser'
  | 'save'
  | 'end'
  | 'sendBackKanban'
  | 'withdraw'
  | 'repairerUp'
  | 'repairerFinish'
  | 'list';

function relation(order: OrderFacts, actor: Actor, rule: ActionRule): Relation {
  return {
    creator: order.createdBy === actor.userId,
    handler: order.handlerId === actor.userId,
    assistant: order.assistantIds.includes(actor.userId),
    holds: actor.keys.has(rule.value),
  };
}

/** Whether this actor may take this action on this order now: null, or why not. */
export function decide(order: OrderFacts, actor: Actor, key: ActionKey): Verdict {
  const rule = ACTIONS.find((a) => a.key === key)!;
  return rule.decide(order, actor, relation(order, actor, rule));
}

/**
 * The actions offered on the order's detail: exactly those that `decide` allows, and those refused only for
 * what the same tap can bring, with that refusal as what they still need.
 */
export function offeredActions(order: OrderFacts, actor: Actor): OrderAction[] {
  return ACTIONS.flatMap((rule) => {
    const verdict = rule.decide(order, actor, relation(order, actor, rule));
    if (verdict !== null && !rule.mendable?.includes(verdict)) return [];
    const action: OrderAction = {
      key: rule.key,
      name: rule.name,
      value: rule.value,
      is_show: true,
      auth: true,
    };
    return verdict === null ? [action] : [{ ...action, unmet: verdict }];
  });
}
