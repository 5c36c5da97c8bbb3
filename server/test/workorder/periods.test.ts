/*
 * Checks how a named period becomes a span of Unix seconds and how the finished list uses it. The
 * first two groups call periodSpan directly with a given moment and zone, so they need no
 * database. The last group stores orders with chosen finishing times, fixes the clock and asks the
 * list for each period. Together they show that a span includes its start and excludes its end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FinishedPeriod, workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { periodSpan } from '../../src/workorder/time';
import { orderIn, orderTeam, type Team } from './fixture';

const ZONE = 'Asia/Shanghai';
/** A wall-clock moment in Shanghai (UTC+8), as Unix seconds. */
const sh = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000;

describe('the periods of the finished list', () => {
  // Wednesday 23 December 2026, 10:00 in Shanghai.
  const wednesday = sh(2026, 12, 23, 10);
  // Each row gives a title, a period, the current moment and the expected start and end. Weeks run
  // from Monday to Monday, so for Wednesday the 23rd last week is the 14th to the 21st. A Sunday
  // still belongs to the week that began six days before.
  it.each([
    ['yesterday', FinishedPeriod.YESTERDAY, wednesday, [sh(2026, 12, 22), sh(2026, 12, 23)]],
    ['today', FinishedPeriod.TODAY, wednesday, [sh(2026, 12, 23), sh(2026, 12, 24)]],
    ['last week', FinishedPeriod.LAST_WEEK, wednesday, [sh(2026, 12, 14), sh(2026, 12, 21)]],
    ['this week', FinishedPeriod.THIS_WEEK, wednesday, [sh(2026, 12, 21), sh(2026, 12, 28)]],
    ['this month', FinishedPeriod.THIS_MONTH, wednesday, [sh(2026, 12, 1), sh(2027, 1, 1)]],
    ['last month', FinishedPeriod.LAST_MONTH, wednesday, [sh(2026, 11, 1), sh(2026, 12, 1)]],
    [
      'this week at the first second of Monday',
      FinishedPeriod.THIS_WEEK,
      sh(2026, 12, 21),
      [sh(2026, 12, 21), sh(2026, 12, 28)],
    ],
    [
      'this week at the last second of Sunday',
      FinishedPeriod.THIS_WEEK,
      sh(2026, 12, 27, 23, 59, 59),
      [sh(2026, 12, 21), sh(2026, 12, 28)],
    ],
    [
      'last week on a Sunday',
      FinishedPeriod.LAST_WEEK,
      sh(2026, 12, 27, 12),
      [sh(2026, 12, 14), sh(2026, 12, 21)],
    ],
    ['yesterday on New Year', FinishedPeriod.YESTERDAY, sh(2027, 1, 1), [sh(2026, 12, 31), sh(2027, 1, 1)]],
    ['last month in January', FinishedPeriod.LAST_MONTH, sh(2027, 1, 15), [sh(2026, 12, 1), sh(2027, 1, 1)]],
    [
      'today late in the evening',
      FinishedPeriod.TODAY,
      sh(2026, 12, 23, 23, 30),
      [sh(2026, 12, 23), sh(2026, 12, 24)],
    ],
  ] as const)('%s', (_name, period, now, span) => {
    expect(periodSpan(period, now, ZONE)).toEqual(span);
  });
});

describe('periods where summer time begins', () => {
  it('runs a week from one Monday midnight to the next, an hour short', () => {
    const sunday = Date.UTC(2026, 2, 29, 10) / 1000;
    // Monday 23 March begins at UTC+1, which is 23:00 UTC on the 22nd. The next Monday begins at
    // UTC+2, which is 22:00 UTC on the 29th. The span is 167 hours, so adding seven times 24 hours
    // would miss the end.
    expect(periodSpan(FinishedPeriod.THIS_WEEK, sunday, 'Europe/Berlin')).toEqual([
      Date.UTC(2026, 2, 22, 23) / 1000,
      Date.UTC(2026, 2, 29, 22) / 1000,
    ]);
  });
});

describe('finished orders by period, on a fixed clock', () => {
  const t = useTestApp();
  let team: Team;
  beforeAll(async () => {
    team = await orderTeam(t.app, t.db);
  });
  // Runs even after a failed expectation, so the fixed clock does not leak into another test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts an order in the period it was finished in, to the second', async () => {
    // The finishing time is written directly into the row, because the test needs it exact to the
    // second.
    const finishedAt = async (at: number) => {
      const id = await orderIn(t.db, team, OrderState.FINISHED);
      await t.db.updateTable('work_orders').set({ finished_at: at }).where('id', '=', id).execute();
      return id;
    };
    const lastSunday = await finishedAt(sh(2026, 12, 20, 23, 59, 59));
    const monday = await finishedAt(sh(2026, 12, 21));
    const today = await finishedAt(sh(2026, 12, 23, 0, 0, 1));
    // Only Date is replaced. Real timers keep running, so asynchronous work that waits on them
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The helper gives seconds and the clock takes milliseconds.
    vi.setSystemTime(sh(2026, 12, 23, 10) * 1000);
    // Without an argument the field is left out altogether, which asks for the list without a
    // period.
    const ids = async (date_screen?: number) =>
      (
        await call(
          t.app,
          ops.taskOrderApi,
          { status: 1, ...(date_screen ? { date_screen } : {}) },
          team.people.handler.token,
        )
      ).body.data.data.map((o: { order_id: number }) => o.order_id);
    // One second before Monday's midnight counts as last week, and midnight itself opens this
    // week. The lists run from the latest finish to the earliest.
    expect(await ids(FinishedPeriod.LAST_WEEK)).toEqual([lastSunday]);
    expect(await ids(FinishedPeriod.THIS_WEEK)).toEqual([today, monday]);
    expect(await ids(FinishedPeriod.TODAY)).toEqual([today]);
    expect(await ids(FinishedPeriod.YESTERDAY)).toEqual([]);
    expect(await ids()).toEqual([today, monday, lastSunday]);
    // An unknown period is refused and not treated as no filter.
    expect(
      (await call(t.app, ops.taskOrderApi, { status: 1, date_screen: 7 }, team.people.handler.token)).body
        .status,
    ).toBe(400);
  });
});
