import { MessageType } from '@brenvik/contract';

/** The message categories, in the order the message tab lists them. */
export const CATEGORIES: readonly { type: MessageType; name: string }[] = [
  { type: MessageType.WORK_ORDER, name: '工单通知' },
  { type: MessageType.CANTEEN, name: '餐饮通知' },
];
