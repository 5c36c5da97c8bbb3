/*
 * Checks how the console manages the people of a department, the roles and positions they hold,
 * and the invitations through which they join. Most tests build a company with companyWithProject,
 * change something with the founder's token, and then log in as the person concerned to see the
 * effect in the app. Several of these changes end existing sessions, so the order of logins
 * matters: a token taken before a move or a removal is expected to fail afterwards.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newUser } from '../support/factories';
import { addDept, memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();

/**
 * Built from the top down, because each department needs its parent's id. The project lies two
 * levels below the company, so the tests also show the founder acting on departments further down.
 * The returned ids are all of this one company, which lets two calls stand for two separate
 * companies.
 */
async function companyWithProject() {
  const company = await newConsoleCompany(t.app, t.db);
  const area = await addDept(t.app, company.token, company.companyId, 2, '一区');
  const project = await addDept(t.app, company.token, area, 3, '一号项目');
  const position = (await call(t.app, ops.positionCreate, { name: '维修工' }, company.token)).body.data
    .position_id;
  const role = (
    await call(
      t.app,
      ops.roleCreate,
      { name: '报修员', keys: ['work-order-save-order-type', 'work-order-save-order-type-1'] },
      company.token,
    )
  ).body.data.role_id;
  return { ...company, project, position, role };
}

