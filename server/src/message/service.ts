import type { MessageType, UserMessages } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { now } from '../clock';
import { CATEGORIES } from './categories';
import * as repo from './repo';

/** Leaves a message for a user; the domains call this when something concerns someone. */
export async function notify(db: Db, userId: number, category: MessageType, content: string): Promise<void> {
  await repo.insertNotification(db, { user_id: userId, category, content, created_at: now() });
}

/** Every category, also those without unread messages, with the unread counts. */
export async function userMessages(db: Db, userId: number): Promise<UserMessages> {
  const unread = await repo.unreadByCategory(db, userId);
  const list = CATEGORIES.map(({ type, name }) => ({ type, name, value: unread.get(type) ?? 0 }));
  return { count: list.reduce((sum, c) => sum + c.value, 0), list };
}
