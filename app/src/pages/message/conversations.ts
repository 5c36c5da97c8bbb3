/** One message box: who sent it (and what the avatar shows) and what happened. */
export interface MessageBox {
  /** Text on the square avatar; absent where the avatar is the canteen icon. */
  avatarText?: string;
  sender: string;
  action: string;
  content: string;
}

/** A time stamp over the messages sent at that time. */
export interface MessageItem {
  time: string;
  boxes: MessageBox[];
}

export type Conversation =
  { kind: 'workorder'; items: MessageItem[] } | { kind: 'canteen'; items: MessageItem[] };

const ORDER = '云杉区域14楼外侧玻璃破裂';

const workOrder: MessageItem[] = [
  { time: '1月14 8:40', boxes: [{ avatarText: '韩朔', sender: '韩朔', action: '创建工单', content: ORDER }] },
  {
    time: '1月14 9:05',
    boxes: [
      { avatarText: '语桐', sender: '柯语桐', action: '接单', content: ORDER },
      { avatarText: '语桐', sender: '柯语桐', action: '开始处理', content: ORDER },
    ],
  },
];

const reminder = (content: string): MessageBox => ({ sender: '排菜管理', action: '提醒', content });

const canteen: MessageItem[] = [
  { time: '1月14 9:00', boxes: [reminder('松屿一餐厅2022-1-14的菜品信息已生发布')] },
  { time: '1月14 11:05', boxes: [reminder('白景川已提交今日晒菜内容'), reminder('孟岚已提交今日晒菜内容')] },
  { time: '1月14 11:30', boxes: [reminder('苏禾已提交今日晒菜内容')] },
];

/** The sample conversation of a category, by its name; none for a category the screen does not know. */
export function conversationOf(title: string): Conversation | undefined {
  if (title === '工单通知') return { kind: 'workorder', items: workOrder };
  if (title === '餐饮通知') return { kind: 'canteen', items: canteen };
  return undefined;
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
