import type { Envelope } from '@brenvik/contract';
import { fakeFetch, type SentRequest } from './fetch';

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ status: 200, msg, data });
export const refused = (msg: string): Envelope<null> => ({ status: 400, msg, data: null });

export type Answer = Envelope | ((request: SentRequest) => Envelope | Promise<Envelope>);

const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/api\//, '');

/**
 * The API server as a screen meets it: one answer per operation path (changeable during a test), a
 * refusal for any other path.
 */
export function fakeServer(routes: Record<string, Answer> = {}) {
  const fetch = fakeFetch(async (request) => {
    const path = pathOf(request);
    const answer = routes[path] ?? refused(`no route ${path}`);
    return new Response(JSON.stringify(typeof answer === 'function' ? await answer(request) : answer));
  });
  return {
    routes,
    fetch,
    /** The operation paths asked for, in order. */
    paths: () => fetch.sent.map(pathOf),
    /** The query of every request sent to `path`, in order. */
    queries: (path: string) =>
      fetch.sent
        .filter((request) => pathOf(request) === path)
        .map((request) => Object.fromEntries(new URL(request.url).searchParams)),
  };
}
