/*
 * Moves the clock around 23 December 2026 to check when the kitchen may submit that day's menu.
 * `submitAt` loads the menu at ten in the morning, jumps to the moment under test, submits, and
 * returns both the reply and the stored status. The app runs in the Shanghai zone, so `shanghai`
 * turns wall-clock times into UTC moments: midnight on the 23rd is 16:00 UTC on the 22nd.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canteenOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { canteenWorld, loadMenu } from './world';

const t = useTestApp({ TIME_ZONE: 'Asia/Shanghai' });

/** Milliseconds of a wall-clock time in Shanghai (UTC+8, no summer time). */
const shanghai = (day: number, hour: number, minute = 0, second = 0) =>
  Date.UTC(2026, 11, day, hour - 8, minute, second);

afterEach(() => {
  vi.useRealTimers();
});

/** A menu of 23 December, loaded that morning; then the kitchen submits it at another moment. */
async function submitAt(moment: number, change: Record<string, unknown> = {}) {
  // Only `Date` is faked; real timers keep the app's and the database's asynchronous work going.
  // The clock must be set before `canteenWorld`, which plans for the current day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(shanghai(23, 10));
  const w = await canteenWorld(t);
  const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
  expect(menu.time_key).toBe('2026-12-23');
  vi.setSystemTime(moment);
  // `change` is spread last, so it can override any field of the loaded menu.
  const reply = await call(t.app, ops.saveFoodList, { ...menu, status: 1, ...change }, w.tokens.cook);
  // Read from the table, so that a refusal is seen to leave the menu at status 0.
  const stored = await t.db
    .selectFrom('daily_menus')
    .select('status')
    .where('id', '=', menu.food_score_id)
    .executeTakeFirstOrThrow();
  return { reply: reply.body, status: stored.status };
}

describe("a day's menu", () => {
  it.each([
    ['at its first second', shanghai(23, 0), true],
    ['at its last second', shanghai(23, 23, 59, 59), true],
    ['a second before it, the evening before', shanghai(22, 23, 59, 59), false],
    // Still 23 December in UTC, already the next day in the company's zone.
    ['at midnight after it', shanghai(24, 0), false],
    ['the next afternoon', shanghai(24, 15), false],
  ])('is submitted only on its day in the company time zone: %s', async (_when, moment, allowed) => {
    const { reply, status } = await submitAt(moment);
    if (allowed) {
      expect(reply).toMatchObject({ status: 200, msg: '提交成功' });
      expect(status).toBe(1);
    } else {
      expect(reply).toMatchObject({ status: 400, msg: '只能提交当天的菜品' });
      expect(status).toBe(0);
    }
  });

  it('is refused when the day sent is not its day', async () => {
    // Noon of the right day, so only the date sent is at fault and the refusal has its own words.
    const { reply, status } = await submitAt(shanghai(23, 12), { time_key: '2026-12-22' });
    expect(reply).toMatchObject({ status: 400, msg: '菜品日期不符，请刷新后重试' });
    expect(status).toBe(0);
  });
});
