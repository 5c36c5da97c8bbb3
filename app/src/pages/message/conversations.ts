import { MessageScreen, MessageType, type MessageRecord, type MessageTarget } from '@brenvik/contract';
import { nameBadge } from '@/components/user-avatar';

/** One message box: who sent it (and what the avatar shows), what happened, and what it opens. */
export interface MessageBox {
  id: number;
  /** Text on the square avatar; absent where the avatar is the canteen icon. */
  avatarText?: string;
  sender: string;
  action: string;
  content: string;
  /** The screen a tap opens; none when the message is about nothing one can open. */
  link?: string;
}

/** A time stamp over the messages sent at that time. */
export interface MessageItem {
  time: string;
  boxes: MessageBox[];
}

/** The canteen's reminders come from the menu planning itself. */
const CANTEEN_SENDER = '排菜管理';
/** The work orders' own reminders (an order past its time) come from the orders themselves. */
const ORDER_SENDER = '工单提醒';

const SCREENS: Record<MessageScreen, string> = {
  [MessageScreen.DAILY_FOOD]: '/pages/users/daily_food/index',
  [MessageScreen.FOOD_EVA]: '/pages/users/food_eva/index',
};

/** Where a message leads: the order's detail, or the canteen screen it is about. */
export function linkOf(target: MessageTarget | null): string | undefined {
  if (!target) return undefined;
  if ('order_id' in target) return `/pages/workorder/order-detail/index?order_id=${target.order_id}`;
  return SCREENS[target.screen];
}

function boxOf(message: MessageRecord): MessageBox {
  const link = linkOf(message.target);
  const canteen = message.type === MessageType.CANTEEN;
  const sender = message.actor?.name ?? (canteen ? CANTEEN_SENDER : ORDER_SENDER);
  return {
    id: message.id,
    ...(canteen ? {} : { avatarText: nameBadge(sender) }),
    sender: canteen ? CANTEEN_SENDER : sender,
    action: message.action,
    content: message.content,
    ...(link ? { link } : {}),
  };
}

/** Messages, oldest first, as the conversation shows them: those of one minute under one time stamp. */
export function conversationOf(messages: readonly MessageRecord[]): MessageItem[] {
  const items: MessageItem[] = [];
  for (const message of messages) {
    const last = items.at(-1);
    if (last?.time === message.time_text) last.boxes.push(boxOf(message));
    else items.push({ time: message.time_text, boxes: [boxOf(message)] });
  }
  return items;
}

/** Older messages go in front, newer ones at the end; each message once, in the order of its id. */
export function merged(shown: readonly MessageRecord[], arrived: readonly MessageRecord[]): MessageRecord[] {
  const byId = new Map([...shown, ...arrived].map((m) => [m.id, m]));
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** Extra pixels counted per message item when deciding whether the conversation overflows. */
export const ITEM_MARGIN = 40;

/**
 * Height of the conversation area in pixels: the window less 100 layout units and 70 pixels.
 * It scrolls to its end once the measured items (each plus `ITEM_MARGIN`) exceed it less 100.
 */
export function contentHeight(windowHeight: number, screenWidth: number): number {
  return windowHeight - (screenWidth / 750) * 100 - 70;
}

export const overflows = (itemHeights: number[], height: number): boolean =>
  itemHeights.reduce((sum, h) => sum + h + ITEM_MARGIN, 0) > height - 100;

/** Within this many pixels of the top, the older messages are asked for. */
export const LOAD_OLDER_AT = 60;
