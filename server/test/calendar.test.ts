import { describe, expect, it } from 'vitest';
import { dayOf, minuteOf } from '../src/calendar';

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
