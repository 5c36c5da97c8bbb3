import { afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { useAppStore } from '@/store';
import { startApp } from './app';
import { fakeFetch, reply } from './fetch';
import { openApp, settle } from '../platform/router/harness';

type Handler = Parameters<typeof fakeFetch>[0] & {};

/** The operation path of a request: what follows "/api/", without the query. */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api\//, '');

/**
 * The API server as a table of answers by operation path: an envelope, or a fetch handler (offline, …).
 * A path it does not know answers "系统错误"'s way, so a stray request shows up as a failure.
 */
export function fakeServer(answers: Record<string, unknown>) {
  return fakeFetch((request, signal) => {
    const answer = answers[pathOf(request.url)] ?? { status: 400, msg: `no answer for ${request.url}` };
    return typeof answer === 'function'
      ? (answer as Handler)(request, signal)
      : reply(answer)(request, signal);
  });
}

export const ok = <T>(data: T, msg = 'success') => ({ status: 200, msg, data });

let closeHost: (() => void) | undefined;
afterEach(() => {
  closeHost?.();
  closeHost = undefined;
  vi.unstubAllGlobals();
});

/**
 * Our screens on the real page router (the other routes show probes), with the fake facilities for
 * everything else. `routes` are opened one above the other; the session holds a token unless told.
 */
export async function openScreens(
  routes: string[],
  screens: Record<string, Component>,
  { signedIn = true } = {},
) {
  const fake = startApp();
  const store = useAppStore();
  if (signedIn) store.LOGIN({ token: 'tok' });
  const host = openApp({ screens });
  closeHost = () => host.wrapper.unmount();
  installPlatform({ ...fake.facilities, router: host.router });
  await host.stack(...routes);
  await settle();
  return { fake, host, store, wrapper: host.wrapper };
}

export { settle };

/** The frame of the page on top of the stack. */
export function topFrame(wrapper: Awaited<ReturnType<typeof openScreens>>['wrapper']) {
  const frame = wrapper.findAll('.page-frame').find((f) => f.isVisible());
  if (!frame) throw new Error('no page is shown');
  return frame;
}
