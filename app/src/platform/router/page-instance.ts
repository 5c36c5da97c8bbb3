import { shallowReactive, type Component } from 'vue';
import type { PageEntry, Query } from '../types';

/** What a page hears from the router, in the order the router decides. */
export interface PageEvents {
  load: (query: Query) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  /** true stops the system back action. */
  backPress: () => boolean;
  navigationBarButtonTap: () => void;
}

export type PageEvent = keyof PageEvents;

type Hooks = { [E in PageEvent]: PageEvents[E][] };

/** One open page: a route of the table, its query, the title shown and the state it exposes. */
export interface PageInstance {
  readonly id: number;
  readonly page: PageEntry;
  readonly route: string;
  /** Route and query string as opened, for the browser history. */
  readonly url: string;
  readonly query: Query;
  readonly component: Component;
  title: string;
  /** The state record that the page hands to the small screens opened above it. */
  state: object | undefined;
  readonly hooks: Hooks;
}

let lastId = 0;

export function createPageInstance(
  page: PageEntry,
  search: string,
  query: Query,
  component: Component,
): PageInstance {
  // Shallow: the title and the state record change; the route, the screen and the handlers do not.
  return shallowReactive<PageInstance>({
    id: ++lastId,
    page,
    route: page.route,
    url: search ? `${page.route}?${search}` : page.route,
    query,
    component,
    title: page.title,
    state: undefined,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], navigationBarButtonTap: [] },
  });
}

/** Run the page's handlers of one event; a handler that throws does not stop the others or the router. */
export function emitPageEvent<E extends PageEvent>(
  instance: PageInstance,
  event: E,
  ...args: Parameters<PageEvents[E]>
): ReturnType<PageEvents[E]>[] {
  const results: ReturnType<PageEvents[E]>[] = [];
  for (const handler of [...instance.hooks[event]]) {
    try {
      results.push((handler as (...a: typeof args) => ReturnType<PageEvents[E]>)(...args));
    } catch (error) {
      console.error(`[${instance.route}] ${event} handler failed`, error);
    }
  }
  return results;
}
