/*
 * Drives the organisation tree of a company through the console operations and checks the outcome
 * in the replies, in the database rows and in the audit log. Each test starts with a company of
 * its own from newConsoleCompany and hangs departments below it with addDept; the returned ids
 * become the parents of the next level, so the tree has to be built from the top down. The type
 * codes 2, 3 and 4 are area, project and department. Where a test needs someone besides the
 * administrator, memberWith makes a member of a given department who holds just the permission
 * keys listed.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations, workorderOperations } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newUser } from '../support/factories';
import { boardOrder } from '../support/order-form';
import { addDept, memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();

describe('the tree of a company', () => {
  it('grows, renames and moves, with member counts, and every change is in the audit log', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db, '北湖物业');
    const east = await addDept(t.app, token, companyId, 2, '东区');
    const west = await addDept(t.app, token, companyId, 2, '西区');
    const project = await addDept(t.app, token, east, 3, '湖畔项目');
    const eng = await addDept(t.app, token, project, 4, '工程部');
    const engineer = await newUser(t.db, { memberships: [{ deptId: eng }] });
    expect(
      (await call(t.app, ops.deptRename, { dept_id: eng, name: '工程维修部', simple_name: '工程' }, token))
        .body.status,
    ).toBe(200);
    expect((await call(t.app, ops.deptMove, { dept_id: project, parent_id: west }, token)).body.status).toBe(
      200,
    );

    const { root } = (await call(t.app, ops.deptTree, {}, token)).body.data;
    expect(root).toMatchObject({ dept_id: companyId, member_count: 1 });
    // The branch is looked up by id because the order of 东区 and 西区 among the children is not part
    // of what is checked.
    const westNode = root.children.find((c: { dept_id: number }) => c.dept_id === west);
    // Only the project was moved, yet the department below it has to come along. The children
    // array must match in length too, so the project holds exactly one department, which carries
    // its new name and counts the engineer as its one member.
    expect(westNode.children[0]).toMatchObject({
      dept_id: project,
      children: [{ dept_id: eng, name: '工程维修部', simple_name: '工程', member_count: 1, children: [] }],
    });
    // The path is read from the row of the department, not of the project that was moved, because
    // every descendant stores its full path. It has to change from /company/east/project/eng/ to
    // /company/west/project/eng/ although the move named only the project.
    const moved = await t.db
      .selectFrom('departments')
      .select('path')
      .where('id', '=', eng)
      .executeTakeFirstOrThrow();
    expect(moved.path).toBe(`/${companyId}/${west}/${project}/${eng}/`);
    const { token: engineerToken } = await login(t.app, engineer);
    // The engineer's own view lists the names from the company down to their department, so both
    // the move (西区 in place of 东区) and the rename have to show up here.
    const [listed] = (await call(t.app, accountOperations.getDeptList, {}, engineerToken)).body.data;
    expect(listed.deptNameList.map((d: { name: string }) => d.name)).toEqual([
      '北湖物业',
      '西区',
      '湖畔项目',
      '工程维修部',
    ]);

    const audit = (await call(t.app, ops.auditList, {}, token)).body.data;
    // Entries come newest first: the move, the rename, one entry for each of the four addDept
    // calls, then the creation of the company. The engineer was inserted by newUser straight into
    // the database and leaves no entry.
    expect(audit.list.map((r: { action_name: string }) => r.action_name)).toEqual([
      '移动组织',
      '重命名组织',
      '新增组织',
      '新增组织',
      '新增组织',
      '新增组织',
      '创建公司',
    ]);
    // Index 1 is the rename, as the list runs from the newest entry back. The states before and
    // after are stored as JSON text, hence the parsing.
    expect(JSON.parse(audit.list[1].before)).toMatchObject({ name: '工程部' });
    expect(JSON.parse(audit.list[1].after)).toMatchObject({ name: '工程维修部' });
    // Action 3 is the rename, so the filter leaves one entry out of seven. Its subject is made of
    // the kind and the name after the change.
    const renames = (await call(t.app, ops.auditList, { action: 3 }, token)).body.data;
    expect(renames).toMatchObject({ total: 1, list: [{ subject: '部门 工程维修部' }] });
  });

  // The second column names the parent by its key in the object built below, the third is the type
  // of the new child. The second row, for example, tries to put a project (3) under 部门A, and the
  // message names both kinds, child first.
  it.each([
    ['an area below an area', 'area', 2, '区域不能放在区域下'],
    ['a project below a department', 'dept', 3, '项目不能放在部门下'],
    ['an area below a project', 'project', 2, '区域不能放在项目下'],
  ] as const)('refuses %s', async (_case, under, type, msg) => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    // This chain of area, project and department is itself allowed, so the create at the end is
    // the only call that can be refused.
    const area = await addDept(t.app, token, companyId, 2, '区域A');
    const project = await addDept(t.app, token, area, 3, '项目A');
    const dept = await addDept(t.app, token, project, 4, '部门A');
    const parent = { area, project, dept }[under];
    const reply = await call(
      t.app,
      ops.deptCreate,
      { parent_id: parent, type, name: 'X', simple_name: 'X' },
      token,
    );
    expect(reply.body).toMatchObject({ status: 400, msg });
  });

  it('moves a department under itself or its own below never', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const area = await addDept(t.app, token, companyId, 2, '区域B');
    const project = await addDept(t.app, token, area, 3, '项目B');
    const a = await addDept(t.app, token, project, 4, '部门B');
    // A department may hang below a department, so the kinds would permit the move. What forbids
    // it is the loop: 小组B lies under 部门B, and moving 部门B under it would cut both off from the
    // company.
    const b = await addDept(t.app, token, a, 4, '小组B');
    const reply = await call(t.app, ops.deptMove, { dept_id: a, parent_id: b }, token);
    expect(reply.body).toMatchObject({ status: 400, msg: '不能移动到自己或下级组织之下' });
  });

  it('refuses a delete while people or orders hang on it, saying which, and deletes it once they are gone', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const area = await addDept(t.app, token, companyId, 2, '南区');
    const project = await addDept(t.app, token, area, 3, '南山项目');
    // The creator is a member of the project itself and files an order there, so this one account
    // supplies both the person and the order that later block the delete.
    const creator = await memberWith(t.db, t.app, project, [
      'work-order-save-order-type',
      'work-order-save-order-type-1',
    ]);
    const order = await call(t.app, workorderOperations.createOrderApi, boardOrder('漏水'), creator.token);
    // The second argument is printed when the check fails, so a refused order shows its reason and
    // not just a wrong status.
    expect(order.body.status, order.body.msg).toBe(200);

    // The area is held back by the project below it alone. The message counts direct obstacles
    // only: the person and the order one level further down are not mentioned until the project
    // itself is to be deleted.
    expect((await call(t.app, ops.deptDelete, { dept_id: area }, token)).body).toMatchObject({
      status: 400,
      msg: '南区下还有下级组织1个，不能删除',
    });
    expect((await call(t.app, ops.deptDelete, { dept_id: project }, token)).body).toMatchObject({
      status: 400,
      msg: '南山项目下还有人员1人、工单1条，不能删除',
    });
    // The obstacles are removed directly in the database. The membership delete is narrowed to the
    // creator, which leaves the other members, and with them their rights, as they were.
    await t.db.deleteFrom('work_orders').execute();
    await t.db.deleteFrom('memberships').where('user_id', '=', creator.user.id).execute();
    expect((await call(t.app, ops.deptDelete, { dept_id: project }, token)).body.status).toBe(200);
    // A repeated delete finds no department any more and is answered 404, not with a second
    // success.
    expect((await call(t.app, ops.deptDelete, { dept_id: project }, token)).body).toMatchObject({
      status: 404,
    });
  });

  it('moves the orders of a subtree with it, so that a manager above finds them where they now are', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const east = await addDept(t.app, token, companyId, 2, '东片');
    const west = await addDept(t.app, token, companyId, 2, '西片');
    const project = await addDept(t.app, token, east, 3, '东片项目');
    const eng = await addDept(t.app, token, project, 4, '东片工程部');
    const creator = await memberWith(t.db, t.app, eng, [
      'work-order-save-order-type',
      'work-order-save-order-type-1',
    ]);
    const order = await call(
      t.app,
      workorderOperations.createOrderApi,
      boardOrder('电梯异响'),
      creator.token,
    );
    expect(order.body.status, order.body.msg).toBe(200);
    // The manager belongs to 西片, which has nothing of the project below it until the move, so
    // being able to read the order afterwards depends on the order's new place.
    const manager = await memberWith(t.db, t.app, west, ['work-order-charge-user']);

    expect((await call(t.app, ops.deptMove, { dept_id: project, parent_id: west }, token)).body.status).toBe(
      200,
    );
    // An order keeps its own copy of the department path. The move must rewrite it together with
    // the departments; with the old copy the order would still count as lying under 东片.
    const row = await t.db
      .selectFrom('work_orders')
      .select('dept_path')
      .where('id', '=', order.body.data.order_id)
      .executeTakeFirstOrThrow();
    expect(row.dept_path).toBe(`/${companyId}/${west}/${project}/${eng}/`);
    const seen = await call(
      t.app,
      workorderOperations.getOrderDetailApi,
      { id: order.body.data.order_id },
      manager.token,
    );
    expect(seen.body.status, seen.body.msg).toBe(200);
  });

  it('answers two administrators renaming and deleting one department at once one after the other', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const area = await addDept(t.app, token, companyId, 2, '北区');
    // The second administrator sits at the company itself and holds the organisation and delete
    // keys, so a refusal of their delete can come only from the race and not from missing rights
    // or scope.
    const other = await memberWith(t.db, t.app, companyId, ['console-org', 'console-org-del']);
    // The three calls are started together, so any of them may reach the department first. The
    // checks below therefore accept each possible order instead of expecting one.
    const [rename, remove, removeAgain] = await Promise.all([
      call(t.app, ops.deptRename, { dept_id: area, name: '北区一', simple_name: '北一' }, token),
      call(t.app, ops.deptDelete, { dept_id: area }, other.token),
      call(t.app, ops.deptDelete, { dept_id: area }, token),
    ]);
    const statuses = [rename, remove, removeAgain].map((r) => r.body.status);
    // One delete wins; the other finds nothing; the rename either came first or found nothing.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
    // Sorting makes it irrelevant which of the two deletes won, while still demanding one success
    // and one "not found".
    expect([remove.body.status, removeAgain.body.status].sort()).toEqual([200, 404]);
    expect([200, 404]).toContain(rename.body.status);
    const gone = await t.db.selectFrom('departments').select('id').where('id', '=', area).execute();
    expect(gone).toEqual([]);
    // Action 5 is the delete. The losing call must leave no entry, so the log tells of one delete
    // for one department.
    const deletes = await t.db
      .selectFrom('audit_log')
      .select('id')
      .where('action', '=', 5)
      .where('company_id', '=', companyId)
      .execute();
    expect(deletes).toHaveLength(1);
  });
});

describe('rights in the console', () => {
  it('refuses a member without the key and hides what lies outside the scope', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const area = await addDept(t.app, token, companyId, 2, '左区');
    const project = await addDept(t.app, token, area, 3, '左岸项目');
    const stranger = await newConsoleCompany(t.app, t.db, '他家物业');

    // This member belongs to the company itself, so everything asked for lies within reach. The
    // inputs are well formed as well, which leaves the missing key as the reason for each 403.
    const keyless = await memberWith(t.db, t.app, companyId, ['console-member']);
    for (const [operation, input] of [
      [ops.deptTree, {}],
      [ops.deptCreate, { parent_id: companyId, type: 2, name: 'x', simple_name: 'x' }],
      [ops.deptDelete, { dept_id: area }],
      [ops.roleList, {}],
      [ops.auditList, {}],
      [ops.inviteList, {}],
    ] as const) {
      const reply = await call(t.app, operation, input, keyless.token);
      expect(reply.body, operation.path).toMatchObject({ status: 403, msg: '暂无权限' });
    }
    // Another company's ids, and a department above the caller's own, are not found.
    const projectAdmin = await memberWith(t.db, t.app, project, [
      'console-org',
      'console-org-del',
      'console-member',
    ]);
    // Here the caller does hold the keys, so what fails is the scope. The answer is 404 and not
    // 403, which keeps the caller from learning that such a department exists. The area is refused
    // as a parent because it lies above the caller's project.
    for (const [operation, input] of [
      [ops.deptRename, { dept_id: stranger.companyId, name: 'x', simple_name: 'x' }],
      [ops.deptDelete, { dept_id: stranger.companyId }],
      [ops.deptCreate, { parent_id: area, type: 3, name: 'x', simple_name: 'x' }],
      [ops.memberList, { dept_id: stranger.companyId }],
      [ops.memberList, { dept_id: companyId }],
    ] as const) {
      const reply = await call(t.app, operation, input, projectAdmin.token);
      expect(reply.body, operation.path).toMatchObject({ status: 404 });
    }
    // The tree begins at the caller's own project: neither the area nor the company above it is
    // shown.
    const own = await call(t.app, ops.deptTree, {}, projectAdmin.token);
    expect(own.body.data.root).toMatchObject({ dept_id: project, children: [] });
  });
});
