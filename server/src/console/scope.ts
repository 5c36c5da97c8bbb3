import type { PermissionKey } from '@brenvik/contract';
import type { Department, Db } from '../db/schema';
import { Code, Refusal, notFound } from '../errors';
import type { Session } from '../session/session';
import { requirePermission } from '../org/access';
import { companyOf } from '../org/paths';
import * as repo from './repo';

/**
 * What a console operation works on: the current department and what lies below it, in its company.
 * Anything outside (another company, a department above) is "not found", as if it did not exist.
 */
export interface Scope {
  session: Session;
  root: Department;
  companyId: number;
  companyPath: string;
}

/** Refuses unless the caller works in a department and holds the key there. */
export async function consoleScope(db: Db, session: Session, key: PermissionKey): Promise<Scope> {
  if (session.deptId === null) throw new Refusal(Code.FORBIDDEN, '请先创建公司或加入组织');
  await requirePermission(db, session, key);
  const root = await repo.findDept(db, session.deptId);
  if (!root) throw new Refusal(Code.FORBIDDEN, '请先创建公司或加入组织');
  const companyId = companyOf(root.path);
  return { session, root, companyId, companyPath: `/${companyId}/` };
}

export const inScope = (scope: Scope, dept: Department): boolean => dept.path.startsWith(scope.root.path);

/** A department of the caller's scope, or "not found". */
export async function scopedDept(db: Db, scope: Scope, deptId: number): Promise<Department> {
  const dept = await repo.findDept(db, deptId);
  if (!dept || !inScope(scope, dept)) throw notFound('组织不存在');
  return dept;
}
