import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

type Handler = (request: SentRequest, signal?: AbortSignal | null) => Promise<Response>;

/** A JSON reply with the given HTTP status. */
export const reply =
  (body: unknown, httpStatus = 200): Handler =>
  async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: httpStatus });

/** The connection fails. */
export const offline: Handler = () => Promise.reject(new TypeError('Failed to fetch'));

/** No reply ever comes; only the caller's abort ends the wait. */
export const silence: Handler = (_request, signal) =>
  new Promise((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/** Replaces the global fetch; records every request and answers with `handler` (changeable). */
export function fakeFetch(handler: Handler = reply({ status: 200, msg: 'ok', data: null })) {
  const sent: SentRequest[] = [];
  const fake = {
    sent,
    handler,
    /** The last request. */
    get last(): SentRequest {
      const request = sent.at(-1);
      if (!request) throw new Error('nothing was sent');
      return request;
    },
  };
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const request = {
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
    };
    sent.push(request);
    return fake.handler(request, init.signal);
  });
  return fake;
}
