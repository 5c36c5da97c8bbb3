import {
  MessageType,
  type MessagePage,
  type MessageRecord,
  type MessageScreen,
  type MessageTarget,
  type UserMessages,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { now } from '../clock';
import { publish } from '../live/signals';
import { CATEGORIES } from './categories';
import { messageTimes } from './times';
import * as repo from './repo';

/** What a domain tells someone: the whole sentence, and its parts as the conversation shows them. */
export interface Notice {
  /** The sentence, "方晓创建了工单：门禁失灵". */
  text: string;
  /** Who acted; none for the system's own reminders. */
  actorId?: number;
  /** The action's title, "创建工单", "提醒". */
  action: string;
  /** What it concerns, the order's description; the sentence when not given. */
  subject?: string;
  target?: MessageTarget;
}

/**
 * Leaves a message for a user; the domains call this when something concerns someone. The user's open
 * apps hear of it once the transaction commits.
 */
export async function notify(db: Db, userId: number, category: MessageType, notice: Notice): Promise<void> {
  const target = notice.target;
  await repo.insertNotification(db, {
    user_id: userId,
    category,
    content: notice.text,
    actor_id: notice.actorId ?? null,
    action: notice.action,
    subject: notice.subject ?? notice.text,
    order_id: target && 'order_id' in target ? target.order_id : null,
    screen: target && 'screen' in target ? target.screen : '',
    screen_id: target && 'screen' in target ? target.id : null,
    created_at: now(),
  });
  publish(db, { kind: 'messages', users: [userId] });
}

function record(row: repo.MessageRow, timeZone: string): MessageRecord {
  const target: MessageTarget | null =
    row.order_id !== null
      ? { order_id: row.order_id }
      : row.screen
        ? { screen: row.screen as MessageScreen, id: row.screen_id ?? 0 }
        : null;
  return {
    id: row.id,
    type: row.category as MessageType,
    actor: row.actor_name === null ? null : { name: row.actor_name },
    action: row.action,
    content: row.subject || row.content,
    text: row.content,
    time: Number(row.created_at),
    ...messageTimes(Number(row.created_at), timeZone),
    target,
  };
}

/** Every category, also those without messages, with the unread counts and the newest message. */
export async function userMessages(db: Db, userId: number, timeZone: string): Promise<UserMessages> {
  const unread = await repo.unreadByCategory(db, userId);
  const list = await Promise.all(
    CATEGORIES.map(async ({ type, name }) => {
      const [newest] = await repo.messagesOf(db, userId, type, undefined, 1);
      return { type, name, value: unread.get(type) ?? 0, newest: newest ? record(newest, timeZone) : null };
    }),
  );
  return { count: list.reduce((sum, c) => sum + c.value, 0), list };
}

export const PAGE = 20;

/** One page of a category's messages, going back in time from `beforeId`: oldest first, as the screen shows. */
export async function messagePage(
  db: Db,
  userId: number,
  timeZone: string,
  query: { type: MessageType; before_id?: number; limit?: number },
): Promise<MessagePage> {
  const limit = query.limit ?? PAGE;
  const rows = await repo.messagesOf(db, userId, query.type, query.before_id, limit + 1);
  return {
    list: rows
      .slice(0, limit)
      .reverse()
      .map((row) => record(row, timeZone)),
    more: rows.length > limit,
  };
}

/** The category's messages up to the newest one shown are read; the summary as it is then. */
export async function markRead(
  db: Db,
  userId: number,
  timeZone: string,
  form: { type: MessageType; last_id: number },
): Promise<UserMessages> {
  if (await repo.markRead(db, userId, form.type, form.last_id))
    publish(db, { kind: 'messages', users: [userId] });
  return userMessages(db, userId, timeZone);
}
