/** The console's set-up of the work orders: the company's lists an order and its report choose from. */

/** Which list: categories, types (two levels), tags, handling methods (two levels, with points), causes, results. */
export const ORDER_TERM_KINDS = ['category', 'type', 'tag', 'integral', 'cause', 'result'] as const;
export type OrderTermKind = (typeof ORDER_TERM_KINDS)[number];

/** The work orders' lists and the hidden dangers' categories, kept alike by the console. */
export type TermKind = OrderTermKind | 'danger';

export const ORDER_TERM_NAMES: Record<TermKind, string> = {
  category: '工单分类',
  type: '工单类型',
  tag: '标签',
  integral: '处理方式',
  cause: '故障原因',
  result: '处理结果',
  danger: '隐患分类',
};

/** The lists with a second level below the first. */
export const TWO_LEVEL_TERMS: readonly TermKind[] = ['type', 'integral', 'danger'];

export interface OrderTermRow {
  term_id: number;
  parent_id: number | null;
  name: string;
  /** A handling method's points; 0 for the other lists and for a group of methods. */
  integral: number;
  /** 1: kept for the orders that use it, no longer offered to new ones. */
  retired: 0 | 1;
  /** Orders or report items that name it. */
  use_count: number;
}

export interface OrderTermListParams {
  kind: TermKind;
}

export interface OrderTermCreateParams {
  kind: TermKind;
  name: string;
  parent_id?: number | '';
  integral?: number;
}

export interface OrderTermUpdateParams {
  kind: TermKind;
  term_id: number;
  name: string;
  integral?: number;
}

export interface OrderTermRef {
  kind: TermKind;
  term_id: number;
}

/** A region of the company as the console shows it: the first level with its second. */
export interface RegionNode {
  region_id: number;
  parent_id: number | null;
  name: string;
  /** Orders raised in it (and below it). */
  order_count: number;
  children: RegionNode[];
}

export interface RegionCreateParams {
  parent_id?: number | '';
  name: string;
}

export interface RegionRenameParams {
  region_id: number;
  name: string;
}

/**
 * The text of a region's location code, printed as a QR code where the region is: scanned with the app,
 * it opens the create-order form with the region chosen.
 */
export const LOCATION_CODE_PREFIX = 'BRENVIK-REGION:';

export const locationCode = (regionId: number): string => `${LOCATION_CODE_PREFIX}${regionId}`;

/** The region a scanned text names, or null when it is no location code. */
export function regionOfLocationCode(text: string): number | null {
  const match = new RegExp(`^${LOCATION_CODE_PREFIX}([1-9][0-9]{0,9})$`).exec(text.trim());
  return match ? Number(match[1]) : null;
}
