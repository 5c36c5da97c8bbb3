import type { Db } from '../db/schema';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { now } from '../clock';
import { heldKeys } from '../org/access';
import { deptPlace, type DeptPlace } from '../org/directory';
import type { PermissionKey } from '../org/permissions';
import { decide, type ActionKey, type Actor, type OrderFacts } from './machine';
import { readUrls } from '../photos';
import * as repo from './repo';

/** Whoever holds this key in a department also sees and handles the orders of the departments below it. */
export const MANAGER_KEY: PermissionKey = 'work-order-charge-user';

/** Who may handle orders: the candidates for receiving, dispatch and the dispatch panel. */
export const HANDLER_KEY: PermissionKey = 'work-order-receive';

/** The caller as the work-order domain sees them: who, where, with which keys, and which orders. */
export interface Viewer extends Actor {
  place: DeptPlace;
  scope: repo.Scope;
}

export async function viewerOf(db: Db, session: Session): Promise<Viewer> {
  const [place, held] = await Promise.all([
    session.deptId === null ? undefined : deptPlace(db, session.deptId),
    heldKeys(db, session),
  ]);
  if (!place) throw refuse('您当前不在任何组织中');
  const keys = new Set(held);
  return {
    userId: session.userId,
    keys,
    now: now(),
    place,
    scope: { deptId: place.id, path: place.path, subtree: keys.has(MANAGER_KEY) },
  };
}

export function inScope(order: repo.OrderRow, scope: repo.Scope): boolean {
  return scope.subtree ? order.dept_path.startsWith(scope.path) : order.dept_id === scope.deptId;
}

/** An order the caller may see; any other, of this company or another, does not exist for them. */
export async function visibleOrder(db: Db, viewer: Viewer, orderId: number): Promise<repo.OrderRow> {
  const order = await repo.findOrder(db, orderId);
  if (!order || !inScope(order, viewer.scope)) throw notFound('工单不存在');
  return order;
}

export async function factsOf(db: Db, order: repo.OrderRow): Promise<OrderFacts> {
  const [assistantIds, reports] = await Promise.all([
    repo.activeAssistants(db, order.id),
    evidenceReports(db, order),
  ]);
  return factsFrom(order, assistantIds, reports);
}

/** The report items that count as evidence for finishing: read only where the order asks for evidence. */
export const evidenceReports = (db: Db, order: repo.OrderRow): Promise<number> =>
  order.evidence_required === 1 ? repo.reportsUnderWay(db, order.id) : Promise.resolve(0);

/** The facts of an order whose assistants and evidence reports are already read. */
export function factsFrom(order: repo.OrderRow, assistantIds: number[], reports: number): OrderFacts {
  const evidenceRequired = order.evidence_required === 1;
  return {
    state: order.state as OrderFacts['state'],
    createdBy: order.created_by,
    handlerId: order.handler_id,
    assistantIds,
    urgedAt: order.urged_at,
    confirmedAt: order.confirmed_at,
    evidenceRequired,
    evidence: evidenceRequired ? reports + readUrls(order.result_images).length : 0,
  };
}

/** The actions through which an order's reports are read: "list", and "save" for the submission under way. */
export type ReadingActions = readonly [ActionKey, ...ActionKey[]];

/**
 * Refuses a read of an order's parts unless the machine allows one of the actions that read them, exactly as
 * the detail would offer it; the refusal is the first action's.
 */
export async function requireReading(db: Db, viewer: Viewer, order: repo.OrderRow, through: ReadingActions) {
  const facts = await factsOf(db, order);
  const verdicts = through.map((key) => decide(facts, viewer, key));
  if (!verdicts.includes(null)) throw refuse(verdicts[0]!);
}

/** An order the caller sees and whose parts they may read through one of these actions. */
export async function orderToRead(
  db: Db,
  session: Session,
  orderId: number,
  through: ReadingActions,
): Promise<repo.OrderRow> {
  const viewer = await viewerOf(db, session);
  const order = await visibleOrder(db, viewer, orderId);
  await requireReading(db, viewer, order, through);
  return order;
}
