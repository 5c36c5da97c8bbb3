import {
  AuditAction,
  ORDER_TERM_NAMES,
  TWO_LEVEL_TERMS,
  type ConsolePage,
  type NoData,
  type OrderTermCreateParams,
  type TermKind,
  type OrderTermRef,
  type OrderTermRow,
  type OrderTermUpdateParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { audit } from './audit';
import { consoleScope, type Scope } from './scope';
import * as repo from './terms-repo';

/**
 * The lists an order and its report choose from: categories, types, tags, handling methods with their
 * points, fault causes and processing results; and the categories of hidden dangers. An entry that orders already use is retired, not
 * deleted: those orders keep reading it, new ones are not offered it.
 */

/** More than any company keeps; the list is shown whole. */
const MOST_TERMS = 1000;

const label = (kind: TermKind, name: string) => `${ORDER_TERM_NAMES[kind]} ${name}`;
/** The work orders' lists are kept under their key, the danger categories under the quality set-up's. */
const scopeOf = (db: Db, session: Session, kind: TermKind) =>
  consoleScope(db, session, kind === 'danger' ? 'console-quality' : 'console-workorder');

export async function listTerms(
  db: Db,
  session: Session,
  kind: TermKind,
): Promise<ConsolePage<OrderTermRow>> {
  const scope = await scopeOf(db, session, kind);
  const rows = await repo.termsOf(db, kind, scope.companyId, MOST_TERMS);
  const uses = await repo.useCounts(
    db,
    kind,
    rows.map((r) => r.id),
  );
  const list = rows.map((r) => ({
    term_id: r.id,
    parent_id: r.parent_id,
    name: r.name,
    integral: Number(r.integral),
    retired: r.retired_at === null ? (0 as const) : (1 as const),
    use_count: uses.get(r.id) ?? 0,
  }));
  return { list, total: list.length };
}

async function foundTerm(db: Db, scope: Scope, kind: TermKind, id: number) {
  await repo.lockTerm(db, kind, id);
  const term = await repo.findTerm(db, kind, scope.companyId, id);
  if (!term) throw notFound(`${ORDER_TERM_NAMES[kind]}不存在`);
  return term;
}

/** The points of a handling method: a whole number the form checked; nothing for the other lists. */
const pointsOf = (kind: TermKind, integral: number | undefined) =>
  kind === 'integral' ? (integral ?? 0) : 0;

export async function createTerm(
  db: Db,
  session: Session,
  form: OrderTermCreateParams,
): Promise<Answer<{ term_id: number }>> {
  const scope = await scopeOf(db, session, form.kind);
  const name = form.name.trim();
  const parentId = form.parent_id || null;
  if (parentId !== null && !TWO_LEVEL_TERMS.includes(form.kind))
    throw refuse(`${ORDER_TERM_NAMES[form.kind]}只有一级`);
  return inTransaction(db, async (trx) => {
    if (parentId !== null) {
      const parent = await foundTerm(trx, scope, form.kind, parentId);
      if (parent.parent_id !== null) throw refuse(`${ORDER_TERM_NAMES[form.kind]}最多两级`);
      if (parent.retired_at !== null) throw refuse('上级已停用，请先恢复');
    }
    if (await repo.sameName(trx, form.kind, scope.companyId, { parentId, name }))
      throw refuse(`已有同名的${ORDER_TERM_NAMES[form.kind]}`);
    const integral = pointsOf(form.kind, form.integral);
    const id = await repo.insertTerm(trx, form.kind, {
      companyId: scope.companyId,
      parentId,
      name,
      integral,
    });
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ORDER_TERM_CREATE,
      subject: label(form.kind, name),
      after: { name, parent_id: parentId, ...(form.kind === 'integral' ? { integral } : {}) },
    });
    return answer({ term_id: id }, '新增成功');
  });
}

/** Renames an entry, or changes a method's points: orders and items already made keep theirs. */
export async function updateTerm(
  db: Db,
  session: Session,
  form: OrderTermUpdateParams,
): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session, form.kind);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const term = await foundTerm(trx, scope, form.kind, form.term_id);
    if (
      await repo.sameName(trx, form.kind, scope.companyId, {
        parentId: term.parent_id,
        name,
        except: term.id,
      })
    )
      throw refuse(`已有同名的${ORDER_TERM_NAMES[form.kind]}`);
    const integral = form.kind === 'integral' ? (form.integral ?? Number(term.integral)) : 0;
    await repo.updateTerm(trx, form.kind, term.id, { name, integral });
    const shown = (t: { name: string; integral: number }) =>
      form.kind === 'integral' ? { name: t.name, integral: Number(t.integral) } : { name: t.name };
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ORDER_TERM_UPDATE,
      subject: label(form.kind, name),
      before: shown(term),
      after: shown({ name, integral }),
    });
    return answer({}, '保存成功');
  });
}

/**
 * Deletes an entry no order uses; retires one that orders (or an entry below it) use. A group with
 * entries still offered below it is refused: those are removed first.
 */
export async function removeTerm(
  db: Db,
  session: Session,
  ref: OrderTermRef,
): Promise<Answer<{ retired: 0 | 1 }>> {
  const scope = await scopeOf(db, session, ref.kind);
  return inTransaction(db, async (trx) => {
    const term = await foundTerm(trx, scope, ref.kind, ref.term_id);
    if (term.retired_at !== null) throw refuse('已停用');
    const children = await repo.childrenOf(trx, ref.kind, term.id);
    const offered = children.filter((c) => c.retired_at === null).length;
    if (offered > 0) throw refuse(`其下还有${offered}项，请先删除或停用`);
    const used = (await repo.useCounts(trx, ref.kind, [term.id])).get(term.id) ?? 0;
    const keep = used > 0 || children.length > 0;
    if (keep) await repo.setRetired(trx, ref.kind, term.id, now());
    else await repo.deleteTerm(trx, ref.kind, term.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: keep ? AuditAction.ORDER_TERM_RETIRE : AuditAction.ORDER_TERM_DELETE,
      subject: label(ref.kind, term.name),
      before: { name: term.name, ...(keep ? { use_count: used } : {}) },
    });
    return keep
      ? answer({ retired: 1 as const }, '已有工单使用，已停用：新工单不再显示')
      : answer({ retired: 0 as const }, '删除成功');
  });
}

/** Offers a retired entry again, once its group is offered. */
export async function restoreTerm(db: Db, session: Session, ref: OrderTermRef): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session, ref.kind);
  return inTransaction(db, async (trx) => {
    const term = await foundTerm(trx, scope, ref.kind, ref.term_id);
    if (term.retired_at === null) throw refuse('未停用');
    if (term.parent_id !== null) {
      const parent = await repo.findTerm(trx, ref.kind, scope.companyId, term.parent_id);
      if (parent?.retired_at !== null) throw refuse('上级已停用，请先恢复');
    }
    if (await repo.sameName(trx, ref.kind, scope.companyId, { parentId: term.parent_id, name: term.name }))
      throw refuse(`已有同名的${ORDER_TERM_NAMES[ref.kind]}`);
    await repo.setRetired(trx, ref.kind, term.id, null);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ORDER_TERM_RESTORE,
      subject: label(ref.kind, term.name),
    });
    return answer({}, '已恢复');
  });
}
