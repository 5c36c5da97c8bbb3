/*
 * Checks the clock and the lifetimes of `Cache` on top of the fake platform's storage. Fake timers
 * start at a whole second and move only when a test advances them, so limits can be checked to the
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { Cache } from '@/utils/cache';
import { fakePlatform } from '../fakes/platform';

beforeEach(() => {
  fakePlatform();
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
});

afterEach(() => vi.useRealTimers());

describe('Cache', () => {
  it('tells the time in whole Unix seconds', () => {
    // 999 ms later it is still the same second; rounding up would give one more.
    vi.advanceTimersByTime(999);
    expect(Cache.time()).toBe(Date.UTC(2024, 4, 1, 8) / 1000);
  });

  it.each([
    ['no lifetime', undefined, 10 * 365 * 86400, 'kept'],
    ['before its lifetime has passed', 3600, 3599, 'kept'],
    ['once its lifetime has passed', 3600, 3600, undefined],
    ['a lifetime already over', 0, 0, undefined],
  ])('with %s', (_case, lifetime, secondsLater, expected) => {
    Cache.set('k', 'kept', lifetime);
    vi.advanceTimersByTime(secondsLater * 1000);
    expect(Cache.get('k')).toBe(expected);
  });

  it('forgets an expired entry in storage', () => {
    Cache.set('k', { a: 1 }, 1);
    vi.advanceTimersByTime(1000);
    // Reading is what removes the expired entry, so this has to come before the look into the
    // storage beneath `Cache`.
    Cache.get('k');
    expect(platform.storage.get('k')).toBeUndefined();
  });

  it('gives nothing for a cleared entry or one that was never set', () => {
    Cache.set('k', [1, 2]);
    Cache.clear('k');
    expect([Cache.get('k'), Cache.get('never')]).toEqual([undefined, undefined]);
  });
});
