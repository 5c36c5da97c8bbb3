/*
 * Checks the life of the one live connection: its token, the delivery of events, the waits between
 * attempts and its end. `stream` answers a request with an open event stream and notes in
 * `aborted`, in order of opening, whether it was aborted. The connection outlives a single test,
 * so it is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_DELAYS, followLive, onLive } from '@/utils/live';
import { fakeFetch, offline, reply, silence } from '../fakes/fetch';

let fetch: ReturnType<typeof fakeFetch>;
const aborted: boolean[] = [];

/** A stream that sends these blocks and stays open until aborted. */
const stream = (...blocks: string[]) =>
  (async (_request: unknown, signal?: AbortSignal | null) => {
    // `push` returns the new length, so the first stream gets index 0 and the second index 1.
    const index = aborted.push(false) - 1;
    signal?.addEventListener('abort', () => (aborted[index] = true));
    // The controller is not closed, so the reader waits after the last block; an end would set off
    // a new connection.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const block of blocks) controller.enqueue(new TextEncoder().encode(block));
      },
    });
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  }) as NonNullable<Parameters<typeof fakeFetch>[0]>;

beforeEach(() => {
  aborted.length = 0;
  fetch = fakeFetch(silence);
});
afterEach(() => {
  followLive(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the live stream', () => {
  it("goes out with the session's token and hands each event to its listeners", async () => {
    // An empty line ends an event. The second block starts with ":", which makes it a comment in
    // this format, so the listener must not hear it.
    fetch.handler = stream('event: order\ndata: {"order_id":4,"state":3}\n\n', ': beat\n\n');
    const heard: unknown[] = [];
    const stop = onLive('order', (data) => heard.push(data));
    followLive('tok');
    await vi.waitFor(() => expect(heard).toEqual([{ order_id: 4, state: 3 }]));
    expect(fetch.last.url).toMatch(/\/api\/live$/);
    expect(fetch.last.headers.get('Authori-zation')).toBe('Bearer tok');
    stop();
  });

  it('connects again after a failure, waiting longer each time, and stops when the session is refused', async () => {
    vi.useFakeTimers();
    fetch.handler = offline;
    followLive('tok');
    // Advancing by 0 lets promise callbacks run, so the first request has failed before the waits
    // are measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch.sent).toHaveLength(1);
    // One millisecond before a delay is over nothing new may be sent, and the last millisecond
    // brings one request. For n = 0 the count goes from 1 to 2, for n = 2 from 3 to 4.
    for (const [n, delay] of RETRY_DELAYS.slice(0, 3).entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(fetch.sent).toHaveLength(n + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch.sent).toHaveLength(n + 2);
    }
    fetch.handler = reply({ status: 410002, msg: '登录状态已失效，请重新登录', data: {} }, 401);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[3]!);
    expect(fetch.sent).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch.sent).toHaveLength(5);
  });

  it('connects again when the server ends the stream', async () => {
    vi.useFakeTimers();
    fetch.handler = reply('', 200);
    followLive('tok');
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0]!);
    expect(fetch.sent.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps one stream: a new token replaces it, the same token keeps it, none closes it', async () => {
    fetch.handler = stream();
    followLive('a');
    await vi.waitFor(() => expect(aborted).toEqual([false]));
    followLive('a');
    followLive('b');
    await vi.waitFor(() => expect(aborted).toEqual([true, false]));
    expect(fetch.last.headers.get('Authori-zation')).toBe('Bearer b');
    followLive(null);
    // Checked without waiting: the stream has to be aborted within the call itself.
    expect(aborted).toEqual([true, true]);
    expect(fetch.sent).toHaveLength(2);
  });
});
