/** The periods of the finished list; a tap sends its id as `date_screen`. */
export const periods = [
  { id: 1, name: '昨日' },
  { id: 2, name: '今日' },
  { id: 3, name: '上周' },
  { id: 4, name: '本周' },
  { id: 5, name: '本月' },
  { id: 6, name: '上月' },
] as const;

/** Index of the period highlighted when the screen opens: "今日". */
export const FIRST_HIGHLIGHT = 1;
