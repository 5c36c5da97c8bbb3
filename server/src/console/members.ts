/*
 * Manages who belongs to which department of the caller's scope, and with which position and role.
 * Adding an existing person and opening a new account both end in addMembership; changes, moves
 * and removals start from scopedMember, which proves department and membership first. Position and
 * role ids from a form pass through chosen, so they belong to the scope's company. After a write,
 * the session service is told of the changed memberships or ends the sessions in the department
 * left behind, and the audit entry is written on the same transaction.
 */
import {
  AuditAction,
  type ConsoleMember,
  type ConsolePage,
  type MemberAddParams,
  type MemberCreateParams,
  type MemberCreated,
  type MemberMoveParams,
  type MemberUpdateParams,
  type NoData,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import { idOrNull } from '../ids';
import type { Session } from '../session/session';
import { accountByPhone, firstPassword, openAccount } from '../account/provision';
import { numberAsSeen } from '../org/phone-rule';
import { endSessionsIn, membershipsChanged } from '../session/service';
import { audit } from './audit';
import { consoleScope, scopedDept, type Scope } from './scope';
import * as repo from './repo';

/** The people of the caller's departments: added, opened, changed, moved and removed. */

export async function listMembers(
  db: Db,
  session: Session,
  q: { dept_id: number; keyword?: string; page: number; limit: number },
): Promise<ConsolePage<ConsoleMember>> {
  const scope = await consoleScope(db, session, 'console-member');
  const dept = await scopedDept(db, scope, q.dept_id);
  // One filter object serves both the page and the count, so the total matches the rows listed. A
  // missing or blank keyword becomes an empty string.
  const find = { deptId: dept.id, viewerId: session.userId, keyword: q.keyword?.trim() ?? '' };
  const [rows, total] = await Promise.all([
    repo.memberPage(db, find, q.limit, (q.page - 1) * q.limit),
    repo.countMembers(db, find),
  ]);
  return {
    total,
    list: rows.map((r) => ({
      user_id: r.id,
      name: r.name,
      avatar: r.avatar,
      ...numberAsSeen(r, session.userId),
      position_id: r.position_id,
      pos: r.position,
      role_id: r.role_id,
      role_name: r.role_name,
      joined_at: Number(r.created_at),
    })),
  };
}

/** The position and role a form names: the company's own, or none. */
async function chosen(db: Db, scope: Scope, form: { position_id?: number | ''; role_id?: number | '' }) {
  // An empty choice becomes null and means none, which is allowed. An id that was given but is not
  // found in the company is refused, so a mistyped role does not silently become no role.
  const positionId = idOrNull(form.position_id);
  const roleId = idOrNull(form.role_id);
  const position = positionId === null ? null : await repo.findPosition(db, scope.companyId, positionId);
  if (positionId !== null && !position) throw notFound('职位不存在');
  const role = roleId === null ? null : await repo.findRole(db, scope.companyId, roleId);
  if (roleId !== null && !role) throw notFound('角色不存在');
  return { position: position ?? null, role: role ?? null };
}

/**
 * Returns its argument unchanged; its parameter type is the point. It holds the before and after
 * sides of the audit entries to the same three keys, so they can be compared.
 */
const memberView = (m: { pos: string; role: string; dept: string }) => m;

async function addMembership(
  trx: Db,
  scope: Scope,
  form: MemberAddParams,
  user: { id: number; name: string },
  action: AuditAction,
): Promise<void> {
  // The department's row is locked before it is read, so it cannot be changed or deleted by
  // another transaction between the scope check and the insert.
  if (!(await repo.lockRow(trx, 'departments', form.dept_id))) throw notFound('组织不存在');
  const dept = await scopedDept(trx, scope, form.dept_id);
  const { position, role } = await chosen(trx, scope, form);
  const added = await repo.insertMember(trx, {
    userId: user.id,
    deptId: dept.id,
    roleId: role?.id ?? null,
    position,
    at: now(),
  });
  // A falsy result from the insert is how an existing membership shows itself; no separate lookup
  // is made beforehand.
  if (!added) throw refuse(`${user.name}已在${dept.name}中`);
  membershipsChanged(user.id);
  await audit(trx, {
    session: scope.session,
    companyId: scope.companyId,
    action,
    subject: `人员 ${user.name}`,
    after: memberView({ dept: dept.name, pos: position?.name ?? '', role: role?.name ?? '' }),
  });
}

/** Adds a person who has an account, found by the number they registered with. */
export async function addMember(db: Db, session: Session, form: MemberAddParams): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-member');
  return inTransaction(db, async (trx) => {
    // A number without an account is refused here and not registered on the spot; createMember is
    // the way for that case.
    const user = await accountByPhone(trx, form.phone);
    if (!user) throw refuse('该手机号尚未注册，可为其开通账号');
    await addMembership(trx, scope, form, user, AuditAction.MEMBER_ADD);
    return answer({}, '添加成功');
  });
}

