import type { DeptListItem, DeptRecord, NoDept, SessionChange, SignOutResult } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { onPostgres } from '../db/connect';
import { inTransaction } from '../db/transaction';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { answer, type Answer } from '../answer';
import { membershipsChanged, replaceSession } from '../session/service';
import { deptListItems, deptRecord, namedListItems } from './paths';
import * as repo from './repo';

/** The department and permission keys that a session in `deptId` carries. */
export async function sessionDept(
  db: Db,
  userId: number,
  deptId: number | null,
): Promise<{ dept: DeptRecord | NoDept; unique_auth: string[] }> {
  const dept = deptId === null ? undefined : await repo.findDept(db, deptId);
  const membership = dept ? await repo.findMembership(db, userId, dept.id) : undefined;
  if (!dept || !membership) return { dept: {}, unique_auth: [] };
  return { dept: deptRecord(dept), unique_auth: await repo.permissionKeys(db, membership.role_id) };
}

/** The user's name, picture and number, and their position in a department ("" when not a member there). */
export async function personIn(db: Db, userId: number, deptId: number | null) {
  const person = await repo.findPersonIn(db, userId, deptId);
  return person && { ...person, position: person.position ?? '' };
}

/** Where a new login starts: the department worked in last, else the first joined, else none. */
export async function startingDept(
  db: Db,
  userId: number,
  lastDeptId: number | null,
): Promise<number | null> {
  const memberships = await repo.membershipsOfUser(db, userId);
  return (memberships.find((m) => m.dept_id === lastDeptId) ?? memberships[0])?.dept_id ?? null;
}

export async function listDepts(db: Db, session: Session): Promise<DeptListItem[]> {
  // A round trip to PostgreSQL costs more than its recursive query; SQLite runs the two plain ones sooner.
  if (!onPostgres(db)) return deptListItems(db, await repo.membershipsOfUser(db, session.userId));
  const { memberships, names } = await repo.membershipsWithNames(db, session.userId);
  return namedListItems(memberships, names);
}

export async function switchDept(
  db: Db,
  session: Session,
  target: { id: number; type: number },
  lifetime: number,
): Promise<Answer<SessionChange>> {
  return inTransaction(db, async (trx) => {
    const dept = await repo.findDept(trx, target.id);
    const membership = dept ? await repo.findMembership(trx, session.userId, dept.id) : undefined;
    if (!dept || !membership || dept.type !== target.type) throw notFound('您不在该组织中');
    const { token } = await replaceSession(trx, session, dept.id, lifetime);
    const unique_auth = await repo.permissionKeys(trx, membership.role_id);
    return answer({ token, dept: deptRecord(dept), unique_auth }, '切换成功');
  });
}

/** Leaves the current department; the session moves to the first department left, or to none. */
export async function leaveDept(db: Db, session: Session, lifetime: number): Promise<Answer<SignOutResult>> {
  const deptId = session.deptId;
  if (deptId === null) throw refuse('您当前不在任何组织中');
  return inTransaction(db, async (trx) => {
    await repo.deleteMembership(trx, session.userId, deptId);
    membershipsChanged(session.userId);
    const next = (await repo.membershipsOfUser(trx, session.userId))[0];
    const { token } = await replaceSession(trx, session, next?.dept_id ?? null, lifetime);
    const { dept } = await sessionDept(trx, session.userId, next?.dept_id ?? null);
    return answer({ token, dept }, '已退出该组织');
  });
}
