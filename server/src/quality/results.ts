import { PassCode, Rectification, type PhotoEntry } from '@brenvik/contract';

/**
 * The rules of a check result. A failed item waits for rectification ("待整改", code 2) until it has a
 * photo taken after rectification; then it counts as rectified ("已整改", code 1). A record is submitted
 * once every item is judged and every failed item is rectified.
 */

export interface ItemResult {
  isPass: number;
  afterRectificationImages: readonly PhotoEntry[];
}

export function itemState(item: ItemResult): { isRectification: number; doStatus: string } {
  if (item.isPass === PassCode.PASSED) return { isRectification: Rectification.NONE, doStatus: '合格' };
  if (item.isPass !== PassCode.FAILED) return { isRectification: Rectification.NONE, doStatus: '' };
  return item.afterRectificationImages.length > 0
    ? { isRectification: Rectification.DONE, doStatus: '已整改' }
    : { isRectification: Rectification.WAITING, doStatus: '待整改' };
}

export interface RecordCounts {
  item_count: number;
  judged_count: number;
  pass_count: number;
  fail_count: number;
  rectified_count: number;
}

export function countResults(items: readonly ItemResult[]): RecordCounts {
  const failed = items.filter((i) => i.isPass === PassCode.FAILED);
  return {
    item_count: items.length,
    judged_count: items.filter((i) => i.isPass === PassCode.PASSED || i.isPass === PassCode.FAILED).length,
    pass_count: items.filter((i) => i.isPass === PassCode.PASSED).length,
    fail_count: failed.length,
    rectified_count: failed.filter((i) => itemState(i).isRectification === Rectification.DONE).length,
  };
}

export const isComplete = (c: RecordCounts): boolean =>
  c.judged_count === c.item_count && c.rectified_count === c.fail_count;

const percent = (part: number, whole: number): string => ((part * 100) / whole).toFixed(2);

/** "--" until something is judged. */
export const passRate = (c: RecordCounts): string =>
  c.judged_count === 0 ? '--' : percent(c.pass_count, c.judged_count);

/** "--" until something is judged, "无需整改" when nothing failed. */
export function rectificationRate(c: RecordCounts): string {
  if (c.judged_count === 0) return '--';
  if (c.fail_count === 0) return '无需整改';
  return percent(c.rectified_count, c.fail_count);
}

/** Items still waiting for rectification. */
export const waitingCount = (c: RecordCounts): number => c.fail_count - c.rectified_count;

/**
 * The statistic's rates are numbers with two decimals, null where there is nothing to rate: no pass rate
 * while nothing is judged, no rectification rate where nothing failed.
 */
export function statisticRates(c: Omit<RecordCounts, 'item_count'>): {
  passRate: number | null;
  finishRate: number | null;
} {
  const round = (x: number) => Math.round(x * 100) / 100;
  return {
    passRate: c.judged_count === 0 ? null : round((c.pass_count * 100) / c.judged_count),
    finishRate: c.fail_count === 0 ? null : round((c.rectified_count * 100) / c.fail_count),
  };
}
