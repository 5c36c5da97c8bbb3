import type { Db } from '../db/schema';
import { afterCommit } from '../db/transaction';

/** What instances tell each other; each one turns a signal into events on the streams it holds. */
export type Signal =
  /** These users' unread summaries may have changed. */
  | { kind: 'messages'; users: number[] }
  /** An order these users can see changed. */
  | { kind: 'order'; users: number[]; order_id: number; state: number }
  /** These sessions ended: their streams close. */
  | { kind: 'ended'; sessions: number[] }
  /** Every session of this user ended. */
  | { kind: 'ended'; user: number };

/** Carries signals to every instance of the company, this one included. */
export interface Channel {
  send(signal: Signal): Promise<void>;
  /** Each signal sent by any instance, once. */
  listen(receive: (signal: Signal) => void): void;
  close(): Promise<void>;
}

const channels = new WeakMap<Db, Channel>();

export const attachChannel = (db: Db, channel: Channel): void => void channels.set(db, channel);

/**
 * Sends a signal once the transaction `db` commits (at once outside one); nothing when it rolls back or
 * when no server runs on the database (the demo seed before the start).
 */
export function publish(db: Db, signal: Signal): void {
  afterCommit(db, (root) => {
    const channel = channels.get(root);
    // A lost signal costs a live update, never data: the app reads again when it shows a screen.
    channel?.send(signal).catch(() => undefined);
  });
}

/** A signal's user list, cut so that each part stays small (PostgreSQL's NOTIFY takes under 8000 bytes). */
export function inParts<S extends { users: number[] }>(signal: S, size = 500): S[] {
  const parts: S[] = [];
  for (let i = 0; i < signal.users.length; i += size)
    parts.push({ ...signal, users: signal.users.slice(i, i + size) });
  return parts;
}
