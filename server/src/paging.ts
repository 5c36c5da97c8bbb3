/** Pages of a list: `page` counts from 1, `limit` is the page size (the input schemas fill both in). */
import type { PageQuery } from '@brenvik/contract';

export interface Page {
  limit: number;
  offset: number;
}

/** The rows a page asks for, as a LIMIT and an OFFSET. */
export const pageOf = ({ page, limit }: PageQuery): Page => ({ limit, offset: (page - 1) * limit });
