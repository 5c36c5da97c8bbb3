import { FinishedPeriod } from '@brenvik/contract';

/** The periods of the finished list; a tap sends its id as `date_screen`. */
export const periods = [
  { id: FinishedPeriod.YESTERDAY, name: '昨日' },
  { id: FinishedPeriod.TODAY, name: '今日' },
  { id: FinishedPeriod.LAST_WEEK, name: '上周' },
  { id: FinishedPeriod.THIS_WEEK, name: '本周' },
  { id: FinishedPeriod.THIS_MONTH, name: '本月' },
  { id: FinishedPeriod.LAST_MONTH, name: '上月' },
] as const;

/** Index of the period highlighted when the screen opens: "今日". */
export const FIRST_HIGHLIGHT = 1;
