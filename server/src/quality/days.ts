/** Calendar days as "YYYY-MM-DD" texts; periods are computed on the calendar alone. */

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number): string => String(n).padStart(2, '0');

function fromDate(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function toDate(day: string): Date {
  const [, y, m, d] = DAY_PATTERN.exec(day) ?? [];
  return new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
}

/** True for a real calendar day written as "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  return DAY_PATTERN.test(text) && fromDate(toDate(text)) === text;
}

function clockParts(seconds: number, timeZone: string): Record<string, string> {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(seconds * 1000));
  return Object.fromEntries(parts.map((p) => [p.type, p.value]));
}

/** The day a Unix time falls on in the company's time zone. */
export function dayOf(seconds: number, timeZone: string): string {
  const p = clockParts(seconds, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "YYYY-MM-DD HH:mm" of a Unix time in the company's time zone. */
export function minuteOf(seconds: number, timeZone: string): string {
  const p = clockParts(seconds, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

export function addDays(day: string, days: number): string {
  const date = toDate(day);
  date.setUTCDate(date.getUTCDate() + days);
  return fromDate(date);
}

function addMonths(day: string, months: number): string {
  const date = toDate(day);
  return fromDate(new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1)));
}

/** The inspection cycles, with the text the screens show. */
export const CYCLES = {
  day: '每日',
  week: '每周',
  month: '每月',
  quarter: '每季度',
  year: '每年',
} as const;

export type Cycle = keyof typeof CYCLES;

export interface Period {
  start: string;
  end: string;
}

/** First day of the period of a cycle that holds `day`: weeks begin on Monday, quarters in Jan/Apr/Jul/Oct. */
function periodStart(cycle: Cycle, day: string): string {
  const date = toDate(day);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth();
  switch (cycle) {
    case 'day':
      return day;
    case 'week':
      return addDays(day, -((date.getUTCDay() + 6) % 7));
    case 'month':
      return fromDate(new Date(Date.UTC(year, month, 1)));
    case 'quarter':
      return fromDate(new Date(Date.UTC(year, month - (month % 3), 1)));
    case 'year':
      return `${year}-01-01`;
  }
}

function nextStart(cycle: Cycle, start: string): string {
  switch (cycle) {
    case 'day':
      return addDays(start, 1);
    case 'week':
      return addDays(start, 7);
    case 'month':
      return addMonths(start, 1);
    case 'quarter':
      return addMonths(start, 3);
    case 'year':
      return addMonths(start, 12);
  }
}

export function periodOf(cycle: Cycle, day: string): Period {
  const start = periodStart(cycle, day);
  return { start, end: addDays(nextStart(cycle, start), -1) };
}

/**
 * The periods that have begun from the one holding `from` up to the one holding `today`, oldest first, at
 * most the newest `limit` of them.
 */
export function periodsBetween(cycle: Cycle, from: string, today: string, limit: number): Period[] {
  const periods: Period[] = [];
  for (let start = periodStart(cycle, from); start <= today; start = nextStart(cycle, start)) {
    periods.push({ start, end: addDays(nextStart(cycle, start), -1) });
    if (periods.length > limit) periods.shift();
  }
  return periods;
}
