import type { DishDay, TimeKey } from '@brenvik/contract';

const WEEKDAYS = '日一二三四五六';

/** "周" and the day of the week of a "YYYY-MM-DD" key, Sunday first. */
export function weekdayLabel(timeKey: TimeKey): string {
  const [year, month, day] = timeKey.split('-').map(Number);
  return `周${WEEKDAYS[new Date(year!, month! - 1, day!).getDay()]}`;
}

/** Month and day of a "YYYY-MM-DD" key: "MM-DD". */
export const shortDate = (timeKey: TimeKey): string => timeKey.slice(5, 10);

export interface ShownDay extends DishDay {
  shortDate: string;
  dishText: string;
  weekday: string;
}

export const showDay = (day: DishDay): ShownDay => ({
  ...day,
  shortDate: shortDate(day.time_key),
  dishText: day.foodMenu.join(','),
  weekday: weekdayLabel(day.time_key),
});
