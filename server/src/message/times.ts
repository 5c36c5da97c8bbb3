import { minuteOf } from '../calendar';

/** A message's time as the screens show it, in the company's time zone: "1月14 8:40", and its day "1月14". */
export function messageTimes(seconds: number, timeZone: string): { time_text: string; day_text: string } {
  const [day, minute] = minuteOf(seconds, timeZone).split(' ') as [string, string];
  const [, month, date] = day.split('-').map(Number);
  const [hour, min] = minute.split(':');
  const dayText = `${month}月${date}`;
  return { day_text: dayText, time_text: `${dayText} ${Number(hour)}:${min}` };
}
