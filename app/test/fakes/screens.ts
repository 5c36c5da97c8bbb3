import { afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { useAppStore } from '@/store';
import { startApp } from './app';
import { fakeServer as serverAnswering, type Answer } from './server';
import { openApp, settle } from '../platform/router/harness';

export { ok } from './server';

/**
 * The API server as a table of answers by operation path: an envelope, or a fetch handler (offline, …).
 * It hands back the fake fetch, whose `sent` requests the tests read.
 */
export function fakeServer(answers: Record<string, unknown>) {
  return serverAnswering(answers as Record<string, Answer>).fetch;
}

let closeHost: (() => void) | undefined;
afterEach(() => {
  closeHost?.();
  closeHost = undefined;
  vi.unstubAllGlobals();
});

/**
 * The screens under test on the real page router (the other routes show probes), with the fake facilities for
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
