import type { UserMessages } from './account';

/** The live stream's path under "/api/": server-sent events for the signed-in user while the app is open. */
export const LIVE_PATH = 'live';

/** The events of the live stream, by name, with their `data`. */
export interface LiveEvents {
  /** The unread summary, at the start and whenever it changes. */
  messages: UserMessages;
  /** An order the user can see changed: created, or moved on by an action. */
  order: { order_id: number; state: number };
}

export type LiveEventName = keyof LiveEvents;
