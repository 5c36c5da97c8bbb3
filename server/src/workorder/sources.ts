import { OrderState } from '@brenvik/contract';
import type { OrderSource, SourceKind, SourceOrder } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { findingForOrder, findingOf, type Finding } from '../quality/findings';
import * as repo from './repo';
import { STATE_NAMES } from './states';

export interface SourceRef {
  kind: SourceKind;
  id: number;
}

/**
 * The finding a new order is raised from, checked: of the caller's range, failed when a check item, and not
 * already the source of an order that is not voided.
 */
export async function checkSource(
  db: Db,
  session: Session,
  source: SourceRef,
  zone: string,
): Promise<Finding> {
  const finding = await findingForOrder(db, session, source.kind, source.id, zone);
  const live = (await repo.ordersOfSources(db, source.kind, [source.id])).find(
    (o) => o.state !== OrderState.VOIDED,
  );
  if (live) throw refuse(`已转工单${live.order_no}，请勿重复创建`);
  return finding;
}

/** For each finding, the order raised from it: the one not voided if there is one, else the newest. */
export async function ordersFromSources(
  db: Db,
  kind: SourceKind,
  sourceIds: readonly number[],
): Promise<Map<number, SourceOrder>> {
  const found = new Map<number, SourceOrder>();
  for (const row of await repo.ordersOfSources(db, kind, sourceIds)) {
    const held = found.get(row.source_id!);
    if (held && (held.status !== OrderState.VOIDED || row.state === OrderState.VOIDED)) continue;
    found.set(row.source_id!, {
      order_id: row.id,
      order_no: row.order_no,
      status: row.state,
      status_name: STATE_NAMES[row.state as OrderState] ?? '',
    });
  }
  return found;
}

/** The `order` field of a finding that became one; a finding without an order has no such field. */
export function orderOf(orders: ReadonlyMap<number, SourceOrder>, id: number): { order?: SourceOrder } {
  const order = orders.get(id);
  return order ? { order } : {};
}

/** Where an order came from, as its detail shows it; null when it was raised on its own. */
export async function sourceOf(db: Db, order: repo.OrderRow, zone: string): Promise<OrderSource | null> {
  if (order.source_kind === null || order.source_id === null) return null;
  const kind = order.source_kind as SourceKind;
  const finding = await findingOf(db, kind, order.source_id, zone);
  if (!finding) return null;
  return {
    kind,
    id: order.source_id,
    title: finding.title,
    ...(finding.inspectionRecordId === undefined ? {} : { inspection_record_id: finding.inspectionRecordId }),
  };
}
