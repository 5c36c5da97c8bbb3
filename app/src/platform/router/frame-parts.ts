import { defineAsyncComponent, type Component } from 'vue';
import type { PageEntry } from '../types';

/** One load for everyone who asks; a load that failed (no network) is tried again by the next. */
function loadOnce(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  let loading: Promise<Component> | undefined;
  return () =>
    (loading ??= load().then(
      (module) => module.default,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

// The launch and login pages show neither bar: the code of the bars (Vant's nav bar, tab bar and
// badge) loads with the first page that shows one, before that page opens.
const loadTitleBar = loadOnce(() => import('./title-bar'));
const loadTabBar = loadOnce(() => import('./SystemTabBar.vue'));

export const TitleBar = defineAsyncComponent(loadTitleBar);
export const TabBar = defineAsyncComponent(loadTabBar);

/** Loads the bars that the frame of `page` shows around its screen. */
export function loadFrameParts(page: Pick<PageEntry, 'navigationBar' | 'tab'>): Promise<unknown> {
  return Promise.all([page.navigationBar && loadTitleBar(), page.tab && loadTabBar()]);
}
