import type { Id, Maybe, OrderListQuery } from '@brenvik/contract';

/** Calendar dates are sent and shown as year-month-day, like "2021-01-01". */
export const FIRST_DATE = '2021-01-01';

export interface BoardFilters {
  keyword: string;
  startData: string;
  endData: string;
  tag_ids: Maybe<Id> | null;
  urgent_order: Maybe<number> | null;
  create_time_order: Maybe<number> | null;
}

/** A value not set, or set to null by the popup, goes as an empty text. */
const held = <T>(value: T | null | undefined): T | '' => value ?? '';

/** The query of one page of the board: every filter as the screen holds it, the search text when there is one. */
export function boardQuery(filters: BoardFilters, page: number, limit: number): OrderListQuery {
  const keyword = filters.keyword.trim();
  return {
    page,
    limit,
    create_start_time: filters.startData,
    create_end_time: filters.endData,
    tag_ids: held(filters.tag_ids),
    urgent_order: held(filters.urgent_order),
    create_time_order: held(filters.create_time_order),
    ...(keyword ? { keyword } : {}),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar's date as the board holds it. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar's date object for a held day text (local midnight). */
export function dayDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}
