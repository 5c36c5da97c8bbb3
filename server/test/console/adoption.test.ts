/*
 * Migrates a fresh database up to the step before the console, fills it with rows of the old
 * shape, then migrates to the latest and checks what became of them. The old rows must go in
 * between the two migrations, since they are what the later steps have to convert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely';
import { migrations } from '../../src/db/migrations/index';
import { migrateToLatest } from '../../src/db/migrate';
import { testDatabase, type TestDatabase } from '../support/database';

let database: TestDatabase;
beforeAll(async () => {
  database = await testDatabase();
});
// `database` stays undefined if its creation failed; the optional call keeps that first error from
// being joined by another.
afterAll(() => database?.drop());

describe('a database made before the console', () => {
  it('gives its roles and positions to their company and its administrators the console keys', async () => {
    const db = database.db;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // The migrator returns an error in its result and does not throw, so it has to be checked.
    expect((await migrator.migrateTo('0008_limits')).error).toBeUndefined();
    // As the demo seed of an earlier version left it: roles of no company, positions as texts.
    const dept = async (parent: string, type: number) => {
      const { id } = await db
        .insertInto('departments')
        .values({ parent_id: null, path: '', type, name: `组织${type}`, simple_name: 'x', created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The path ends in the row's own id, known only after the insert: with ids 1 and 2 the
      // company gets "/1/" and the project "/1/2/". `parent_id` stays null, so the path alone ties
      // the project to its company.
      await db
        .updateTable('departments')
        .set({ path: `${parent}${id}/` })
        .where('id', '=', id)
        .execute();
      return { id, path: `${parent}${id}/` };
    };
    const company = await dept('/', 1);
    const project = await dept(company.path, 3);
    const user = async (phone: string) =>
      (
        await db
          .insertInto('users')
          .values({
            phone,
            name: phone,
            avatar: '',
            password_hash: 'h',
            password_salt: 's',
            last_dept_id: null,
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The cast lets the row leave out the company, which the current types know but the table
    // lacks at this step.
    const role = async (code: string) =>
      (
        await db
          .insertInto('roles')
          .values({ code, name: code } as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Created one after the other, so that ordering by id below gives admin before staff.
    const [admin, staff] = [await role('admin'), await role('staff')];
    // Two people hold the same position text in the project, to show that equal texts become one
    // position.
    for (const [phone, deptId, roleId, position] of [
      ['13000000001', company.id, admin, '总经理'],
      ['13000000002', project.id, staff, '保洁员'],
      ['13000000003', project.id, staff, '保洁员'],
    ] as const)
      await db
        .insertInto('memberships')
        .values({
          user_id: await user(phone),
          dept_id: deptId,
          role_id: roleId,
          position,
          created_at: 0,
        } as never)
        .execute();

    await migrateToLatest(db);
    const roles = await db
      .selectFrom('roles')
      .select(['code', 'company_id', 'is_admin'])
      .orderBy('id')
      .execute();
    // The staff role is held only in the project, yet it must go to the company above it.
    expect(roles).toEqual([
      { code: 'admin', company_id: company.id, is_admin: 1 },
      { code: 'staff', company_id: company.id, is_admin: 0 },
    ]);
    const keys = await db
      .selectFrom('role_permissions')
      .select('permission')
      .where('role_id', '=', admin)
      .execute();
    expect(keys.map((k) => k.permission)).toContain('console-member');
    const positions = await db.selectFrom('positions').select(['name', 'company_id']).orderBy('id').execute();
    // Three memberships with two different texts give two positions, both owned by the company.
    expect(positions).toEqual([
      { name: '总经理', company_id: company.id },
      { name: '保洁员', company_id: company.id },
    ]);
    const held = await db
      .selectFrom('memberships')
      .select('position_id')
      .where('position', '=', '保洁员')
      .execute();
    // Both cleaners' memberships must point to the same position.
    expect(new Set(held.map((m) => m.position_id)).size).toBe(1);
  });
});