describe('people of a department', () => {
  it('adds a registered person by number with position and role, which the app then shows', async () => {
    const c = await companyWithProject();
    const person = await newUser(t.db, { name: '王五' });
    const added = await call(
      t.app,
      ops.memberAdd,
      { dept_id: c.project, phone: person.phone, position_id: c.position, role_id: c.role },
      c.token,
    );
    expect(added.body.status, added.body.msg).toBe(200);
    const { token, unique_auth } = await login(t.app, person);
    // The person had no membership before, so these keys can only come from the role given when
    // they were added. Sorting removes any dependence on the order of the reply.
    expect(unique_auth.sort()).toEqual(['work-order-save-order-type', 'work-order-save-order-type-1']);
    const depts = await call(t.app, accountOperations.getDeptList, {}, token);
    expect(depts.body.data).toEqual([expect.objectContaining({ dept_id: c.project, pos: '维修工' })]);

    const again = await call(t.app, ops.memberAdd, { dept_id: c.project, phone: person.phone }, c.token);
    expect(again.body).toMatchObject({ status: 400, msg: '王五已在一号项目中' });
    // Adding works only for a registered number; the reply points to opening an account instead,
    // which the next test does.
    const unknown = await call(t.app, ops.memberAdd, { dept_id: c.project, phone: '13999999999' }, c.token);
    expect(unknown.body).toMatchObject({ status: 400, msg: '该手机号尚未注册，可为其开通账号' });
  });

  it('opens an account whose first password is shown once and stored hashed', async () => {
    const c = await companyWithProject();
    const reply = await call(
      t.app,
      ops.memberCreate,
      { dept_id: c.project, phone: '13712345678', name: '赵六', role_id: c.role },
      c.token,
    );
    expect(reply.body.status, reply.body.msg).toBe(200);
    const { password, user_id } = reply.body.data;
    // Ten letters and digits, without 0 and 1.
    expect(password).toMatch(/^[A-Za-z2-9]{10}$/);
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user_id)
      .executeTakeFirstOrThrow();
    // The whole row is searched, so the plain password turning up in any column fails the test.
    expect(JSON.stringify(row)).not.toContain(password);
    // Logging in with the returned password shows that it is the one that was stored.
    await login(t.app, { id: user_id, phone: '13712345678', password });
  });

  it('lists a page with search, the numbers masked by the one rule', async () => {
    const c = await companyWithProject();
    await newUser(t.db, { name: '钱一', phone: '13600000001', memberships: [{ deptId: c.project }] });
    await newUser(t.db, {
      name: '钱二',
      phone: '13600000002',
      showPhone: false,
      memberships: [{ deptId: c.project }],
    });
    await newUser(t.db, { name: '孙三', phone: '13600000003', memberships: [{ deptId: c.project }] });
    // Two names match but a page holds one: total counts the matches over all pages, while the
    // list carries just the page.
    const page = await call(t.app, ops.memberList, { dept_id: c.project, keyword: '钱', limit: 1 }, c.token);
    expect(page.body.data).toMatchObject({ total: 2, list: [{ name: '钱一', account: '13600000001' }] });
    const second = await call(
      t.app,
      ops.memberList,
      { dept_id: c.project, keyword: '钱', page: 2, limit: 1 },
      c.token,
    );
    // The mask keeps the first three and last four digits, so 13600000002 reads 136****0002. It
    // applies even to the founder, who has every key.
    expect(second.body.data.list).toEqual([
      expect.objectContaining({ name: '钱二', account: '136****0002' }),
    ]);
    // A hidden number finds nobody.
    const byNumber = await call(
      t.app,
      ops.memberList,
      { dept_id: c.project, keyword: '13600000002' },
      c.token,
    );
    expect(byNumber.body.data.total).toBe(0);
  });

  it('moves and removes a member, ending their sessions in the department left', async () => {
    const c = await companyWithProject();
    const other = await addDept(t.app, c.token, c.project, 4, '客服部');
    const person = await newUser(t.db, { memberships: [{ deptId: c.project }] });
    const { token } = await login(t.app, person);
    const moved = await call(
      t.app,
      ops.memberMove,
      { dept_id: c.project, user_id: person.id, to_dept_id: other },
      c.token,
    );
    expect(moved.body.status, moved.body.msg).toBe(200);
    // The token belonged to the department left, so it stops working although the person is still
    // a member elsewhere in the company.
    expect((await call(t.app, accountOperations.getUserInfo, {}, token)).body.status).toBe(410002);

    // A fresh login is needed because the move ended the first session. This token is then the one
    // the removal has to end.
    const { token: there } = await login(t.app, person);
    const removed = await call(t.app, ops.memberRemove, { dept_id: other, user_id: person.id }, c.token);
    expect(removed.body.status).toBe(200);
    expect((await call(t.app, accountOperations.getUserInfo, {}, there)).body.status).toBe(410002);
    const left = await t.db.selectFrom('memberships').select('id').where('user_id', '=', person.id).execute();
    expect(left).toEqual([]);
  });

  it('keeps the last administrator, also when two remove each other at once', async () => {
    const c = await companyWithProject();
    const admins = (await call(t.app, ops.roleList, {}, c.token)).body.data.list;
    // Found by its flag, not by its name or its place in the list, since this company also has an
    // ordinary role.
    const adminRole = admins.find((r: { is_admin: number }) => r.is_admin === 1).role_id;
    const self = await call(
      t.app,
      ops.memberRemove,
      { dept_id: c.companyId, user_id: c.founder.id },
      c.token,
    );
    expect(self.body).toMatchObject({ status: 400, msg: '不能移除最后一位管理员' });
    // Changing the role would leave the company without an administrator just as removal would, so
    // the same rule and message apply.
    const demote = await call(
      t.app,
      ops.memberUpdate,
      { dept_id: c.companyId, user_id: c.founder.id, role_id: c.role },
      c.token,
    );
    expect(demote.body).toMatchObject({ status: 400, msg: '不能移除最后一位管理员' });

    const second = await newUser(t.db);
    await call(
      t.app,
      ops.memberAdd,
      { dept_id: c.companyId, phone: second.phone, role_id: adminRole },
      c.token,
    );
    const { token: secondToken } = await login(t.app, second);
    // With two administrators either removal would be fine alone. Together they would leave none,
    // so one has to see the result of the other. Each uses its own administrator's token.
    const [a, b] = await Promise.all([
      call(t.app, ops.memberRemove, { dept_id: c.companyId, user_id: second.id }, c.token),
      call(t.app, ops.memberRemove, { dept_id: c.companyId, user_id: c.founder.id }, secondToken),
    ]);
    // Either side may win, hence the sorting: exactly one succeeds and the other is refused by the
    // rule.
    expect([a.body.status, b.body.status].sort()).toEqual([200, 400]);
    // Only success is ruled out here, because the founder may be the one removed above, and this
    // token may then be refused before the role is looked at.
    expect((await call(t.app, ops.roleDelete, { role_id: adminRole }, c.token)).body.status).not.toBe(200);
  });
});

