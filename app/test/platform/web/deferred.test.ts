/*
 * Checks a wrapper that loads a facility when a call first needs it and passes the calls on, with
 * a running counter as the facility so that lost or reordered calls change the sums.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/platform/web/deferred';

interface Counter {
  add(n: number): Promise<number>;
  reset(): void;
}

function counter(): Counter {
  let total = 0;
  return {
    add: async (n) => (total += n),
    reset: () => void (total = 0),
  };
}

describe('a facility loaded on first use', () => {
  it('loads once and hands the calls on in the order they were made', async () => {
    const load = vi.fn(async () => counter());
    const facility = deferred(load, { add: true, reset: true });
    const first = facility.add(2);
    facility.reset();
    const second = facility.add(3);
    // The reset runs between the two adds: 0 + 3 gives 3, where a lost or late reset would give 5.
    expect([await first, await second]).toEqual([2, 3]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again on the next call after one failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call rejects; later ones fall through to the implementation set next.
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockImplementation(async () => counter());
    const facility = deferred(load, { add: true, reset: true });
    await expect(facility.add(1)).rejects.toThrow('Failed to fetch');
    await expect(facility.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops a call that only undoes what no call has asked for, and hands it on once one has', async () => {
    const load = vi.fn(async () => counter());
    const facility = deferred(load, { add: true, reset: 'once-asked' });
    facility.reset();
    expect(load).not.toHaveBeenCalled();
    const added = facility.add(4);
    // An add has been asked for by now, so this reset passes and the next sum is 1, not 5.
    facility.reset();
    expect([await added, await facility.add(1)]).toEqual([4, 1]);
  });
});
