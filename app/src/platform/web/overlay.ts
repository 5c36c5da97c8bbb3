import { createApp, type Component } from 'vue';
import { openLayer } from '../layers';

/** Mount a full-screen overlay of its own at the end of the page; returns the function that removes it. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.body.appendChild(document.createElement('div'));
  const app = createApp(component, props);
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

/**
 * Show an overlay that settles a promise with its `done` event, then goes away; the system back
 * dismisses it with undefined.
 */
export function askOverlay<T>(
  component: Component,
  props: Record<string, unknown> = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const done = (value: T | undefined) => {
      forget();
      remove();
      resolve(value);
    };
    const forget = openLayer(() => done(undefined));
    const remove = mountOverlay(component, { ...props, onDone: done });
  });
}
