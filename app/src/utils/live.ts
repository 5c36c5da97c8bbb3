import { fetchEventSource } from '@microsoft/fetch-event-source';
import { LIVE_PATH, type LiveEventName, type LiveEvents } from '@brenvik/contract';
import { onBeforeUnmount } from 'vue';
import { config } from '@/config';
import { emitEvent, onEvent } from './events';

/** Milliseconds before connecting again, doubled after each failure up to the last, reset once open. */
export const RETRY_DELAYS = [1000, 2000, 4000, 8000, 15000, 30000];

const eventName = (name: LiveEventName) => `live:${name}`;

/** The session is gone: connecting again with this token would be refused as well. */
class SessionEnded extends Error {}

let current: { token: string; controller: AbortController } | undefined;

/**
 * Keeps one live stream open for the session's token: the server's events go out as app events (see
 * `onLive`). A new token replaces the stream; none closes it.
 */
export function followLive(token: string | null): void {
  if (current?.token === token) return;
  current?.controller.abort();
  current = undefined;
  if (!token) return;
  const controller = new AbortController();
  current = { token, controller };
  let failures = 0;
  void fetchEventSource(`${config.HTTP_REQUEST_URL}/api/${LIVE_PATH}`, {
    headers: { ...config.HEADER, [config.TOKENNAME]: `Bearer ${token}` },
    signal: controller.signal,
    // The badge and the board stay current while the app is in the background too.
    openWhenHidden: true,
    async onopen(response) {
      if (response.ok) {
        failures = 0;
        return;
      }
      // A refused session stays refused; the next request of a screen leads to the login page.
      if (response.status === 401) throw new SessionEnded();
      throw new Error(`live stream: ${response.status}`);
    },
    onmessage({ event, data }) {
      if (event === 'messages' || event === 'order') deliverLive(event, JSON.parse(data));
    },
    onclose() {
      // The server ended the stream (a restart, or the session): connect again, which tells which.
      throw new Error('live stream closed');
    },
    onerror(error) {
      if (error instanceof SessionEnded) throw error;
      return RETRY_DELAYS[Math.min(failures++, RETRY_DELAYS.length - 1)];
    },
  }).catch(() => {
    if (current?.controller === controller) current = undefined;
  });
}

/** Hands an event of the stream to its listeners. */
export function deliverLive<N extends LiveEventName>(name: N, data: LiveEvents[N]): void {
  emitEvent(eventName(name), data);
}

/** Listen to one kind of live event; returns the function that stops listening. */
export function onLive<N extends LiveEventName>(name: N, handler: (data: LiveEvents[N]) => void): () => void {
  return onEvent<LiveEvents[N]>(eventName(name), handler);
}

/** `onLive` for as long as the component calling it lives. */
export function useLive<N extends LiveEventName>(name: N, handler: (data: LiveEvents[N]) => void): void {
  onBeforeUnmount(onLive(name, handler));
}
