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

async function visibleDept(db: Db, session: Session, deptId: number): Promise<Department> {
  const [dept, companies] = await Promise.all([repo.findDept(db, deptId), companiesOf(db, session.userId)]);
  if (!dept || !companies.has(companyOf(dept.path))) throw notFound('组织不存在');
  return dept;
}

export async function showDept(db: Db, session: Session, deptId: number): Promise<DeptView> {
  const dept = await visibleDept(db, session, deptId);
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
  const dept = await visibleDept(db, session, query.dept_id);
  return { list: await repo.membersOfDept(db, dept.id, pageOf(query)) };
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
