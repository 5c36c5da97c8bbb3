import { nextTick, reactive, type Component } from 'vue';
import type { PageEntry, PopupWindows, Router, TabBar } from '../types';
import { loadFrameParts } from './frame-parts';
import { createPageInstance, emitPageEvent, type PageInstance } from './page-instance';
import { parseQuery, resolveUrl } from './route';

/**
 * The browser history as a mirror of the page stack: the entry at depth d stands for the page at
 * stack index d, so the browser's back button walks down the stack.
 */
export interface HistoryPort {
  push(depth: number, url: string): void;
  replace(depth: number, url: string): void;
  /** Move `steps` entries (negative: back); settles once the browser has arrived. */
  go(steps: number): Promise<void>;
  /** The user moved through the history: to the entry at `depth`, or (undefined) to one this run did not make. */
  listen(listener: (depth: number | undefined) => void): void;
  /** Step on back, past an entry that is not ours. */
  leave(): void;
}

export interface PageRouterOptions {
  pages: readonly PageEntry[];
  tabBar: TabBar;
  popupWindows?: PopupWindows;
  history: HistoryPort;
  /** Leave the app: the system back action on an exit page or on the bottom page. */
  exitApp?: () => void;
  /**
   * A screen's code could not be fetched (no network): the operation is refused with nothing moved,
   * and the same operation may be tried again later.
   */
  screenUnavailable?: (route: string, error: unknown) => void;
  /**
   * Close the newest full-screen layer over the pages (a playing video, an image preview); false when
   * none is open. The system back closes it first, and only a back with none open reaches the page.
   */
  closeLayer?: () => boolean;
}

interface Target {
  page: PageEntry;
  /** The query string as given. */
  search: string;
}

/** The router as the page host sees it. */
export interface PageRouter extends Router {
  /** The page stack, bottom first. */
  readonly stack: readonly PageInstance[];
  /** Every open page: the tab pages kept alive, then the rest of the stack. */
  readonly pages: readonly PageInstance[];
  readonly top: PageInstance | undefined;
  readonly badges: readonly (string | undefined)[];
  readonly popupWindows: PopupWindows;
  hasPageBelow(instance: PageInstance): boolean;
  isPopupWindowShown(id: string): boolean;
  /** The system back action: the phone's back button and the back arrow of the title bar. */
  back(): Promise<void>;
}

