import type { HistoryPort } from './page-router';

interface Entry {
  run: string;
  depth: number;
}

/**
 * The page stack in `window.history`, one entry per page, with the route in the hash. Each start of
 * the app is a run of its own: entries of an earlier run (before a reload) are stepped over on the way
 * back, since the app always starts on its entry page.
 */
export function createBrowserHistory(win: Window): HistoryPort {
  const run = Math.random().toString(36).slice(2);
  let arrived: (() => void) | undefined;
  let listener: ((depth: number | undefined) => void) | undefined;

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (arrived) {
      const settle = arrived;
      arrived = undefined;
      return settle();
    }
    const entry = event.state as Partial<Entry> | null;
    listener?.(entry?.run === run && typeof entry.depth === 'number' ? entry.depth : undefined);
  });

  const entry = (depth: number): Entry => ({ run, depth });
  const href = (url: string) => `#/${url}`;

  return {
    push: (depth, url) => win.history.pushState(entry(depth), '', href(url)),
    replace: (depth, url) => win.history.replaceState(entry(depth), '', href(url)),
    go: (steps) =>
      steps === 0
        ? Promise.resolve()
        : new Promise((resolve) => {
            arrived = resolve;
            win.history.go(steps);
          }),
    listen(onTraverse) {
      listener = onTraverse;
    },
    leave: () => win.history.back(),
  };
}