/** Opens an account for someone who has none and adds them; the first password is answered this once. */
export async function createMember(
  db: Db,
  session: Session,
  form: MemberCreateParams,
): Promise<Answer<MemberCreated>> {
  const scope = await consoleScope(db, session, 'console-member');
  if (await accountByPhone(db, form.phone)) throw refuse('该手机号已注册，请直接添加');
  // Kept in plain form only to be passed to openAccount and returned in the answer below; the
  // audit entry does not contain it.
  const password = firstPassword();
  return inTransaction(db, async (trx) => {
    // Account and membership share one transaction, so if addMembership refuses, for instance
    // because of an unknown role, no account without a department is left over.
    const userId = await openAccount(trx, { phone: form.phone, name: form.name, password });
    await addMembership(trx, scope, form, { id: userId, name: form.name.trim() }, AuditAction.MEMBER_CREATE);
    return answer({ user_id: userId, password }, '账号已开通');
  });
}

/** A member of a department of the scope, or "not found". */
async function scopedMember(trx: Db, scope: Scope, deptId: number, userId: number) {
  // The department is checked against the scope before the member is looked up, so a caller learns
  // nothing about people in departments outside it.
  const dept = await scopedDept(trx, scope, deptId);
  const member = await repo.findMember(trx, dept.id, userId);
  if (!member) throw notFound('人员不存在');
  return { dept, member };
}

/**
 * The company keeps an administrator: a change that takes the role from its last holder is refused. The
 * role's row is locked first, so two administrators removing each other at once cannot both succeed.
 */
async function keepAnAdministrator(trx: Db, scope: Scope, losing: boolean): Promise<void> {
  // Changes that leave the administrator role alone skip both the lock and the count.
  if (!losing) return;
  const adminRole = await repo.adminRoleOf(trx, scope.companyId);
  if (adminRole) await repo.lockRow(trx, 'roles', adminRole.id);
  // The count still includes the membership about to lose the role: with 2 the change passes and
  // leaves one, with 1 it is refused.
  if ((await repo.adminMemberships(trx, scope.companyPath)) <= 1) throw refuse('不能移除最后一位管理员');
}

export async function updateMember(
  db: Db,
  session: Session,
  form: MemberUpdateParams,
): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-member');
  return inTransaction(db, async (trx) => {
    const { dept, member } = await scopedMember(trx, scope, form.dept_id, form.user_id);
    const { position, role } = await chosen(trx, scope, form);
    // Only an administrator whose new role is not an administrator's counts as losing. Having no
    // role counts too, since role is then null and the comparison with 1 fails.
    await keepAnAdministrator(trx, scope, member.is_admin === 1 && role?.is_admin !== 1);
    // Both values are overwritten each time: a form that names no role or position clears what the
    // member had.
    await repo.updateMember(trx, member.id, { roleId: role?.id ?? null, position });
    membershipsChanged(member.user_id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.MEMBER_UPDATE,
      subject: `人员 ${member.name}`,
      before: memberView({ dept: dept.name, pos: member.position, role: member.role_name }),
      after: memberView({ dept: dept.name, pos: position?.name ?? '', role: role?.name ?? '' }),
    });
    return answer({}, '保存成功');
  });
}

/** Moves a member to another department with position and role; the sessions in the old one end. */
export async function moveMember(db: Db, session: Session, form: MemberMoveParams): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-member');
  return inTransaction(db, async (trx) => {
    // The target's row is locked first, so it stays in place until the membership points to it.
    if (!(await repo.lockRow(trx, 'departments', form.to_dept_id))) throw notFound('组织不存在');
    const { dept, member } = await scopedMember(trx, scope, form.dept_id, form.user_id);
    const to = await scopedDept(trx, scope, form.to_dept_id);
    // Moving to the same department succeeds without doing anything: no sessions end and no audit
    // entry is written. Without this exit, the next check would find the member's own row and
    // refuse.
    if (to.id === dept.id) return answer({}, '调动成功');
    if (await repo.findMember(trx, to.id, member.user_id)) throw refuse(`${member.name}已在${to.name}中`);
    // Only the department is passed, so position and role stay as they were; that is why both
    // sides of the audit entry below show the same ones.
    await repo.moveMember(trx, member.id, to.id);
    // This takes the old department's id. Sessions the person has in other departments are not the
    // target.
    await endSessionsIn(trx, member.user_id, dept.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.MEMBER_MOVE,
      subject: `人员 ${member.name}`,
      before: memberView({ dept: dept.name, pos: member.position, role: member.role_name }),
      after: memberView({ dept: to.name, pos: member.position, role: member.role_name }),
    });
    return answer({}, '调动成功');
  });
}

/** Removes a member from a department; their sessions there end, as leaving does. */
export async function removeMember(
  db: Db,
  session: Session,
  form: { dept_id: number; user_id: number },
): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-member');
  return inTransaction(db, async (trx) => {
    const { dept, member } = await scopedMember(trx, scope, form.dept_id, form.user_id);
    // Must run before the delete, because its count expects the membership to be still there. Any
    // removal of an administrator's membership counts as losing.
    await keepAnAdministrator(trx, scope, member.is_admin === 1);
    await repo.deleteMember(trx, member.id);
    await endSessionsIn(trx, member.user_id, dept.id);
    // Built from the member read before the delete; there is no after side, since nothing remains.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.MEMBER_REMOVE,
      subject: `人员 ${member.name}`,
      before: memberView({ dept: dept.name, pos: member.position, role: member.role_name }),
    });
    return answer({}, '已移除');
  });
}
