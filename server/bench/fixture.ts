// The benchmark's company: 10,000 people in 36 departments.
import { DeptKind } from '@brenvik/contract';
import type { Db } from '../src/db/schema';
import { hashPassword } from '../src/account/password';
import { insertDept } from '../src/org/repo';

export const USERS = 10_000;
export const PASSWORD = 'bench-password';
/**
 * The index is padded to nine digits, so phone(10) is 13000000010. Each user index gives a
 * distinct number, and the server process logs in with phone(10).
 */
export const phone = (i: number) => `13${String(i).padStart(9, '0')}`;

export interface Fixture {
  /** A department with its people, for the member list. */
  departmentId: number;
}

/** 3 areas × 4 projects × 3 departments; every user in one department, every tenth in a project too. */
export async function seedFixture(db: Db): Promise<Fixture> {
  // Each insert's id is the parentId of the level below, so parents have to be created before
  // their children.
  const company = await insertDept(db, {
    parentId: null,
    type: DeptKind.COMPANY,
    name: '压测公司',
    simpleName: '压测公司',
    createdAt: 0,
  });
  // Both lists fill in creation order: project 0 owns departments 0 to 2, project 1 owns 3 to 5,
  // up to 12 projects and 36 departments.
  const departments: number[] = [];
  const projects: number[] = [];
  for (let a = 0; a < 3; a++) {
    const area = await insertDept(db, {
      parentId: company,
      type: DeptKind.AREA,
      name: `区域${a}`,
      simpleName: `区域${a}`,
      createdAt: 0,
    });
    for (let p = 0; p < 4; p++) {
      const project = await insertDept(db, {
        parentId: area,
        type: DeptKind.PROJECT,
        name: `项目${a}-${p}`,
        simpleName: `项目${a}-${p}`,
        createdAt: 0,
      });
      projects.push(project);
      for (const name of ['工程部', '客服部', '保洁部']) {
        departments.push(
          await insertDept(db, {
            parentId: project,
            type: DeptKind.DEPARTMENT,
            name,
            simpleName: name,
            createdAt: 0,
          }),
        );
      }
    }
  }
  // One hash for all: hashing 10,000 passwords would take minutes and measures nothing here.
  const hash = await hashPassword(PASSWORD);
  // One transaction covers users and memberships, so a failure leaves neither behind.
  await db.transaction().execute(async (trx) => {
    // Batches of 500 bound the size of each insert; 10,000 users take 20 of them.
    for (let start = 0; start < USERS; start += 500) {
      const batch = Array.from({ length: Math.min(500, USERS - start) }, (_, k) => start + k);
      const ids = await trx
        .insertInto('users')
        .values(
          batch.map((i) => ({
            phone: phone(i),
            name: `用户${i}`,
            avatar: '',
            ...hash,
            last_dept_id: null,
            created_at: 0,
          })),
        )
        .returning('id')
        .execute();
      const memberships = ids.flatMap(({ id }, k) => {
        // k counts within the batch, i over all users: position 3 of the second batch is user 503,
        // who lands in departments[35], as 503 % 36 is 35.
        const i = batch[k]!;
        const own = {
          user_id: id,
          dept_id: departments[i % departments.length]!,
          role_id: null,
          position: '员工',
          created_at: 0,
        };
        // User 10 gets departments[10] and projects[10]. The two indexes wrap separately, so the
        // project need not be the one above the department.
        return i % 10 === 0
          ? [own, { ...own, dept_id: projects[i % projects.length]!, position: '经理' }]
          : [own];
      });
      await trx.insertInto('memberships').values(memberships).execute();
    }
  });
  // Index 10 matches user 10, whom the server process logs in, so the member list is read for that
  // user's own department.
  return { departmentId: departments[10 % departments.length]! };
}
