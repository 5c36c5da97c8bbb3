/** An order raised from a finding, and the finding it came from: each points to the other. */

/** A failed check item of a self-inspection record, or a hidden danger. */
export type SourceKind = 'inspection_item' | 'danger';

export const SOURCE_KINDS: readonly SourceKind[] = ['inspection_item', 'danger'];

/** On a finding: the order raised from it (the latest not voided, else the latest voided). */
export interface SourceOrder {
  order_id: number;
  order_no: string;
  status: number;
  /** "待接单", "处理中", "已完成", … */
  status_name: string;
}

/** On an order: where it came from, and what opens it. */
export interface OrderSource {
  kind: SourceKind;
  id: number;
  /** "自检：消防巡查 · 灭火器压力正常" or "隐患：YH20261225001". */
  title: string;
  /** The record that holds a check item, which its screen opens by. */
  inspection_record_id?: number;
}

/** What the create form sends of a finding, beside the order. */
export interface OrderSourceFields {
  source_kind?: SourceKind | '';
  source_id?: number | string;
}
