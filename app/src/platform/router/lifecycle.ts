import { inject, onScopeDispose, reactive, type InjectionKey, type Reactive } from 'vue';
import type { Query } from '../types';
import type { PageEvent, PageEvents, PageInstance } from './page-instance';

/** The open page that a component belongs to; absent outside the screens of the page table. */
export const PAGE_KEY: InjectionKey<PageInstance | undefined> = Symbol('page');

function currentPage(caller: string): PageInstance {
  const page = inject(PAGE_KEY, undefined);
  if (!page) throw new Error(`${caller}() belongs in the setup of a screen of the page table`);
  return page;
}

function addHandler<E extends PageEvent>(event: E, handler: PageEvents[E]) {
  const handlers = currentPage(event).hooks[event] as PageEvents[E][];
  handlers.push(handler);
  // A part of the page that goes away (v-if) stops hearing the page's events.
  onScopeDispose(() => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  });
}

/** Once, when the page opens, with its query (every value decoded once). */
export const onLoad = (handler: (query: Query) => void) => addHandler('load', handler);
/** Each time the page comes on top: after load, and when the pages above it close. */
export const onShow = (handler: () => void) => addHandler('show', handler);
/** When a page opens above it or another tab is chosen. */
export const onHide = (handler: () => void) => addHandler('hide', handler);
export const onUnload = (handler: () => void) => addHandler('unload', handler);
/** The system back action (phone back button, browser back, title-bar arrow); return true to stay. */
export const onBackPress = (handler: () => boolean) => addHandler('backPress', handler);
/** The text button at the right of the system title bar. */
export const onNavigationBarButtonTap = (handler: () => void) =>
  addHandler('navigationBarButtonTap', handler);

/**
 * Route and query of the page that a component belongs to, as the page was opened; undefined outside
 * the screens of the page table. For page parts that compare a link with the page they stand on.
 */
export function usePageUrl(): string | undefined {
  return inject(PAGE_KEY, undefined)?.url;
}

/**
 * The page's state record, made reactive and handed to the small screens opened above it: they
 * write a field through `platform.router.pageBelow<T>()` and go back, and this page shows the value.
 */
export function definePageState<T extends object>(initial: T): Reactive<T> {
  const state = reactive(initial);
  currentPage('definePageState').state = state;
  return state;
}
