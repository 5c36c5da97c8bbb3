import { describe, expect, it } from 'vitest';
import { dayOf, minuteOf, secondOf } from '../src/calendar';

const ZONE = 'Asia/Shanghai';
/** A wall-clock moment in Shanghai (UTC+8), as Unix seconds. */
const sh = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000;

describe('the wall clock of a moment', () => {
  // Moments a minute apart around changes of offset, read in the order a list would read them, so that
  // an offset remembered for the first cannot leak into the second.
  it.each([
    ['Europe/Berlin', 1774745940, '2026-03-29 01:59'],
    ['Europe/Berlin', 1774746000, '2026-03-29 03:00'],
    ['Europe/Berlin', 1792889940, '2026-10-25 02:59'],
    ['Europe/Berlin', 1792890000, '2026-10-25 02:00'],
    ['Australia/Lord_Howe', 1775314740, '2026-04-05 01:59'],
    ['Australia/Lord_Howe', 1775314800, '2026-04-05 01:30'],
    ['Asia/Kathmandu', 1798136040, '2026-12-24 23:59'],
    ['Asia/Kathmandu', 1798136100, '2026-12-25 00:00'],
    ['Asia/Shanghai', 1798136040, '2026-12-25 02:14'],
  ])('%s at %i reads %s', (zone, at, text) => {
    expect(minuteOf(at, zone)).toBe(text);
    expect(dayOf(at, zone)).toBe(text.slice(0, 10));
  });
});

describe('times as users read them', () => {
  it.each([
    [sh(2026, 12, 23, 9, 5), ZONE, '2026-12-23 09:05:00'],
    [Date.UTC(2026, 2, 29, 0, 59, 59) / 1000, 'Europe/Berlin', '2026-03-29 01:59:59'],
    [Date.UTC(2026, 2, 29, 1, 0, 0) / 1000, 'Europe/Berlin', '2026-03-29 03:00:00'],
  ])('%i in %s is %s', (at, zone, text) => {
    expect(secondOf(at, zone)).toBe(text);
  });
});
