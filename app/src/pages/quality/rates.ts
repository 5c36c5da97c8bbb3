import { RecordStatus, type InspectionRecordSummary } from '@brenvik/contract';
import type { Tag, Tone } from './tones';

export type RateKind = 'pass' | 'rectification';

/** Rates that are words, not numbers, and so take no "%". */
const WORDS: Record<RateKind, readonly string[]> = {
  pass: ['--'],
  rectification: ['--', '无需整改'],
};

/** Rates a manager reads as "all done". */
const GOOD: Record<RateKind, readonly string[]> = {
  pass: ['100.00'],
  rectification: ['100.00', '无需整改'],
};

export const rateText = (kind: RateKind, rate: string): string =>
  WORDS[kind].includes(rate) ? rate : `${rate}%`;

/** On the record list, anything short of "all done" is red. */
export const rateTone = (kind: RateKind, rate: string): Tone => (GOOD[kind].includes(rate) ? 'blue' : 'red');

/** One line of a record card: a label, its value and, for a figure that matters, a bold colour. */
export interface CardRow {
  label: string;
  value: string;
  tone?: Tone;
}

/** A record row with the names of its people joined, as the cards show them. */
export type ListedRecord = InspectionRecordSummary & { workerText: string };

export const workerText = (worker: { name: string }[]): string =>
  worker.map((person) => person.name).join(',');

/** Status text of a card on the record list; other codes show nothing. */
export function listStatus(status: number): Tag | undefined {
  if (status === RecordStatus.OPEN) return { text: '待提交', tone: 'orange' };
  if (status === RecordStatus.SUBMITTED) return { text: '已提交', tone: 'blue' };
  return undefined;
}

/** Status tag of a card on the statistic's record list; other codes draw an empty red tag. */
export function statisticStatus(status: number): Tag {
  if (status === RecordStatus.OPEN) return { text: '待提交', tone: 'blue' };
  if (status === RecordStatus.SUBMITTED) return { text: '已提交', tone: 'red' };
  return { text: '', tone: 'red' };
}

export function listCardRows(record: ListedRecord): CardRow[] {
  return [
    { label: '待整改：', value: String(record.corporation_count), tone: 'red' },
    { label: '负责人：', value: record.workerText },
    { label: '检查时间：', value: record.inspection_time },
    {
      label: '合格率：',
      value: rateText('pass', record.pass_rate),
      tone: rateTone('pass', record.pass_rate),
    },
    {
      label: '整改完成率：',
      value: rateText('rectification', record.rectification_rate),
      tone: rateTone('rectification', record.rectification_rate),
    },
  ];
}

/** The statistic's record cards show both rates in blue and end with the record's update time. */
export function statisticCardRows(record: ListedRecord): CardRow[] {
  return [
    { label: '负责人：', value: record.workerText },
    { label: '检查时间：', value: record.inspection_time },
    { label: '合格率：', value: rateText('pass', record.pass_rate), tone: 'blue' },
    { label: '整改完成率：', value: rateText('rectification', record.rectification_rate), tone: 'blue' },
    { label: '更新时间：', value: record.update_time ?? '' },
  ];
}
