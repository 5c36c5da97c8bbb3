/*
 * Checks what a session's current department lets its user see and do: listing memberships,
 * switching between them, leaving them, the ranges to filter by and the permission check. The
 * tests seed a company, log a user in and hand the token to the operations. A switch or a
 * departure answers with a new token and ends the old one, so the following call has to take its
 * token from the last reply. The permission test works below HTTP: it resolves the token to a
 * session and gives that to the check directly.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newDept, newRole, newUser } from './support/factories';
import { requirePermission } from '../src/org/access';
import { resolveToken } from '../src/session/service';

const t = useTestApp();

describe('department list', () => {
  it("lists the user's departments in joining order, each with its position and path from the top", async () => {
    const a = await newCompany(t.db, '甲公司');
    // The lower department is joined first and the company second. The reply has to keep that
    // order, so sorting by place in the tree would fail here.
    const user = await newUser(t.db, {
      memberships: [
        { deptId: a.department, position: '工程师' },
        { deptId: a.company, position: '' },
      ],
    });
    const { token } = await login(t.app, user);
    expect((await call(t.app, ops.getDeptList, {}, token)).body.data).toEqual([
      {
        dept_id: a.department,
        type: DeptKind.DEPARTMENT,
        pos: '工程师',
        deptNameList: [
          { dept_id: a.company, name: '甲公司' },
          { dept_id: a.area, name: '甲公司区域' },
          { dept_id: a.project, name: '甲公司项目' },
          { dept_id: a.department, name: '甲公司工程部' },
        ],
      },
      {
        dept_id: a.company,
        type: DeptKind.COMPANY,
        pos: '',
        deptNameList: [{ dept_id: a.company, name: '甲公司' }],
      },
    ]);
  });
});

describe('switching department', () => {
  it('issues a new token with the keys of the new department; the old token is revoked', async () => {
    const a = await newCompany(t.db);
    const manager = await newRole(t.db, ['work-region-save']);
    // The role hangs on the second membership only. Login enters the first one, so the session
    // starts without keys and gains `work-region-save` by switching.
    const user = await newUser(t.db, {
      memberships: [{ deptId: a.department }, { deptId: a.project, roleId: manager }],
    });
    const old = await login(t.app, user);
    expect(old.unique_auth).toEqual([]);
    const reply = await call(t.app, ops.switchDept, { id: a.project, type: DeptKind.PROJECT }, old.token);
    expect(reply.body).toMatchObject({
      status: 200,
      data: { dept: { dept_id: a.project, name: expect.any(String) }, unique_auth: ['work-region-save'] },
    });
    expect(reply.body.data.token).not.toBe(old.token);
    expect((await call(t.app, ops.getDeptList, {}, old.token)).body.status).toBe(410002);
    expect((await call(t.app, ops.getUserInfo, {}, reply.body.data.token)).body.status).toBe(200);
  });

  // Targets are functions because the ids exist only once a test has seeded its data; just the
  // last one uses the id handed in. That case names the user's real project as an area, so the id
  // alone is not enough: the kind must match too.
  it.each([
    ['a department of another company', async () => (await newCompany(t.db)).project, DeptKind.PROJECT],
    ['a department that does not exist', async () => 999999, DeptKind.PROJECT],
    ['its own department under the wrong kind', async (own: number) => own, DeptKind.AREA],
  ])('refuses %s and keeps the session', async (_case, target, type) => {
    const a = await newCompany(t.db);
    const { token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: a.project }] }));
    const reply = await call(t.app, ops.switchDept, { id: await target(a.project), type }, token);
    expect(reply.body).toMatchObject({ status: 404, msg: '您不在该组织中' });
    // A refused switch must leave the old token working, or a wrong choice would log the user out.
    expect((await call(t.app, ops.getDeptList, {}, token)).body.status).toBe(200);
  });
});

describe('leaving the organisation', () => {
  it('moves the session to the department left over, then to none', async () => {
    const a = await newCompany(t.db);
    // The session opens in the project, so the first departure takes that membership and the
    // department is what remains.
    const user = await newUser(t.db, { memberships: [{ deptId: a.project }, { deptId: a.department }] });
    const first = await login(t.app, user);
    const out = await call(t.app, ops.signOut, {}, first.token);
    expect(out.body).toMatchObject({
      status: 200,
      msg: '已退出该组织',
      data: { dept: { dept_id: a.department } },
    });
    expect((await call(t.app, ops.getDeptList, {}, first.token)).body.status).toBe(410002);
    const second = await call(t.app, ops.signOut, {}, out.body.data.token);
    // With no membership left, `dept` is an empty object, not null, and the token stays valid: the
    // list answers empty instead of refusing.
    expect(second.body.data.dept).toEqual({});
    expect((await call(t.app, ops.getDeptList, {}, second.body.data.token)).body.data).toEqual([]);
    const third = await call(t.app, ops.signOut, {}, second.body.data.token);
    expect(third.body).toMatchObject({ status: 400, msg: '您当前不在任何组织中' });
  });

  it('takes the department from sessions elsewhere too', async () => {
    const a = await newCompany(t.db);
    const user = await newUser(t.db, { memberships: [{ deptId: a.project }] });
    const phone = await login(t.app, user);
    const tablet = await login(t.app, user);
    await call(t.app, ops.signOut, {}, phone.token);
    expect((await call(t.app, ops.getUserInfo, {}, tablet.token)).body.data.pos_name).toBe('');
    // The other session survives but has no department to range over, which gives an empty list
    // and not an error.
    expect((await call(t.app, ops.getDeptFilterRange, { type: 2 }, tablet.token)).body.data).toEqual([]);
  });
});

describe('department filter range', () => {
  /** A company with two areas; the first has two projects, the second one, each with a department. */
  async function tree() {
    const company = await newDept(t.db, null, DeptKind.COMPANY, '总公司');
    const north = await newDept(t.db, company, DeptKind.AREA, '北区');
    const south = await newDept(t.db, company, DeptKind.AREA, '南区');
    const n1 = await newDept(t.db, north, DeptKind.PROJECT, '北一');
    const n2 = await newDept(t.db, north, DeptKind.PROJECT, '北二');
    const s1 = await newDept(t.db, south, DeptKind.PROJECT, '南一');
    const n1Team = await newDept(t.db, n1, DeptKind.DEPARTMENT, '北一工程部');
    return { company, north, south, n1, n2, s1, n1Team };
  }
  const names = (data: { simple_name: string }[]) => data.map((e) => e.simple_name);

  // A range reaches up to the area and down to the projects. From 北一 the areas are just 北区 and the
  // projects just 北一; naming 北区 as the area does not widen that to 北二. A department below a
  // project answers like the project. `as const` keeps the second column as literal keys, which
  // `ids[where]` needs.
  it.each([
    ['the company', 'company', ['北区', '南区'], ['北一', '北二', '南一'], ['北一', '北二']],
    ['an area', 'north', ['北区'], ['北一', '北二'], ['北一', '北二']],
    ['a project', 'n1', ['北区'], ['北一'], ['北一']],
    ['a department of a project', 'n1Team', ['北区'], ['北一'], ['北一']],
  ] as const)(
    'from %s: areas, all projects, and the projects of the north area',
    async (_case, where, areas, projects, north) => {
      const ids = await tree();
      const { token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: ids[where] }] }));
      const ask = async (input: Record<string, unknown>) =>
        (await call(t.app, ops.getDeptFilterRange, input, token)).body;
      expect(names((await ask({ type: 2 })).data)).toEqual(areas);
      expect(names((await ask({ type: 3 })).data)).toEqual(projects);
      // An empty `dept_id` means no area chosen, the same as leaving it out.
      expect(names((await ask({ type: 3, dept_id: '' })).data)).toEqual(projects);
      expect(names((await ask({ type: 3, dept_id: ids.north })).data)).toEqual(north);
      expect((await ask({ type: 2 })).data[0]).toEqual({ dept_id: ids.north, simple_name: '北区' });
    },
  );

  it.each([
    [
      'an area outside the range',
      async (ids: Awaited<ReturnType<typeof tree>>) => ({ type: 3, dept_id: ids.south }),
      404,
      '区域不存在',
    ],
    [
      "another company's area",
      async () => ({ type: 3, dept_id: (await newCompany(t.db)).area }),
      404,
      '区域不存在',
    ],
    ['a type other than 2 or 3', async () => ({ type: 4 }), 400, '范围类型格式不正确'],
  ])('refuses %s', async (_case, input, status, msg) => {
    const ids = await tree();
    // From 北一 the range holds 北区 alone. 南区 belongs to the same company, yet gets the same 404 as a
    // foreign area.
    const { token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: ids.n1 }] }));
    const reply = await call(t.app, ops.getDeptFilterRange, await input(ids), token);
    expect(reply.body).toMatchObject({ status, msg });
  });
});

describe('permission keys on the server', () => {
  it("allows what the role in the session's department holds, and refuses the rest", async () => {
    const a = await newCompany(t.db);
    const role = await newRole(t.db, ['work-region-save']);
    const user = await newUser(t.db, {
      memberships: [{ deptId: a.project, roleId: role }, { deptId: a.department }],
    });
    const { token } = await login(t.app, user);
    const session = await resolveToken(t.db, token);
    // The check answers by throwing: nothing comes back when the key is held, a 403 when it is
    // not.
    await expect(requirePermission(t.db, session, 'work-region-save')).resolves.toBeUndefined();
    await expect(requirePermission(t.db, session, 'work-region-del')).rejects.toMatchObject({
      status: 403,
      msg: '暂无权限',
    });
    const switched = await call(
      t.app,
      ops.switchDept,
      { id: a.department, type: DeptKind.DEPARTMENT },
      token,
    );
    // The key belongs to the role in one membership, not to the user, so the new token has to be
    // resolved afresh and the same key is now refused.
    const elsewhere = await resolveToken(t.db, switched.body.data.token);
    await expect(requirePermission(t.db, elsewhere, 'work-region-save')).rejects.toMatchObject({
      status: 403,
    });
  });
});
