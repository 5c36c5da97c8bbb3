import type { FormStatistic, StatisticEntry, StatisticGroup } from '@brenvik/contract';

/** Each screen of the statistic receives the nodes above it whole, as JSON in its query. */
const node = (value: unknown) => encodeURIComponent(JSON.stringify(value));

export const entryUrl = (group: StatisticGroup, entry: StatisticEntry) =>
  `/pages/quality/static-detail/index?itemData=${node(entry)}&quData=${node(group)}`;

export const formUrl = (group: StatisticGroup, entry: StatisticEntry, form: FormStatistic) =>
  `/pages/quality/static-detail-detail/index?tableData=${node(form)}&quData=${node(group)}&itemData=${node(entry)}`;

/** The router has decoded the query value once; what is left is the JSON text. */
export function readNode<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export const recordUrl = (id: string | number) =>
  `/pages/quality/self-inspection-detail/index?inspection_record_id=${encodeURIComponent(String(id))}`;
