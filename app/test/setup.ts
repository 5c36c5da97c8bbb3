import { afterAll } from 'vitest';
import { loadFrameParts } from '../src/platform/router/frame-parts';

// Vant measures its bars on timers that can outlive a test file; none may fire once its DOM is gone.
const pending = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
const stopTimer = globalThis.clearTimeout;

globalThis.setTimeout = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const handle = startTimer(() => {
    pending.delete(handle);
    callback(...args);
  }, delay);
  pending.add(handle);
  return handle;
}) as typeof setTimeout;

globalThis.clearTimeout = ((handle: ReturnType<typeof setTimeout> | undefined) => {
  if (handle !== undefined) pending.delete(handle);
  stopTimer(handle);
}) as typeof clearTimeout;

afterAll(() => {
  for (const handle of pending) stopTimer(handle);
  pending.clear();
});

// A running app has its bars once the first page that shows them has opened; the screens under test
// find them there from the start.
await loadFrameParts({ navigationBar: true, tab: true });
