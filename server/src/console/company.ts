import { randomBytes } from 'node:crypto';
import {
  ALL_PERMISSIONS,
  AuditAction,
  DeptKind,
  type CompanyCreateParams,
  type ConsoleMe,
  type SessionChange,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { numberAsSeen } from '../org/phone-rule';
import { listDepts, sessionDept } from '../org/service';
import { membershipsChanged, replaceSession } from '../session/service';
import { startCompanyLists } from '../workorder/company-lists';
import { deptRecord } from '../org/paths';
import { audit } from './audit';
import * as repo from './repo';

/** A role's code is unique across companies; the console's roles are known by their id. */
export const roleCode = (companyId: number): string => `c${companyId}-${randomBytes(6).toString('hex')}`;

export async function consoleMe(db: Db, session: Session): Promise<ConsoleMe> {
  const [{ dept, unique_auth }, depts, person] = await Promise.all([
    sessionDept(db, session.userId, session.deptId),
    listDepts(db, session),
    repo.person(db, session.userId),
  ]);
  return {
    user: { uid: person.id, name: person.name, account: numberAsSeen(person, session.userId).account },
    dept,
    unique_auth,
    depts,
  };
}

/**
 * A person in no company makes one: its company department, an administrator role holding every key, the
 * person its member with that role, and the work orders' starting lists. The session moves into the company.
 */
export async function createCompany(
  db: Db,
  session: Session,
  form: CompanyCreateParams,
  lifetime: number,
): Promise<Answer<SessionChange>> {
  return inTransaction(db, async (trx) => {
    // The person's row first: two creations by one person run one after the other.
    await repo.lockRow(trx, 'users', session.userId);
    if ((await repo.membershipsOfUser(trx, session.userId)) > 0)
      throw refuse('您已加入组织，请在所在公司中管理');
    const at = now();
    const company = await repo.insertDept(trx, {
      parent: null,
      type: DeptKind.COMPANY,
      name: form.name.trim(),
      simpleName: form.simple_name.trim(),
      at,
    });
    const roleId = await repo.insertRole(trx, {
      companyId: company.id,
      code: roleCode(company.id),
      name: '管理员',
      isAdmin: true,
    });
    await repo.setRole(trx, roleId, '管理员', ALL_PERMISSIONS);
    await repo.insertMember(trx, { userId: session.userId, deptId: company.id, roleId, position: null, at });
    await startCompanyLists(trx, company.id);
    membershipsChanged(session.userId);
    await audit(trx, {
      session,
      companyId: company.id,
      action: AuditAction.COMPANY_CREATE,
      subject: `公司 ${company.name}`,
      after: { name: company.name, simple_name: company.simple_name },
    });
    const { token } = await replaceSession(trx, session, company.id, lifetime);
    const { unique_auth } = await sessionDept(trx, session.userId, company.id);
    return answer({ token, dept: deptRecord(company), unique_auth }, '公司创建成功');
  });
}
