/*
 * Binds the message operations to the service: each handler takes the user from the session and
 * the rest from its checked input.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession } from '../http/operations';
import { NoInput, id, input, oneOf } from '../http/schema';
import { markRead, messagePage, userMessages } from './service';

const category = oneOf('消息类型', [1, 2]);

/**
 * Without `before_id` the page starts at the newest message; without `limit` the service takes its
 * own page size of 20.
 */
const ListInput = input({
  type: category,
  before_id: Type.Optional(id('消息')),
  limit: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});

const ReadInput = input({ type: category, last_id: id('消息') });

/**
 * No input carries a user id, so a client cannot ask for another user's messages.
 */
export function messageRoutes(db: Db, settings: Settings) {
  const zone = settings.timeZone;
  return {
    getUserMessage: withSession(NoInput, ({ session }) => userMessages(db, session.userId, zone)),
    messageList: withSession(ListInput, ({ session, input }) => messagePage(db, session.userId, zone, input)),
    messageRead: withSession(ReadInput, ({ session, input }) => markRead(db, session.userId, zone, input)),
  };
}
