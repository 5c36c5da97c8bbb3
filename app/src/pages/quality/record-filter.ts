import type { Id, Maybe, RecordStatus } from '@brenvik/contract';

/** The record list's filter, sent whole with every page: the chosen ids and their display texts. */
export interface RecordFilter {
  address: string;
  area_id: Maybe<Id>;
  project_id: Maybe<Id>;
  name: string;
  proText: string;
  inspection_time: string;
}

export const emptyFilter = (): RecordFilter => ({
  address: '',
  area_id: '',
  project_id: '',
  name: '',
  proText: '',
  inspection_time: '',
});

/** "全部" is a tab value only: it asks for every status. */
export const ALL_STATUS = 100;

export const RECORD_TABS = [
  { title: '全部', value: ALL_STATUS },
  { title: '待提交', value: 0 },
  { title: '已提交', value: 1 },
] as const;

export const statusOfTab = (value: number): Maybe<RecordStatus> =>
  value === ALL_STATUS ? '' : (value as RecordStatus);

export const tabOfStatus = (status: Maybe<RecordStatus>): number => (status === '' ? ALL_STATUS : status);

/** The date picker's columns (year, month, day) for a moment. */
export const pickerDay = (date: Date): string[] => [
  String(date.getFullYear()),
  String(date.getMonth() + 1).padStart(2, '0'),
  String(date.getDate()).padStart(2, '0'),
];

/** The date of a day "2026-03-07", at its start; nothing for an empty text. */
export function dateOfDay(day: string | undefined): Date | undefined {
  const [year, month, date] = (day ?? '').split('-').map(Number);
  return year && month && date ? new Date(year, month - 1, date) : undefined;
}

/** A day as the server takes it: "2026-03-07". */
export const dayText = ([year = '', month = '', day = '']: string[]): string =>
  [year.padStart(4, '0'), month.padStart(2, '0'), day.padStart(2, '0')].join('-');
