import type { ChildDept, DeptKind, DeptView, MemberPage, PersonDetail } from '@brenvik/contract';
import type { Department, Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { pageOf } from '../paging';
import { companyOf, deptListItems, namePaths } from './paths';
import { numberAsSeen } from './phone-rule';
import * as repo from './repo';

/**
 * The directory shows the whole company of each department the caller belongs to, and nothing of any
 * other company: a department or person outside is "not found", as if it did not exist.
 */
async function companiesOf(db: Db, userId: number): Promise<Set<number>> {
  return new Set((await repo.membershipsOfUser(db, userId)).map((m) => companyOf(m.path)));
}

/** A department read with the paths of the caller's departments, when the caller may see it. */
function visible<F extends { dept: Department; viewerPaths: string[] }>(found: F | undefined): F {
  const company = found && companyOf(found.dept.path);
  if (!found || !found.viewerPaths.some((path) => companyOf(path) === company)) throw notFound('组织不存在');
  return found;
}

export async function showDept(db: Db, session: Session, deptId: number): Promise<DeptView> {
  const { dept } = visible(await repo.findDeptFor(db, deptId, session.userId));
  const [[deptNameList = []], children] = await Promise.all([
    namePaths(db, [dept.path]),
    repo.childDepts(db, dept.id),
  ]);
  const deptList: ChildDept[] = children.map((c) => ({
    dept_id: c.id,
    name: c.name,
    simple_name: c.simple_name,
    type: c.type as DeptKind,
  }));
  return { deptNameList, deptList };
}

export async function listMembers(
  db: Db,
  session: Session,
  query: { dept_id: number; page: number; limit: number },
): Promise<MemberPage> {
  const found = await repo.findMembersFor(db, query.dept_id, session.userId, pageOf(query));
  return { list: visible(found).members };
}

export async function person(db: Db, session: Session, userId: number): Promise<PersonDetail> {
  const [user, memberships, companies] = await Promise.all([
    repo.findPerson(db, userId),
    repo.membershipsOfUser(db, userId),
    companiesOf(db, session.userId),
  ]);
  const shared = memberships.filter((m) => companies.has(companyOf(m.path)));
  const self = userId === session.userId;
  if (!user || (!self && shared.length === 0)) throw notFound('人员不存在');
  return {
    user: { user_id: user.id, name: user.name, avatar: user.avatar, ...numberAsSeen(user, session.userId) },
    userDept: await deptListItems(db, shared),
  };
}
