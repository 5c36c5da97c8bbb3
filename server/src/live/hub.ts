import type { LiveEventName, LiveEvents, UserMessages } from '@brenvik/contract';
import type { Signal } from './signals';

/** One open stream: whose, of which session, and how to reach it. */
export interface Stream {
  userId: number;
  sessionId: number;
  send<N extends LiveEventName>(name: N, data: LiveEvents[N]): void;
  close(): void;
}

/** The streams this instance holds, by user; turns signals into events on them. */
export class Hub {
  readonly #streams = new Map<number, Stream[]>();

  constructor(
    /** Streams one user may hold on this instance; the oldest closes for a new one beyond it. */
    private readonly limit: number,
    private readonly summary: (userId: number) => Promise<UserMessages>,
  ) {}

  add(stream: Stream): void {
    const own = this.#streams.get(stream.userId) ?? [];
    this.#streams.set(stream.userId, [...own, stream]);
    // An app that went away without closing (a phone gone off the network) holds one too long.
    for (const old of own.slice(0, Math.max(0, own.length + 1 - this.limit))) old.close();
  }

  remove(stream: Stream): void {
    const own = (this.#streams.get(stream.userId) ?? []).filter((s) => s !== stream);
    if (own.length) this.#streams.set(stream.userId, own);
    else this.#streams.delete(stream.userId);
  }

  /** Every stream, as when the server stops or signals may have been missed. */
  closeAll(): void {
    for (const own of [...this.#streams.values()]) for (const stream of own) stream.close();
  }

  async deliver(signal: Signal): Promise<void> {
    if (signal.kind === 'ended') {
      const ending =
        'user' in signal ? (this.#streams.get(signal.user) ?? []) : this.#ofSessions(signal.sessions);
      for (const stream of [...ending]) stream.close();
      return;
    }
    for (const userId of signal.users) {
      if (!this.#streams.has(userId)) continue;
      if (signal.kind === 'order') {
        for (const s of this.#streams.get(userId) ?? [])
          s.send('order', { order_id: signal.order_id, state: signal.state });
        continue;
      }
      const summary = await this.summary(userId);
      for (const s of this.#streams.get(userId) ?? []) s.send('messages', summary);
    }
  }

  #ofSessions(ids: number[]): Stream[] {
    const wanted = new Set(ids);
    return [...this.#streams.values()].flat().filter((s) => wanted.has(s.sessionId));
  }
}
