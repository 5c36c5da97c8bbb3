/*
 * Gives each demo person who belongs to a department the same fixed notifications in two
 * categories, dated back from the seed's moment. It needs the accounts step first, for the user
 * ids.
 */
import { MessageType } from '@brenvik/contract';
import { insertNotification } from '../message/repo';
import type { SeedStep } from './context';
import { DEMO_PEOPLE } from './people';

const WORK_ORDER = [
  '韩朔创建了工单：云杉区域14楼外侧玻璃破裂',
  '柯语桐已接单：云杉区域14楼外侧玻璃破裂',
  '柯语桐开始处理：云杉区域14楼外侧玻璃破裂',
];
const CANTEEN = [
  '松屿一餐厅2022-1-14的菜品信息已生发布',
  '白景川已提交今日晒菜内容',
  '孟岚已提交今日晒菜内容',
  '苏禾已提交今日晒菜内容',
];

/** A few messages of each category for everyone in a department: the first of each already read. */
export const messagesStep: SeedStep = {
  name: 'messages',
  async run(db, context) {
    const members = DEMO_PEOPLE.filter((p) => p.memberships.length > 0);
    for (const userId of members.map((p) => context.users.get(p.phone)!)) {
      for (const [category, texts] of [
        [MessageType.WORK_ORDER, WORK_ORDER],
        [MessageType.CANTEEN, CANTEEN],
      ] as const) {
        for (const [i, content] of texts.entries()) {
          // Ten minutes apart, oldest first: three texts fall 1800, 1200 and 600 seconds before
          // the seed's moment, so the read one is the oldest of its category.
          await insertNotification(db, {
            user_id: userId,
            category,
            content,
            is_read: i === 0 ? 1 : 0,
            created_at: context.at - (texts.length - i) * 600,
          });
        }
      }
    }
  },
};
