/*
 * Checks that the live stream follows the token of the session and that message summaries reach
 * the tab badge. `followLive` is a spy, while `deliverLive` stays real, so events can be handed in
 * without a connection.
 */
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { keepLiveWithSession } from '@/store/live-session';
import { useAppStore } from '@/store/app';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { deliverLive } from '@/utils/live';
import { startApp } from '../fakes/app';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be made in `vi.hoisted`
 * to exist by then.
 */
const { followLive } = vi.hoisted(() => ({ followLive: vi.fn() }));
vi.mock('@/utils/live', async (actual) => ({ ...(await actual<object>()), followLive }));

let app: ReturnType<typeof startApp>;

beforeEach(() => {
  app = startApp();
  followLive.mockClear();
});

describe('the live stream of the session', () => {
  it('opens with the stored token, follows a switch, closes on logout', async () => {
    Cache.set(LOGIN_STATUS, 'first');
    const pinia = createPinia();
    keepLiveWithSession(pinia);
    const store = useAppStore(pinia);
    store.LOGIN({ token: 'switched' });
    // Vue batches watcher runs within a tick; without this wait the login and the logout could
    // merge and 'switched' would go unseen.
    await nextTick();
    store.LOGOUT();
    await nextTick();
    expect(followLive.mock.calls.map(([token]) => token)).toEqual(['first', 'switched', null]);
  });

  it('sets the messages tab badge from each summary it hears', () => {
    keepLiveWithSession(createPinia());
    deliverLive('messages', { count: 4, list: [] });
    expect(app.badges.get(0)).toBe('4');
    deliverLive('messages', { count: 0, list: [] });
    expect(app.badges.get(0)).toBeUndefined();
  });
});