export function createPageRouter({
  pages,
  tabBar,
  popupWindows = {},
  history,
  exitApp = () => {},
  screenUnavailable = () => {},
  closeLayer = () => false,
}: PageRouterOptions): PageRouter {
  const byRoute = new Map(pages.map((page) => [page.route, page]));
  const state = reactive({
    stack: [] as PageInstance[],
    /** Tab pages stay alive after a switch to another tab, until a relaunch or a redirect closes them. */
    tabs: [] as PageInstance[],
    badges: [] as (string | undefined)[],
    popups: [] as string[],
  });

  const top = () => state.stack[state.stack.length - 1];
  const depth = () => state.stack.length - 1;

  // One operation at a time: each resolves its route against the page on top when it starts, and the
  // history moves of one never interleave with those of the next.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  }

  // A second tap on a control that opens a screen asks for it again while the first opening is under
  // way: it is the same opening, and the screen is opened once.
  const opening = new Map<string, Promise<void>>();
  function open(url: string, operation: () => Promise<void>): Promise<void> {
    const { route } = resolveUrl(url, top()?.route, (path) => byRoute.has(path));
    const pending = opening.get(route);
    if (pending) return pending;
    const run = enqueue(operation);
    const done = () => void opening.delete(route);
    run.then(done, done);
    opening.set(route, run);
    return run;
  }

  function locate(url: string): Target {
    const { route, search } = resolveUrl(url, top()?.route, (path) => byRoute.has(path));
    const page = byRoute.get(route);
    if (!page) throw new Error(`No page "${route}" in the page table (opening "${url}")`);
    return { page, search };
  }

  // Every operation makes its page before it touches the stack or the history, so a screen that
  // cannot be fetched leaves everything where it was.
  async function instantiate({ page, search }: Target) {
    let component: Component;
    try {
      [component] = await Promise.all([page.component(), loadFrameParts(page)]);
    } catch (error) {
      screenUnavailable(page.route, error);
      throw error;
    }
    return createPageInstance(page, search, parseQuery(search), component);
  }

  /** The host renders a new top page on the next tick; its setup has registered its handlers by then. */
  async function start(instance: PageInstance) {
    await nextTick();
    emitPageEvent(instance, 'load', instance.query);
    emitPageEvent(instance, 'show');
  }

  function close(instance: PageInstance) {
    emitPageEvent(instance, 'unload');
    state.tabs = state.tabs.filter((tab) => tab !== instance);
    if (instance.page.popup) state.popups = state.popups.filter((id) => id !== instance.page.popup);
  }

  function closeDownTo(index: number) {
    while (depth() > index) close(state.stack.pop()!);
    emitPageEvent(top()!, 'show');
  }

  /** Make `instance` the only page of the stack, and the history a single entry again. */
  async function rebase(instance: PageInstance) {
    const steps = Math.max(0, depth());
    state.stack = [instance];
    await history.go(-steps);
    history.replace(0, instance.url);
  }

  const intercepted = (instance: PageInstance) => emitPageEvent(instance, 'backPress').includes(true);

  async function switchTo(target: Target) {
    if (!target.page.tab) throw new Error(`"${target.page.route}" is not a tab page`);
    const alive = state.tabs.find((tab) => tab.route === target.page.route);
    const instance = alive ?? (await instantiate(target));
    const before = top();
    if (before === instance) return;
    for (const page of [...state.stack].reverse()) if (!page.page.tab) close(page);
    if (before?.page.tab) emitPageEvent(before, 'hide');
    if (!alive) state.tabs.push(instance);
    await rebase(instance);
    if (alive) emitPageEvent(instance, 'show');
    else await start(instance);
  }

  history.listen((arrived) => {
    enqueue(async () => {
      if (arrived === undefined) return history.leave();
      const current = top();
      if (!current || arrived === depth()) return;
      // Forward onto a page that was closed, a back that closed a layer over the page, or a back that
      // the page stopped: put the history back.
      if (arrived > depth() || closeLayer() || intercepted(current)) return history.go(depth() - arrived);
      closeDownTo(arrived);
    }).catch((error: unknown) => console.error('history move failed', error));
  });

  return {
    get stack() {
      return state.stack;
    },
    get pages() {
      return [...state.tabs, ...state.stack.filter((page) => !page.page.tab)];
    },
    get top() {
      return top();
    },
    get badges() {
      return state.badges;
    },
    tabBar,
    popupWindows,
    hasPageBelow: (instance) => state.stack.indexOf(instance) > 0,
    isPopupWindowShown: (id) => state.popups.includes(id),

    // A tab page lives only at the bottom of the stack: opening or redirecting to one switches to it.
    navigateTo: (url) =>
      open(url, async () => {
        const target = locate(url);
        if (target.page.tab) return switchTo(target);
        const instance = await instantiate(target);
        const below = top();
        if (below) emitPageEvent(below, 'hide');
        state.stack.push(instance);
        if (below) history.push(depth(), instance.url);
        else history.replace(0, instance.url);
        await start(instance);
      }),

    redirectTo: (url) =>
      open(url, async () => {
        const target = locate(url);
        if (target.page.tab) return switchTo(target);
        const instance = await instantiate(target);
        const replaced = state.stack.pop();
        if (replaced) close(replaced);
        state.stack.push(instance);
        history.replace(depth(), instance.url);
        await start(instance);
      }),

    reLaunch: (url) =>
      open(url, async () => {
        const instance = await instantiate(locate(url));
        for (const page of [...state.stack].reverse()) close(page);
        for (const tab of [...state.tabs]) close(tab);
        if (instance.page.tab) state.tabs.push(instance);
        await rebase(instance);
        await start(instance);
      }),

    switchTab: (url) => open(url, () => switchTo(locate(url))),

    preload(url) {
      const { page } = locate(url);
      // A failed fetch is only a lost head start: opening the page asks again, and says so.
      Promise.all([page.component(), loadFrameParts(page)]).catch(() => {});
    },

    navigateBack(delta = 1) {
      enqueue(async () => {
        const steps = Math.min(Math.max(1, Math.trunc(delta) || 1), depth());
        if (steps <= 0) return;
        closeDownTo(depth() - steps);
        await history.go(-steps);
      }).catch((error: unknown) => console.error('navigateBack failed', error));
    },

    back: () =>
      enqueue(async () => {
        const current = top();
        if (!current || closeLayer() || intercepted(current)) return;
        if (current.page.isQuit || depth() === 0) return exitApp();
        closeDownTo(depth() - 1);
        await history.go(-1);
      }),

    currentRoute: () => top()?.route,

    setTabBarBadge(index, text) {
      state.badges[index] = text || undefined;
    },

    setTitle(title) {
      const current = top();
      if (current) current.title = title;
    },

    pageBelow<T>(steps = 1) {
      return state.stack[depth() - steps]?.state as T | undefined;
    },

    showPopupWindow(id) {
      const docked = [...state.tabs, ...state.stack].some((page) => page.page.popup === id);
      if (docked && !state.popups.includes(id)) state.popups.push(id);
    },

    hidePopupWindow(id) {
      state.popups = state.popups.filter((shown) => shown !== id);
    },
  };
}
