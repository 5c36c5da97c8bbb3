import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../db/schema';
import { inParts, type Channel, type Signal } from './signals';

const CHANNEL = 'brenvik_live';
/** Milliseconds before listening again after the connection was lost, doubled up to the last. */
const RETRY = [500, 1000, 2000, 5000, 10000];

export interface PgChannelOptions {
  url: string;
  db: Db;
  /** The connection was lost and is back: signals of the gap are gone, so the streams start over. */
  onGap: () => void;
  onError: (error: unknown) => void;
}

/**
 * Several instances on one PostgreSQL database: a signal is a NOTIFY (sent through the pool), heard by
 * every instance on its own LISTEN connection, the sender included.
 */
export async function pgChannel({ url, db, onGap, onError }: PgChannelOptions): Promise<Channel> {
  const listeners: ((signal: Signal) => void)[] = [];
  let client: pg.Client | undefined;
  let closed = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const receive = (message: pg.Notification) => {
    if (message.channel !== CHANNEL || !message.payload) return;
    const signal = JSON.parse(message.payload) as Signal;
    for (const listener of listeners) listener(signal);
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', receive);
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`LISTEN ${CHANNEL}`);
    client = next;
    failures = 0;
  }

  function lost(which: pg.Client, error?: unknown) {
    if (closed || which !== client) return;
    client = undefined;
    if (error) onError(error);
    which.end().catch(() => undefined);
    retry();
  }

  function retry() {
    const delay = RETRY[Math.min(failures++, RETRY.length - 1)]!;
    timer = setTimeout(() => {
      connect().then(onGap, (error) => {
        onError(error);
        if (!closed) retry();
      });
    }, delay);
  }

  await connect();
  return {
    async send(signal) {
      const parts = 'users' in signal ? inParts(signal) : [signal];
      for (const part of parts) await sql`select pg_notify(${CHANNEL}, ${JSON.stringify(part)})`.execute(db);
    },
    listen: (receive) => void listeners.push(receive),
    async close() {
      closed = true;
      clearTimeout(timer);
      listeners.length = 0;
      await client?.end();
    },
  };
}
