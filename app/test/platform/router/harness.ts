import { mount } from '@vue/test-utils';
import { Window } from 'happy-dom';
import { defineComponent, h, type Component } from 'vue';
import { pages, popupWindows, tabBar } from '../../../src/pages';
import { onBackPress, onHide, onLoad, onShow, onUnload } from '../../../src/platform/router';
import { createBrowserHistory } from '../../../src/platform/router/browser-history';
import { createPageRouter } from '../../../src/platform/router/page-router';
import PageHost from '../../../src/platform/router/PageHost.vue';

/** "pages/users/login/index" → "users/login", to keep the expected logs readable. */
export const short = (route: string) => route.replace(/^pages\//, '').replace(/\/index$/, '');

/** A screen that writes every page event it hears into `log`; `stopBack` makes it hold on to back. */
function probe(route: string, log: string[], stopBack: Set<string>): Component {
  const name = short(route);
  return defineComponent({
    setup() {
      onLoad((query) =>
        log.push(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`),
      );
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onBackPress(() => {
        log.push(`${name}:backPress`);
        return stopBack.has(route);
      });
      return () => h('p', name);
    },
  });
}

export interface AppOptions {
  /** Screens to use for some routes in place of the probe. */
  screens?: Record<string, Component>;
  /** Let the browser arrive after history.go in a later task, as real browsers do. */
  laterHistory?: boolean;
  /** The layers over the pages that the system back closes first. */
  closeLayer?: () => boolean;
}

/** The page table with probe screens, a router on a browser window of its own, and the host mounted. */
export function openApp({ screens = {}, laterHistory = false, closeLayer }: AppOptions = {}) {
  const log: string[] = [];
  const stopBack = new Set<string>();
  /** Routes whose code cannot be fetched (the network is down for them), and what the router reported. */
  const unreachable = new Set<string>();
  const unavailable: string[] = [];
  const win = new Window({ url: 'http://localhost:3000/' });
  if (laterHistory) {
    const go = win.history.go.bind(win.history);
    win.history.go = (steps = 0) => void setTimeout(() => go(steps));
  }
  let exits = 0;
  const table = pages.map((page) => ({
    ...page,
    component: async () => {
      if (unreachable.has(page.route)) throw new TypeError('Failed to fetch dynamically imported module');
      return screens[page.route] ?? probe(page.route, log, stopBack);
    },
  }));
  const router = createPageRouter({
    pages: table,
    tabBar,
    popupWindows,
    history: createBrowserHistory(win as unknown as globalThis.Window),
    exitApp: () => void exits++,
    screenUnavailable: (route) => void unavailable.push(short(route)),
    closeLayer,
  });
  const wrapper = mount(PageHost, { props: { router }, attachTo: document.body });

  return {
    router,
    wrapper,
    log,
    history: win.history,
    location: win.location,
    stopBack,
    unreachable,
    unavailable,
    get exits() {
      return exits;
    },
    /** Open these pages one above the other, from a relaunch, and forget their events. */
    async stack(...routes: string[]) {
      const [first, ...rest] = routes;
      await router.reLaunch(first!);
      for (const route of rest) await router.navigateTo(route);
      await settle();
      log.length = 0;
    },
    /** The page stack, bottom first. */
    routes: () => router.stack.map((page) => short(page.route)),
  };
}

/** Let queued router work and history moves finish: a few turns of the event loop. */
export async function settle() {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve));
}
