/*
 * Lists and changes the positions and roles of one company, recording each change in the audit
 * log. The exported functions first ask consoleScope for the caller's scope under 'console-role'
 * and take the company from there, not from the request. Changes to an existing row follow one
 * order inside a transaction: lock, read, check, write, audit. The audit call gets the same
 * transaction as the write, so the two belong together. Role keys pass through catalogueKeys
 * before a transaction opens.
 */
import {
  ALL_PERMISSIONS,
  AuditAction,
  isPermissionKey,
  type ConsolePage,
  type NoData,
  type PositionRow,
  type RoleRow,
  type RoleSaveParams,
  type RoleUpdateParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { refusingConflicts } from '../conflicts';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { audit } from './audit';
import { roleCode } from './company';
import { consoleScope } from './scope';
import * as repo from './repo';

/** Positions (the titles the app shows) and roles (named sets of keys) of the caller's company. */

type Paging = { page: number; limit: number };
/**
 * Shared by create and rename. Neither looks for the name beforehand; a clash surfaces when the
 * row is written and refusingConflicts answers with this text.
 */
const DUPLICATE_POSITION = { duplicate: '已有同名职位' };

export async function listPositions(db: Db, session: Session, q: Paging): Promise<ConsolePage<PositionRow>> {
  const scope = await consoleScope(db, session, 'console-role');
  // The queries do not depend on each other, so they run side by side. Pages count from 1: page 3
  // with a limit of 20 skips (3 - 1) * 20 = 40 rows.
  const [rows, total] = await Promise.all([
    repo.positionPage(db, scope.companyId, q.limit, (q.page - 1) * q.limit),
    repo.countPositions(db, scope.companyId),
  ]);
  // Number() gives callers a plain number even if the database driver returns the count as a
  // string or bigint.
  return { total, list: rows.map((r) => ({ ...r, member_count: Number(r.member_count) })) };
}

export async function createPosition(db: Db, session: Session, name: string): Promise<Answer<PositionRow>> {
  const scope = await consoleScope(db, session, 'console-role');
  // The wrapper stands outside the transaction, so a conflict has already left the transaction
  // when it is turned into a refusal.
  return refusingConflicts(
    () =>
      inTransaction(db, async (trx) => {
        const id = await repo.insertPosition(trx, scope.companyId, name.trim(), now());
        await audit(trx, {
          session,
          companyId: scope.companyId,
          action: AuditAction.POSITION_CREATE,
          subject: `职位 ${name.trim()}`,
          after: { name: name.trim() },
        });
        // A position created a moment ago has no holders, so 0 is returned without counting.
        return answer({ position_id: id, name: name.trim(), member_count: 0 }, '新增成功');
      }),
    DUPLICATE_POSITION,
  );
}

export async function renamePosition(
  db: Db,
  session: Session,
  form: { position_id: number; name: string },
): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-role');
  const name = form.name.trim();
  return refusingConflicts(
    () =>
      inTransaction(db, async (trx) => {
        // Locking before reading makes renames of the same row take turns, so `before` in the
        // audit entry is the name this rename replaces.
        await repo.lockRow(trx, 'positions', form.position_id);
        // The lock goes by id alone; the company comes in here, and a position not found within it
        // is answered as missing.
        const before = await repo.findPosition(trx, scope.companyId, form.position_id);
        if (!before) throw notFound('职位不存在');
        await repo.renamePosition(trx, before.id, name);
        await audit(trx, {
          session,
          companyId: scope.companyId,
          action: AuditAction.POSITION_RENAME,
          subject: `职位 ${name}`,
          before: { name: before.name },
          after: { name },
        });
        return answer({}, '保存成功');
      }),
    DUPLICATE_POSITION,
  );
}

export async function deletePosition(db: Db, session: Session, positionId: number): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-role');
  return inTransaction(db, async (trx) => {
    await repo.lockRow(trx, 'positions', positionId);
    const position = await repo.findPosition(trx, scope.companyId, positionId);
    if (!position) throw notFound('职位不存在');
    // Counted after the lock and in the same transaction as the delete. With 3 holders the refusal
    // reads 还有3人担任…, and the row stays.
    const holders = await repo.holdersOfPosition(trx, position.id);
    if (holders > 0) throw refuse(`还有${holders}人担任${position.name}，不能删除`);
    await repo.deletePosition(trx, position.id);
    // Uses the row read earlier, as the name can no longer be read once the position is deleted.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.POSITION_DELETE,
      subject: `职位 ${position.name}`,
      before: { name: position.name },
    });
    return answer({}, '删除成功');
  });
}

