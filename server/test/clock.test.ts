/*
 * Checks that `atMoment` fixes `now()` for its own asynchronous work only.
 */
import { describe, expect, it } from 'vitest';
import { atMoment, now } from '../src/clock';

describe('the standing clock', () => {
  it('stands for its work, nested and side by side, and walks again after', async () => {
    const seen: number[] = [];
    await Promise.all([
      atMoment(100, async () => {
        await atMoment(200, async () => void seen.push(now()));
        await new Promise((done) => setTimeout(done, 5));
        seen.push(now());
      }),
      atMoment(300, async () => void seen.push(now())),
    ]);
    // The nested 200 and the parallel 300 come first; after the wait, the outer work must still
    // read 100.
    expect(seen).toEqual([200, 300, 100]);
    expect(Math.abs(now() - Date.now() / 1000)).toBeLessThan(2);
    await atMoment(400, async () => void seen.push(now()));
    expect(seen.at(-1)).toBe(400);
  });
});
