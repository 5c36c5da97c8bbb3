import type { OrderDue } from '@brenvik/contract';

/** Seconds left as a person reads a deadline: to the minute, "1天2小时5分"; under a minute in seconds. */
export function leftText(seconds: number): string {
  if (seconds < 60) return `${Math.max(0, Math.floor(seconds))}秒`;
  const minutes = Math.floor(seconds / 60);
  const parts: [number, string][] = [
    [Math.floor(minutes / 1440), '天'],
    [Math.floor((minutes % 1440) / 60), '小时'],
    [minutes % 60, '分'],
  ];
  return parts
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value}${unit}`)
    .join('');
}

/** The due row's value: late, finished in time, or the time left. */
export function dueText(due: OrderDue): string {
  if (due.overdue) return '已超时';
  if (due.closed) return '按时完成';
  return `剩余${leftText(due.left)}`;
}
