/*
 * Inserts departments, roles and users directly through the server's repo functions, and signs
 * users in through the API. One counter in this module numbers phones, role keys and default
 * names, so that repeated calls do not collide. The usual order is a company, then a user with a
 * membership in one of its departments, then a login with the TestUser that came back.
 */
import { DeptKind, accountOperations } from '@brenvik/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../src/db/schema';
import { hashPassword } from '../../src/account/password';
import { insertUser } from '../../src/account/repo';
import { insertDept, insertMembership, insertRole } from '../../src/org/repo';
import { call } from './app';

let serial = 0;
/**
 * Counts up before returning, so the first value is 1 and the first phone 13900000001. The kinds
 * share the count, so the numbers of one kind can have gaps.
 */
const next = (): number => ++serial;

/** A phone number no other test of the file uses. */
export const newPhone = (): string => `139${String(next()).padStart(8, '0')}`;

export async function newDept(
  db: Db,
  parentId: number | null,
  type: number,
  name = `部门${next()}`,
): Promise<number> {
  return insertDept(db, { parentId, type, name, simpleName: name, createdAt: 0 });
}

/** A company with one area, one project and one department under it. */
export async function newCompany(db: Db, name = `公司${next()}`) {
  // Created from the top down, because each level needs the id of its parent.
  const company = await newDept(db, null, DeptKind.COMPANY, name);
  const area = await newDept(db, company, DeptKind.AREA, `${name}区域`);
  const project = await newDept(db, area, DeptKind.PROJECT, `${name}项目`);
  const department = await newDept(db, project, DeptKind.DEPARTMENT, `${name}工程部`);
  return { company, area, project, department };
}

export async function newRole(db: Db, keys: readonly string[]): Promise<number> {
  return insertRole(db, `role-${next()}`, '测试角色', keys);
}

export interface NewUser {
  phone?: string;
  name?: string;
  password?: string;
  /**
   * Only an explicit false hides the phone; left out, it is stored as 1.
   */
  showPhone?: boolean;
  memberships?: { deptId: number; position?: string; roleId?: number | null }[];
}

/**
 * Carries the plain password, which login has to send; the row gets what hashPassword makes of it.
 */
export interface TestUser {
  id: number;
  phone: string;
  password: string;
}

export async function newUser(db: Db, given: NewUser = {}): Promise<TestUser> {
  const phone = given.phone ?? newPhone();
  const password = given.password ?? 'secret-123';
  const id = await insertUser(db, {
    phone,
    name: given.name ?? '测试用户',
    avatar: '',
    ...(await hashPassword(password)),
    show_phone: given.showPhone === false ? 0 : 1,
    last_dept_id: null,
    created_at: 0,
  });
  // Memberships come after the user because they need its id, and are inserted one by one in the
  // order given.
  for (const m of given.memberships ?? []) {
    await insertMembership(db, {
      userId: id,
      deptId: m.deptId,
      roleId: m.roleId ?? null,
      position: m.position ?? '',
      createdAt: 0,
    });
  }
  return { id, phone, password };
}

/** Signs in through the API and hands back the login result. */
export async function login(app: FastifyInstance, user: TestUser) {
  const reply = await call(app, accountOperations.userLogin, {
    username: user.phone,
    password: user.password,
  });
  // Throws here with the server's message; otherwise a failed login would surface later as a
  // missing token.
  if (reply.body.status !== 200) throw new Error(`login failed: ${reply.body.msg}`);
  return reply.body.data as {
    token: string;
    expires_time: number;
    dept: { dept_id?: number };
    unique_auth: string[];
  };
}
