import type { SummaryCount } from '@brenvik/contract';

export interface Bar {
  name: string;
  value: number;
  /** Share of the longest bar, 0 to 1. */
  share: number;
}

/** Bars in the server's order, each as long as its count against the largest one. */
export function bars(counts: readonly SummaryCount[]): Bar[] {
  const top = Math.max(0, ...counts.map((count) => count.value));
  return counts.map(({ name, value }) => ({ name, value, share: top > 0 ? value / top : 0 }));
}
