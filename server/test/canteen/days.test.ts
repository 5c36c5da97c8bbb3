/*
 * Checks the calendar helpers behind the canteen screens: the weekday label, the week and month
 * around a day, the day of a moment in a zone, and which texts count as days.
 */
import { describe, expect, it } from 'vitest';
import { weekdayLabel } from '../../src/canteen/days';
import { dayOf, isDay } from '../../src/calendar';
import { monthOf, weekOf } from '../../src/periods';

describe('day keys', () => {
  // Weeks run from Monday to Sunday: Sunday the 20th ends the week begun on the 14th, and the 21st
  // starts the next. The February rows have weeks that run on into March while the month range
  // stops at its own last day.
  it.each([
    [
      '2026-12-20',
      '周日',
      { begin: '2026-12-14', end: '2026-12-20' },
      { begin: '2026-12-01', end: '2026-12-31' },
    ],
    [
      '2026-12-21',
      '周一',
      { begin: '2026-12-21', end: '2026-12-27' },
      { begin: '2026-12-01', end: '2026-12-31' },
    ],
    [
      '2024-02-29',
      '周四',
      { begin: '2024-02-26', end: '2024-03-03' },
      { begin: '2024-02-01', end: '2024-02-29' },
    ],
    [
      '2025-02-28',
      '周五',
      { begin: '2025-02-24', end: '2025-03-02' },
      { begin: '2025-02-01', end: '2025-02-28' },
    ],
  ])('%s is %s, in the week %o and the month %o', (day, label, week, month) => {
    expect(weekdayLabel(day)).toBe(label);
    expect(weekOf(day)).toEqual(week);
    expect(monthOf(day)).toEqual(month);
  });

  it('takes the day of a moment in the company time zone', () => {
    // 2026-12-23 17:30 UTC is already the 24th in Shanghai.
    const moment = Date.UTC(2026, 11, 23, 17, 30) / 1000;
    expect(dayOf(moment, 'Asia/Shanghai')).toBe('2026-12-24');
    // The same moment is still the 23rd in UTC, so the zone argument decides the day.
    expect(dayOf(moment, 'UTC')).toBe('2026-12-23');
  });

  it.each(['2025-02-29', '2025-13-01', '2025-1-01'])('knows %s is no day', (text) => {
    expect(isDay(text)).toBe(false);
  });
});
