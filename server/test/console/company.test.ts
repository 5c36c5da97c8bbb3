/*
 * Checks what creating a company gives its founder, who is refused a second one, and what a
 * repeated submission does. The first test starts from the finished company of newConsoleCompany;
 * the other two log in and call companyCreate themselves, because they need the token from before
 * the company existed.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations, ALL_PERMISSIONS, workorderOperations } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newUser } from '../support/factories';
import { newConsoleCompany, ops } from './support';

const t = useTestApp();

describe('a company from nothing', () => {
  it('gives its founder the company department with an administrator role of every key', async () => {
    const { founder, token, companyId } = await newConsoleCompany(t.app, t.db);
    const me = await call(t.app, ops.consoleMe, {}, token);
    expect(me.body.data.dept).toMatchObject({ dept_id: companyId, name: '晨光物业', type: 1 });
    // Both lists are copied before sorting, which leaves the shared ALL_PERMISSIONS in its own
    // order. A missing key and a surplus one both fail.
    expect([...me.body.data.unique_auth].sort()).toEqual([...ALL_PERMISSIONS].sort());
    // The app's workbench lists the company at once, from a login of its own.
    const app = await login(t.app, founder);
    const depts = await call(t.app, accountOperations.getDeptList, {}, app.token);
    expect(depts.body.data).toEqual([expect.objectContaining({ dept_id: companyId, type: 1 })]);
    const tags = await call(t.app, workorderOperations.tagListApi, {}, app.token);
    expect(tags.body.data.list.map((tag: { name: string }) => tag.name)).toContain('漏水');
    const roles = await call(t.app, ops.roleList, {}, token);
    expect(roles.body.data.list).toEqual([
      expect.objectContaining({ name: '管理员', is_admin: 1, member_count: 1 }),
    ]);
  });

  it('is refused to a person who already belongs to one, and the old token is replaced', async () => {
    const founder = await newUser(t.db);
    const { token } = await login(t.app, founder);
    const made = await call(t.app, ops.companyCreate, { name: '甲公司', simple_name: '甲' }, token);
    expect(made.body.status).toBe(200);
    const stale = await call(t.app, ops.consoleMe, {}, token);
    expect(stale.body.status).toBe(410002);
    // Sent with the token from the first reply. The login token now answers 410002, so using it
    // would never reach the membership rule.
    const again = await call(
      t.app,
      ops.companyCreate,
      { name: '乙公司', simple_name: '乙' },
      made.body.data.token,
    );
    expect(again.body).toMatchObject({ status: 400, msg: '您已加入组织，请在所在公司中管理' });
  });

  it('is made once for a repeated submission', async () => {
    const founder = await newUser(t.db);
    const { token } = await login(t.app, founder);
    const form = { name: '丙公司', simple_name: '丙' };
    const headers = { 'idempotency-key': 'company-form-1' };
    // Started together with the same key, so the two requests can overlap rather than the second
    // finding a finished first.
    const [a, b] = await Promise.all([
      call(t.app, ops.companyCreate, form, token, headers),
      call(t.app, ops.companyCreate, form, token, headers),
    ]);
    expect(a.body).toEqual(b.body);
    // Equal replies alone would also fit two identical refusals, so the rows are counted as well.
    const companies = await t.db
      .selectFrom('departments')
      .select('id')
      .where('name', '=', '丙公司')
      .execute();
    expect(companies).toHaveLength(1);
  });
});
