import type { Db } from '../db/schema';
import { withSession } from '../http/operations';
import { NoInput } from '../http/schema';
import { userMessages } from './service';

export function messageRoutes(db: Db) {
  return {
    getUserMessage: withSession(NoInput, ({ session }) => userMessages(db, session.userId)),
  };
}
