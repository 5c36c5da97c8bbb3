import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { LIVE_PATH } from '@brenvik/contract';

/** Streams need a real socket: `inject` waits for the whole reply. The app's address once it listens. */
export async function listening(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export interface LiveEvent {
  name: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Long enough for any machine; a stream that stays silent this long has missed the event. */
const PATIENCE = 5000;

/** A live stream read the way a browser's event source reads one: events by name, and its end. */
export async function openStream(base: string, token?: string) {
  const controller = new AbortController();
  const headers: Record<string, string> = token ? { 'Authori-zation': `Bearer ${token}` } : {};
  const response = await fetch(`${base}/api/${LIVE_PATH}`, { headers, signal: controller.signal });
  const events: LiveEvent[] = [];
  const waiting: (() => void)[] = [];
  let ended = false;
  const wake = () => waiting.splice(0).forEach((w) => w());
  void (async () => {
    // A refusal is an envelope the test reads itself.
    if (!response.ok) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => line && !line.startsWith(':'))
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
          );
          if (fields.event) events.push({ name: fields.event, data: JSON.parse(fields.data ?? 'null') });
        }
        wake();
      }
    } catch {
      // Aborted by the test.
    }
    ended = true;
    wake();
  })();

  const until = async (done: () => boolean, what: string, patience = PATIENCE) => {
    const limit = Date.now() + patience;
    while (!done()) {
      if (Date.now() > limit) throw new Error(`no ${what} within ${patience} ms`);
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  let read = 0;
  return {
    response,
    /** The next event not yet taken, which must have this name. */
    async next(name: string, patience?: number): Promise<LiveEvent['data']> {
      await until(() => events.length > read, `"${name}" event`, patience);
      const event = events[read++]!;
      if (event.name !== name)
        throw new Error(`expected "${name}", got "${event.name}" ${JSON.stringify(event.data)}`);
      return event.data;
    },
    /** The next events, as many as names are given, in whichever order they came: their data by name. */
    async some(names: string[], patience?: number): Promise<Record<string, LiveEvent['data']>> {
      await until(() => events.length >= read + names.length, names.join(' and '), patience);
      const taken = events.slice(read, (read += names.length));
      expect(taken.map((e) => e.name).sort()).toEqual([...names].sort());
      return Object.fromEntries(taken.map((e) => [e.name, e.data]));
    },
    /** Resolves once the server has closed the stream. */
    ended: () => until(() => ended, 'end of the stream'),
    close: () => controller.abort(),
  };
}
