/*
 * Lists, creates, renames and deletes a company's regions for the console. Each operation first
 * gets its scope for 'console-region', and the company id from it bounds the lookups. The three
 * changes then do their checks, the write and the audit entry on one transaction handle, so the
 * entry is written alongside the change it records. A refusal is thrown before anything has been
 * written.
 */
import {
  AuditAction,
  type NoData,
  type RegionCreateParams,
  type RegionNode,
  type RegionRenameParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import { idOrNull } from '../ids';
import type { Session } from '../session/session';
import { audit } from './audit';
import { consoleScope, type Scope } from './scope';
import * as repo from './regions-repo';

/** The company's service regions, two levels, as the app's region chooser offers them. */

const MOST_REGIONS = 2000;
const scopeOf = (db: Db, session: Session) => consoleScope(db, session, 'console-region');

export async function regionTree(db: Db, session: Session): Promise<{ list: RegionNode[] }> {
  const scope = await scopeOf(db, session);
  const rows = await repo.regionsOf(db, scope.companyId, MOST_REGIONS);
  const counts = await repo.orderCounts(
    db,
    scope.companyId,
    rows.map((r) => r.id),
  );
  // Adds the children's totals to the region's own count, so children must be built first: 3
  // orders of its own and children with 2 and 4 give 9.
  const node = (r: (typeof rows)[number], children: RegionNode[]): RegionNode => ({
    region_id: r.id,
    parent_id: r.parent_id,
    name: r.name,
    order_count: (counts.get(r.id) ?? 0) + children.reduce((sum, c) => sum + c.order_count, 0),
    children,
  });
  const list = rows
    .filter((r) => r.parent_id === null)
    .map((top) =>
      node(
        top,
        rows.filter((r) => r.parent_id === top.id).map((r) => node(r, [])),
      ),
    );
  return { list };
}

/**
 * Turns a missing row into a not-found error; a region of another company counts as missing, since
 * the lookup carries the scope's company id.
 */
async function foundRegion(db: Db, scope: Scope, id: number) {
  const region = await repo.findRegion(db, scope.companyId, id);
  if (!region) throw notFound('区域不存在');
  return region;
}

export async function createRegion(
  db: Db,
  session: Session,
  form: RegionCreateParams,
): Promise<Answer<{ region_id: number }>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  const parentId = idOrNull(form.parent_id);
  return inTransaction(db, async (trx) => {
    const parent = parentId === null ? null : await foundRegion(trx, scope, parentId);
    // With A at the top and B below it, a child of A passes, while a child of B is refused because
    // B has a parent itself.
    if (parent && parent.parent_id !== null) throw refuse('区域最多两级');
    // Names need to differ only among siblings, so two parents may each have a child of the same
    // name.
    if (await repo.sameName(trx, scope.companyId, parentId, name)) throw refuse('已有同名区域');
    const id = await repo.insertRegion(trx, { companyId: scope.companyId, parentId, name, at: now() });
    const path = parent ? `${parent.name} ${name}` : name;
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.REGION_CREATE,
      subject: `区域 ${path}`,
      after: { name, parent_id: parentId },
    });
    return answer({ region_id: id }, '新增成功');
  });
}

export async function renameRegion(
  db: Db,
  session: Session,
  form: RegionRenameParams,
): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const region = await foundRegion(trx, scope, form.region_id);
    // Passing region.id keeps the region from clashing with itself, so saving an unchanged name
    // goes through.
    if (await repo.sameName(trx, scope.companyId, region.parent_id, name, region.id))
      throw refuse('已有同名区域');
    await repo.renameRegion(trx, region.id, name);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.REGION_RENAME,
      subject: `区域 ${name}`,
      before: { name: region.name },
      after: { name },
    });
    return answer({}, '保存成功');
  });
}

/** Deletes a region and those below it: orders raised in it keep the region's name as they were given it. */
export async function deleteRegion(db: Db, session: Session, regionId: number): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    // Read before the delete, because the audit entry below needs the name and parent of a row
    // that is then gone.
    const region = await foundRegion(trx, scope, regionId);
    await repo.deleteRegion(trx, region.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.REGION_DELETE,
      subject: `区域 ${region.name}`,
      before: { name: region.name, parent_id: region.parent_id },
    });
    return answer({}, '删除成功');
  });
}
