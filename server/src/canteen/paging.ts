import type { PageQuery } from '@brenvik/contract';

export interface Page {
  limit: number;
  offset: number;
}

/** Page 1 and the default size when none is asked for: the input schema fills both in. */
export const pageOf = ({ page, limit }: PageQuery): Page => ({ limit, offset: (page - 1) * limit });