describe('roles and positions', () => {
  it('edits a role from the catalogue, refuses unknown keys and a delete while it is held', async () => {
    const c = await companyWithProject();
    const update = await call(
      t.app,
      ops.roleUpdate,
      { role_id: c.role, name: '维修员', keys: ['work-order-receive', 'work-order-start'] },
      c.token,
    );
    expect(update.body.status).toBe(200);
    const roles = (await call(t.app, ops.roleList, {}, c.token)).body.data.list;
    // The keys are compared in full, so an update replaces the earlier set; the two reporting keys
    // given at creation must be gone.
    expect(roles).toContainEqual(
      expect.objectContaining({
        role_id: c.role,
        name: '维修员',
        keys: ['work-order-receive', 'work-order-start'],
      }),
    );
    const bad = await call(t.app, ops.roleCreate, { name: 'x', keys: ['root-everything'] }, c.token);
    expect(bad.body).toMatchObject({ status: 400, msg: '未知的权限：root-everything' });

    const person = await newUser(t.db);
    // Gives the role and the position a holder, which the refused deletion and the rename below
    // both depend on.
    await call(
      t.app,
      ops.memberAdd,
      { dept_id: c.project, phone: person.phone, role_id: c.role, position_id: c.position },
      c.token,
    );
    expect((await call(t.app, ops.roleDelete, { role_id: c.role }, c.token)).body).toMatchObject({
      status: 400,
      msg: '还有1人使用维修员角色，不能删除',
    });
    expect((await call(t.app, ops.positionCreate, { name: '维修工' }, c.token)).body).toMatchObject({
      status: 400,
      msg: '已有同名职位',
    });
    // The person was given the position before this. They see the new name without being added
    // again, so a rename reaches the existing holders.
    await call(t.app, ops.positionRename, { position_id: c.position, name: '高级维修工' }, c.token);
    const { token } = await login(t.app, person);
    expect((await call(t.app, accountOperations.getDeptList, {}, token)).body.data[0].pos).toBe('高级维修工');
  });

  it("keeps another company's roles and positions out of reach", async () => {
    const c = await companyWithProject();
    // Built by the same function with the same names, so only the ids tell the two companies
    // apart.
    const other = await companyWithProject();
    const person = await newUser(t.db);
    // Each form carries one foreign id and is otherwise valid, so the 404 comes from that id. As
    // nothing is added the first time round, the same person can be used twice.
    for (const form of [{ role_id: other.role }, { position_id: other.position }]) {
      const reply = await call(
        t.app,
        ops.memberAdd,
        { dept_id: c.project, phone: person.phone, ...form },
        c.token,
      );
      expect(reply.body.status).toBe(404);
    }
    expect((await call(t.app, ops.roleDelete, { role_id: other.role }, c.token)).body.status).toBe(404);
    // The key for members does not extend to making roles, not even one without any keys.
    const limited = await memberWith(t.db, t.app, c.project, ['console-member']);
    expect((await call(t.app, ops.roleCreate, { name: 'x', keys: [] }, limited.token)).body.status).toBe(403);
  });
});

describe('invitations made in the console', () => {
  it('lets as many join as it allows, lists them, and stops once revoked', async () => {
    const c = await companyWithProject();
    const made = await call(t.app, ops.inviteCreate, { dept_id: c.project, days: 3, max_uses: 1 }, c.token);
    expect(made.body.status).toBe(200);
    const { code, invite_id } = made.body.data;
    const stored = await t.db
      .selectFrom('invitations')
      .selectAll()
      .where('id', '=', invite_id)
      .executeTakeFirstOrThrow();
    // The code is given out in the reply, but the stored row must not contain it in readable form.
    expect(stored.code_hash).not.toContain(code);

    const [first, second] = [await newUser(t.db), await newUser(t.db)];
    // Logs the person in anew on each call, so the helper works for anyone who has not joined yet.
    const join = async (u: typeof first) =>
      call(t.app, accountOperations.codeJoin, { code }, (await login(t.app, u)).token);
    // This takes the single use the invitation allows, so the second person is refused for the
    // count and not for anything about themselves.
    expect((await join(first)).body.status).toBe(200);
    expect((await join(second)).body).toMatchObject({
      status: 400,
      msg: '邀请码使用次数已满，请联系邀请人重新生成',
    });
    const list = (await call(t.app, ops.inviteList, {}, c.token)).body.data;
    expect(list.list[0]).toMatchObject({ invite_id, use_count: 1, max_uses: 1, status_name: '次数已用完' });

    // Revoked before anyone joins with it. The second person's earlier attempt failed and left
    // them in no company, so the refusal below is about the revocation alone.
    const open = (await call(t.app, ops.inviteCreate, { dept_id: c.project, days: 3, max_uses: 0 }, c.token))
      .body.data;
    expect((await call(t.app, ops.inviteRevoke, { invite_id: open.invite_id }, c.token)).body.status).toBe(
      200,
    );
    const late = await call(
      t.app,
      accountOperations.codeJoin,
      { code: open.code },
      (await login(t.app, second)).token,
    );
    expect(late.body).toMatchObject({ status: 400, msg: '邀请码已撤销，请联系邀请人重新生成' });
  });
});
