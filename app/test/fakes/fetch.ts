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

/**
 * An XMLHttpRequest that goes to the same handler as fetch: the body is told as sent in full (100 %)
 * before the reply; a failed handler is a network error.
 */
function fakeXhr(send: (request: SentRequest) => Promise<Response>) {
  return class {
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    timeout = 0;
    responseText = '';
    status = 0;
    private request: SentRequest = { url: '', method: 'GET', headers: new Headers(), body: undefined };
    open(method: string, url: string) {
      this.request = { ...this.request, method, url };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers.set(name, value);
    }
    send(body: unknown) {
      const request = { ...this.request, body: body ?? undefined };
      send(request).then(
        async (response) => {
          this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 1 } as ProgressEvent);
          this.status = response.status;
          this.responseText = await response.text();
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  };
}

/**
 * Replaces the global fetch (and XMLHttpRequest, which uploads with progress use); records every request
 * and answers with `handler` (changeable).
 */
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
  vi.stubGlobal(
    'XMLHttpRequest',
    fakeXhr((request) => {
      sent.push(request);
      return fake.handler(request);
    }),
  );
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
