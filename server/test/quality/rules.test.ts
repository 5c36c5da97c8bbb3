/*
 * Tests the plain calculations behind inspection records, without app or database: the state of an
 * item, the rates and completeness of a set of items, the bounds of periods, and calendar days.
 * Items are first reduced to counts by countResults, and the other result functions work from
 * those counts.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, isDay } from '../../src/calendar';
import { periodOf, periodsBetween, type Cycle } from '../../src/quality/days';
import {
  countResults,
  isComplete,
  itemState,
  passRate,
  rectificationRate,
  statisticRates,
  waitingCount,
} from '../../src/quality/results';

const photo = [{ url: '/uploads/x.png' }];
/**
 * An item's state depends on these two fields: isPass is 0 for unjudged, 1 for passed and 2 for
 * failed, and a photo after rectification turns a failed item from waiting into rectified.
 */
const pass = { isPass: 1, afterRectificationImages: [] };
const open = { isPass: 0, afterRectificationImages: [] };
const waiting = { isPass: 2, afterRectificationImages: [] };
const rectified = { isPass: 2, afterRectificationImages: photo };

describe('check results', () => {
  it.each([
    ['not judged', open, 0, ''],
    ['passed', pass, 0, '合格'],
    ['failed, no photo after rectification', waiting, 2, '待整改'],
    ['failed, with a photo after rectification', rectified, 1, '已整改'],
  ])('an item %s is labelled by its state', (_case, item, isRectification, doStatus) => {
    expect(itemState(item)).toEqual({ isRectification, doStatus });
  });

  // Rates are taken over judged items, not over all: one passed and one open give 100.00, yet the
  // set is not complete. The rectification rate looks at failed items only, so one of two
  // rectified gives 50.00.
  it.each([
    ['nothing judged', [open, open], '--', '--', 0, false],
    ['all passed', [pass, pass, pass], '100.00', '无需整改', 0, true],
    ['one of three failed and waiting', [pass, pass, waiting], '66.67', '0.00', 1, false],
    ['one of two failed and rectified', [pass, rectified], '50.00', '100.00', 0, true],
    ['two failed, one rectified', [waiting, rectified, pass], '33.33', '50.00', 1, false],
    ['half judged, all passed', [pass, open], '100.00', '无需整改', 0, false],
  ])('%s: pass rate %s, rectification %s', (_case, items, pass_rate, rect_rate, waits, complete) => {
    const counts = countResults(items);
    expect([passRate(counts), rectificationRate(counts), waitingCount(counts), isComplete(counts)]).toEqual([
      pass_rate,
      rect_rate,
      waits,
      complete,
    ]);
  });

  it('statistic rates are numbers with two decimals; nothing judged has no pass rate, nothing failed no rectification rate', () => {
    // A rate of 0 means that something failed and none of it is rectified; null means that there
    // was nothing to measure. The two must not be merged.
    expect(statisticRates(countResults([pass, pass, waiting]))).toEqual({ passRate: 66.67, finishRate: 0 });
    expect(statisticRates(countResults([]))).toEqual({ passRate: null, finishRate: null });
    expect(statisticRates(countResults([open]))).toEqual({ passRate: null, finishRate: null });
    expect(statisticRates(countResults([pass]))).toEqual({ passRate: 100, finishRate: null });
  });
});

describe('periods', () => {
  // Weeks run from Monday to Sunday, also across the year's end: Sunday 2027-01-03 belongs to the
  // week begun on 2026-12-28. February 2028 checks the leap day.
  it.each<[Cycle, string, string, string]>([
    ['day', '2026-03-01', '2026-03-01', '2026-03-01'],
    ['week', '2026-12-23', '2026-12-21', '2026-12-27'],
    ['week', '2026-12-21', '2026-12-21', '2026-12-27'],
    ['week', '2027-01-03', '2026-12-28', '2027-01-03'],
    ['month', '2028-02-15', '2028-02-01', '2028-02-29'],
    ['quarter', '2026-11-30', '2026-10-01', '2026-12-31'],
    ['year', '2026-06-30', '2026-01-01', '2026-12-31'],
  ])('a %s period holding %s runs from %s to %s', (cycle, day, start, end) => {
    expect(periodOf(cycle, day)).toEqual({ begin: start, end });
  });

  it('lists the periods begun from a first day up to today, keeping the newest when bounded', () => {
    // The first day, 2026-12-09, is a Wednesday, so the list starts with the Monday before it. The
    // last argument limits the number of periods: of the 23 days below only the last two remain.
    expect(periodsBetween('week', '2026-12-09', '2026-12-23', 10).map((p) => p.begin)).toEqual([
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
    ]);
    expect(periodsBetween('day', '2026-12-01', '2026-12-23', 2).map((p) => p.begin)).toEqual([
      '2026-12-22',
      '2026-12-23',
    ]);
  });

  it('days are taken in the company time zone and must be real', () => {
    // 2026-12-23 17:00 UTC is already the next day in Shanghai.
    expect(dayOf(Date.UTC(2026, 11, 23, 17) / 1000, 'Asia/Shanghai')).toBe('2026-12-24');
    // 2026 is not a leap year and 2028 is. The last entry would be a real day, but its month lacks
    // the leading zero, so the form is checked as well.
    expect(['2026-02-29', '2028-02-29', '2026-13-01', '2026-1-01'].map(isDay)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
