/** Calendar arithmetic in the server's time zone: dates shown to users and the periods of the lists. */

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, f);
  }
  return f;
}

function wall(at: number, zone: string): Wall {
  const parts = Object.fromEntries(
    format(zone)
      .formatToParts(at * 1000)
      .map((p) => [p.type, p.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday!]!,
  };
}

/** The instant at which a wall-clock day begins in the zone (days may overflow: Date.UTC normalises). */
export function dayStart(year: number, month: number, day: number, zone: string): number {
  const guess = Date.UTC(year, month - 1, day) / 1000;
  // The zone's offset at the guess, then once more at the corrected instant (offset changes near midnight).
  let at = guess;
  for (let i = 0; i < 2; i++) {
    const w = wall(at, zone);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000;
    at = guess - (shown - at);
  }
  return at;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The zone's offset from UTC in seconds, per quarter of an hour: offsets change only at a quarter hour. */
const offsets = new Map<string, number>();

function offsetAt(at: number, zone: string): number {
  const key = `${zone}@${Math.floor(at / 900)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const w = wall(at, zone);
    offset = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000 - at;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

/** "2026-12-23 09:05:00" */
export function dateTimeText(at: number, zone: string): string {
  const d = new Date((at + offsetAt(at, zone)) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "20261223", for order numbers. */
export function dayKey(at: number, zone: string): string {
  const w = wall(at, zone);
  return `${w.year}${pad(w.month)}${pad(w.day)}`;
}

/** A "2026-12-23" text as the span of that day: [start, end). */
export function daySpan(text: string, zone: string): [number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return [dayStart(year, month, day, zone), dayStart(year, month, day + 1, zone)];
}

/** The periods of the finished list, by `date_screen`. */
export const Period = {
  YESTERDAY: 1,
  TODAY: 2,
  LAST_WEEK: 3,
  THIS_WEEK: 4,
  THIS_MONTH: 5,
  LAST_MONTH: 6,
} as const;

/** The span [start, end) of a period around `now`; weeks begin on Monday. */
export function periodSpan(period: number, now: number, zone: string): [number, number] {
  const { year, month, day, weekday } = wall(now, zone);
  const days = (from: number, to: number): [number, number] => [
    dayStart(year, month, day + from, zone),
    dayStart(year, month, day + to, zone),
  ];
  const monday = 1 - weekday;
  switch (period) {
    case Period.YESTERDAY:
      return days(-1, 0);
    case Period.TODAY:
      return days(0, 1);
    case Period.LAST_WEEK:
      return days(monday - 7, monday);
    case Period.THIS_WEEK:
      return days(monday, monday + 7);
    case Period.THIS_MONTH:
      return [dayStart(year, month, 1, zone), dayStart(year, month + 1, 1, zone)];
    case Period.LAST_MONTH:
      return [dayStart(year, month - 1, 1, zone), dayStart(year, month, 1, zone)];
    default:
      throw new Error(`no period ${period}`);
  }
}
