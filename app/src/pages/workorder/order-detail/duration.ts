const UNITS = ['天', '小时', '分', '秒'] as const;

/**
 * A number of seconds as "1天1小时1分1秒": only the parts above 0. A unit carries into the next only
 * when it exceeds it, so 60 seconds stay "60秒", an hour reads "60分" and a day "24小时".
 */
export function djs(total: number): string {
  let seconds = Math.floor(total);
  let minutes = 0;
  let hours = 0;
  let days = 0;
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
    if (minutes > 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
      if (hours > 24) {
        days = Math.floor(hours / 24);
        hours %= 24;
      }
    }
  }
  return [days, hours, minutes, seconds]
    .map((value, index) => (value > 0 ? `${value}${UNITS[index]}` : ''))
    .join('');
}