export async function listRoles(db: Db, session: Session, q: Paging): Promise<ConsolePage<RoleRow>> {
  const scope = await consoleScope(db, session, 'console-role');
  const [rows, total] = await Promise.all([
    repo.rolePage(db, scope.companyId, q.limit, (q.page - 1) * q.limit),
    repo.countRoles(db, scope.companyId),
  ]);
  // One call fetches the keys of the whole page instead of one call per role. A role absent from
  // the resulting map is listed with an empty array.
  const keys = await repo.keysOfRoles(
    db,
    rows.map((r) => r.role_id),
  );
  return {
    total,
    list: rows.map((r) => ({
      role_id: r.role_id,
      name: r.name,
      is_admin: r.is_admin ? 1 : 0,
      keys: keys.get(r.role_id) ?? [],
      member_count: Number(r.member_count),
    })),
  };
}

/** The keys of the catalogue, each once, in its order; an unknown key is refused by name. */
function catalogueKeys(keys: readonly string[]): string[] {
  // Stops at the first unknown key and names that one. Running before the transaction, a refusal
  // here leaves nothing to undo.
  const unknown = keys.find((k) => !isPermissionKey(k));
  if (unknown !== undefined) throw refuse(`未知的权限：${unknown}`);
  const held = new Set(keys);
  // Filtering the catalogue rather than the input is what sorts and removes repeats: with a
  // catalogue of a, b, c the input c, a, c gives a, c. updateRole relies on this when it compares
  // lengths.
  return ALL_PERMISSIONS.filter((k) => held.has(k));
}

export async function createRole(
  db: Db,
  session: Session,
  form: RoleSaveParams,
): Promise<Answer<{ role_id: number }>> {
  const scope = await consoleScope(db, session, 'console-role');
  const keys = catalogueKeys(form.keys);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    // `isAdmin` is fixed to false, so a role made through this function is an ordinary one
    // whatever keys it gets.
    const id = await repo.insertRole(trx, {
      companyId: scope.companyId,
      code: roleCode(scope.companyId),
      name,
      isAdmin: false,
    });
    // The insert yields the id that the keys need; setRole then stores the keys, as it does for
    // updates.
    await repo.setRole(trx, id, name, keys);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ROLE_CREATE,
      subject: `角色 ${name}`,
      after: { name, keys },
    });
    return answer({ role_id: id }, '新增成功');
  });
}

export async function updateRole(db: Db, session: Session, form: RoleUpdateParams): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-role');
  const keys = catalogueKeys(form.keys);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    await repo.lockRow(trx, 'roles', form.role_id);
    const role = await repo.findRole(trx, scope.companyId, form.role_id);
    if (!role) throw notFound('角色不存在');
    // The administrators' role keeps every key: it is renamed at most.
    const kept = role.is_admin ? ALL_PERMISSIONS : keys;
    // The old keys must be read before setRole replaces them, or the audit entry would show the
    // new ones twice.
    const before = { name: role.name, keys: (await repo.keysOfRoles(trx, [role.id])).get(role.id) ?? [] };
    await repo.setRole(trx, role.id, name, kept);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ROLE_UPDATE,
      subject: `角色 ${name}`,
      before,
      after: { name, keys: kept },
    });
    // `keys` is a subset of the catalogue without repeats, so equal length means the same set. If
    // the catalogue had 10 keys and 8 were sent for the administrators' role, the answer would say
    // that the name was saved and the keys were kept.
    return answer(
      {},
      role.is_admin && keys.length !== kept.length ? '管理员角色始终拥有全部权限，已保存名称' : '保存成功',
    );
  });
}

export async function deleteRole(db: Db, session: Session, roleId: number): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-role');
  return inTransaction(db, async (trx) => {
    await repo.lockRow(trx, 'roles', roleId);
    const role = await repo.findRole(trx, scope.companyId, roleId);
    if (!role) throw notFound('角色不存在');
    // Comes before the holder count, so the administrators' role is refused even when nobody holds
    // it.
    if (role.is_admin) throw refuse('管理员角色不能删除');
    const holders = await repo.holdersOfRole(trx, role.id);
    if (holders > 0) throw refuse(`还有${holders}人使用${role.name}角色，不能删除`);
    // Read before the delete, so that the audit entry can still list what the role granted.
    const keys = (await repo.keysOfRoles(trx, [role.id])).get(role.id) ?? [];
    await repo.deleteRole(trx, role.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.ROLE_DELETE,
      subject: `角色 ${role.name}`,
      before: { name: role.name, keys },
    });
    return answer({}, '删除成功');
  });
}
