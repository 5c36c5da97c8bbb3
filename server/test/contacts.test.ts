/*
 * Reads the contact directory as a signed-in member: department views, member lists and personal
 * records. Every test calls world(), which builds two companies and returns their ids, the people
 * and the token of the member who asks. Inside the own company a lookup may cross from one project
 * to another; whatever belongs only to another company is answered like something that does not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, accountOperations as ops, type Operation } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newDept, newUser } from './support/factories';

const t = useTestApp();

/** Two projects of one company, a member of each, and a member of another company. */
async function world() {
  // A new company comes with one chain below it: area, project and department. The second project
  // is hung under the same area, which makes it a sibling of the project that contains the asking
  // member's department.
  const ours = await newCompany(t.db, '本公司');
  const otherProject = await newDept(t.db, ours.area, DeptKind.PROJECT, '另一项目');
  const theirs = await newCompany(t.db, '别家公司');
  const me = await newUser(t.db, {
    name: '我',
    memberships: [{ deptId: ours.department, position: '工程师' }],
  });
  const colleague = await newUser(t.db, {
    name: '同事',
    memberships: [{ deptId: otherProject, position: '经理' }],
  });
  const stranger = await newUser(t.db, { name: '外人', memberships: [{ deptId: theirs.department }] });
  const { token } = await login(t.app, me);
  return { ours, otherProject, theirs, me, colleague, stranger, token };
}

describe('directory of the own company', () => {
  it('shows a department with its path and its children', async () => {
    const w = await world();
    const reply = await call(t.app, ops.showDeptList, { id: w.ours.area }, w.token);
    // deptNameList runs from the company down to the department asked for, that one included.
    // deptList holds its direct children only, so the department inside the first project does not
    // appear.
    expect(reply.body.data).toEqual({
      deptNameList: [
        { dept_id: w.ours.company, name: '本公司' },
        { dept_id: w.ours.area, name: '本公司区域' },
      ],
      deptList: [
        { dept_id: w.ours.project, name: '本公司项目', simple_name: '本公司项目', type: DeptKind.PROJECT },
        { dept_id: w.otherProject, name: '另一项目', simple_name: '另一项目', type: DeptKind.PROJECT },
      ],
    });
  });

  it("lists the members of another project of the company and reads a colleague's record", async () => {
    const w = await world();
    const members = await call(t.app, ops.userList, { dept_id: w.otherProject, page: 1, limit: 20 }, w.token);
    expect(members.body.data.list).toEqual([
      { user_id: w.colleague.id, name: '同事', avatar: '', pos: '经理' },
    ]);
    const person = await call(t.app, ops.userGet, { user_id: w.colleague.id }, w.token);
    // The exact comparison also proves that no further field of the user is given out. The account
    // is the phone number, shown in full because this person does not hide it.
    expect(person.body.data.user).toEqual({
      user_id: w.colleague.id,
      name: '同事',
      avatar: '',
      account: w.colleague.phone,
      is_show_phone: 1,
    });
    expect(person.body.data.userDept).toMatchObject([{ dept_id: w.otherProject, pos: '经理' }]);
  });

  it('pages through the members in a stable order', async () => {
    const w = await world();
    const team = await newDept(t.db, w.ours.project, DeptKind.DEPARTMENT, '大部门');
    const people = [];
    // The people are created one after another, not in parallel, so the array records the order of
    // creation that the pages have to follow.
    for (let i = 0; i < 5; i++) people.push((await newUser(t.db, { memberships: [{ deptId: team }] })).id);
    const page = async (n: number) =>
      (await call(t.app, ops.userList, { dept_id: team, page: n, limit: 2 }, w.token)).body.data.list.map(
        (r: { user_id: number }) => r.user_id,
      );
    // Five people at two a page give pages of 2, 2 and 1. Joined together they must equal the
    // creation order, which shows that nobody is repeated or skipped at a page boundary; the page
    // after the last is empty and no error.
    expect([...(await page(1)), ...(await page(2)), ...(await page(3))]).toEqual(people);
    expect(await page(4)).toEqual([]);
  });

  it('masks the number of a person who hides it, but not from the person', async () => {
    const w = await world();
    const shy = await newUser(t.db, {
      phone: '13712345678',
      showPhone: false,
      memberships: [{ deptId: w.ours.project }],
    });
    const seen = await call(t.app, ops.userGet, { user_id: shy.id }, w.token);
    // The first three and last four digits stay and the middle four are starred: 13712345678
    // becomes 137****5678.
    expect(seen.body.data.user).toMatchObject({ account: '137****5678', is_show_phone: 0 });
    // Asked by the person, the same record has the full number and is_show_phone 1, though the
    // stored choice is to hide it. The flag thus describes what this reader gets to see, not the
    // setting.
    const own = await call(t.app, ops.userGet, { user_id: shy.id }, (await login(t.app, shy)).token);
    expect(own.body.data.user).toMatchObject({ account: '13712345678', is_show_phone: 1 });
  });
});

describe('another company stays out of sight', () => {
  type World = Awaited<ReturnType<typeof world>>;
  // Each case is a function of the world because the table is read when the tests are collected,
  // before any company exists. The ids can be filled in only once the test has called world().
  const cases: [string, (w: World) => [Operation, Record<string, unknown>, string]][] = [
    ['its department view', (w) => [ops.showDeptList, { id: w.theirs.department }, '组织不存在']],
    ['its top organisation', (w) => [ops.showDeptList, { id: w.theirs.company }, '组织不存在']],
    ['its members', (w) => [ops.userList, { dept_id: w.theirs.department }, '组织不存在']],
    ['one of its people', (w) => [ops.userGet, { user_id: w.stranger.id }, '人员不存在']],
    ['a department that does not exist', () => [ops.userList, { dept_id: 987654 }, '组织不存在']],
  ];
  it.each(cases)('%s is "not found"', async (_case, ask) => {
    const w = await world();
    const [operation, input, msg] = ask(w);
    const reply = await call(t.app, operation, input, w.token);
    // The whole body is compared, so a foreign department and the made-up id 987654 give the same
    // answer, and nothing in it tells the two apart.
    expect(reply.body).toEqual({ status: 404, msg, data: {} });
  });

  it("shows only the shared company's departments of a person in two companies", async () => {
    const w = await world();
    const both = await newUser(t.db, {
      memberships: [{ deptId: w.theirs.project }, { deptId: w.ours.project }],
    });
    const reply = await call(t.app, ops.userGet, { user_id: both.id }, w.token);
    // The person's record itself is readable, since one company is shared, but their membership in
    // the other company is left out of it.
    expect(reply.body.data.userDept.map((d: { dept_id: number }) => d.dept_id)).toEqual([w.ours.project]);
  });

  it('a user in no department sees nobody but themself', async () => {
    const w = await world();
    // Created without memberships, this user shares a company with nobody. Even the top of an
    // existing company is not found, while their own record still opens, with an empty department
    // list.
    const loner = await newUser(t.db);
    const { token } = await login(t.app, loner);
    expect((await call(t.app, ops.userGet, { user_id: w.me.id }, token)).body.status).toBe(404);
    expect((await call(t.app, ops.showDeptList, { id: w.ours.company }, token)).body.status).toBe(404);
    expect((await call(t.app, ops.userGet, { user_id: loner.id }, token)).body.data.userDept).toEqual([]);
  });
});
