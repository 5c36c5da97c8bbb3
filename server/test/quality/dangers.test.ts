/*
 * Takes reports of hidden dangers through saving, counting, listing, reading and editing, and
 * checks that company, range and permission key limit them. `dangerSave` serves both ways: without
 * an id it creates, with one it edits. Most tests set up their own company, save through the API
 * and read the result back with `counts` and `list`. The last group writes its reports straight
 * through the repo, which lets it fix their times and so the order in which they are listed.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, qualityOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newCompany, newDept, newRole, newUser } from '../support/factories';
import { insertCategory, insertDanger } from '../../src/quality/repo';
import { qualityCompany, uploadPhoto } from './fixture';

const t = useTestApp();

type Company = Awaited<ReturnType<typeof qualityCompany>>;

/** The form as the screen sends a new report: display fields included, no id. */
async function newReport(c: Company) {
  // The save takes only images uploaded to this system, so the photo has to be stored before the
  // form can name it.
  const photo = await uploadPhoto(t.app, c.token);
  return {
    project: { dept_id: c.project, simple_name: '项目' },
    project_id: c.project,
    content: '消防通道堆放杂物',
    content_images: [photo],
    danger_category_id: c.categories.child,
    danger_category_name: '消防安全/消防通道',
    status: 1,
    do_status: '危险',
    measures: '',
    measures_images: [],
    contact_no: 'LXH-01',
    lxh_images: [photo],
  };
}

/**
 * Empty strings for area and project mean no filter, so the counts cover the user's whole range.
 */
const counts = async (c: Company) =>
  (await call(t.app, ops.listCountByStatus, { area_id: '', project_id: '' }, c.token)).body.data;

const list = async (c: Company, status: number) =>
  (await call(t.app, ops.dangerList, { page: 1, limit: 20, status, area_id: '', project_id: '' }, c.token))
    .body.data.list;

describe('hidden dangers', () => {
  it('gives the category tree of the company, children only where there are some', async () => {
    const c = await qualityCompany(t);
    // A second company with the same category names; the exact comparison below fails if its tree
    // leaks into the first.
    await qualityCompany(t);
    // The childless category must come without `children`; an empty array would fail the
    // comparison.
    expect((await call(t.app, ops.categoryTree, {}, c.token)).body.data).toEqual([
      {
        danger_category_id: c.categories.parent,
        name: '消防安全',
        children: [{ danger_category_id: c.categories.child, name: '消防通道' }],
      },
      { danger_category_id: c.categories.lone, name: '环境卫生' },
    ]);
  });

  it('creates a report, moves the tab counts and shows it in its status list', async () => {
    const c = await qualityCompany(t);
    // The three tabs come back even at zero. Their numbers are 1, 3 and 4; a save with 2 is
    // refused further down.
    expect(await counts(c)).toEqual([
      { name: '危险', status: 1, num: 0 },
      { name: '可控', status: 3, num: 0 },
      { name: '清除', status: 4, num: 0 },
    ]);
    expect((await call(t.app, ops.dangerSave, await newReport(c), c.token)).body.status).toBe(200);
    expect((await counts(c)).map((tab: { num: number }) => tab.num)).toEqual([1, 0, 0]);
    expect(await list(c, 1)).toEqual([
      {
        danger_id: expect.any(Number),
        danger_no: expect.stringMatching(/^YH\d{8}\d{4,}$/),
        status: 1,
        do_status: '危险',
        project: { simple_name: expect.stringContaining('项目') },
        content: '消防通道堆放杂物',
        measures: '',
      },
    ]);
  });

  it('edits a report sent back with every field it came with, keeping its number', async () => {
    const c = await qualityCompany(t);
    await call(t.app, ops.dangerSave, await newReport(c), c.token);
    const [{ danger_id, danger_no }] = await list(c, 1);
    const detail = (await call(t.app, ops.dangerDetail, { id: danger_id }, c.token)).body.data;
    expect(detail).toMatchObject({
      danger_id,
      danger_no,
      danger_category_name: '消防安全/消防通道',
      do_status: '危险',
    });
    const photo = await uploadPhoto(t.app, c.token);
    // Sends back the whole detail, display fields such as `danger_no` included, with `id` as text.
    // The category changes by id only; `danger_category_name` still holds the old path.
    const edited = {
      ...detail,
      id: String(danger_id),
      status: 3,
      do_status: '可控',
      danger_category_id: c.categories.lone,
      measures: '已清理',
      measures_images: [photo],
    };
    expect((await call(t.app, ops.dangerSave, edited, c.token)).body.status).toBe(200);
    const again = (await call(t.app, ops.dangerDetail, { id: danger_id }, c.token)).body.data;
    // The name now follows the new id, not the old text that was sent. `id: undefined` drops the
    // field, as `toEqual` treats undefined as absent; `danger_no` is compared along with the rest
    // and must be unchanged.
    expect(again).toEqual({ ...edited, id: undefined, danger_category_name: '环境卫生' });
    expect((await counts(c)).map((tab: { num: number }) => tab.num)).toEqual([0, 1, 0]);
  });

  it("treats another company's report as not found, to read and to edit", async () => {
    const mine = await qualityCompany(t);
    const other = await qualityCompany(t);
    await call(t.app, ops.dangerSave, await newReport(other), other.token);
    const [{ danger_id }] = await list(other, 1);
    expect((await call(t.app, ops.dangerDetail, { id: danger_id }, mine.token)).body.status).toBe(404);
    // Project, category and photo are the editor's own, so the 404 can only come from the foreign
    // id.
    const edit = { ...(await newReport(mine)), id: danger_id };
    expect((await call(t.app, ops.dangerSave, edit, mine.token)).body).toMatchObject({
      status: 404,
      msg: '隐患不存在',
    });
    expect((await list(other, 1))[0].content).toBe('消防通道堆放杂物');
    // An edit that finds nothing must not fall back to creating a report in the editor's company.
    expect(await list(mine, 1)).toEqual([]);
  });

  it.each([
    ['no project', { project_id: '' }, 400, '请选择所属项目'],
    ['a project out of range', { project_id: 'other' }, 404, '项目不存在'],
    ['no description', { content: ' ' }, 400, '请填写隐患描述'],
    ['no category', { danger_category_id: '' }, 400, '请选择隐患类别'],
    ["another company's category", { danger_category_id: 'otherCategory' }, 404, '隐患类别不存在'],
    ['no status', { status: '' }, 400, '请选择隐患状态'],
    ['status 2', { status: 2 }, 400, undefined],
    [
      'a photo from elsewhere',
      { lxh_images: [{ url: '/uploads/../secret.png' }] },
      400,
      '照片须为本系统上传的图片',
    ],
    ['an unknown field', { creator: 1 }, 400, '不支持的参数：creator'],
  ])('refuses %s and stores nothing', async (_case, change, status, msg) => {
    const c = await qualityCompany(t);
    const other = await qualityCompany(t);
    // Turns the table's words into ids known only now: `other` becomes the other company's
    // project. Values without an entry, such as a blank or the photo list, pass through `??`
    // unchanged.
    const values: Record<string, unknown> = { other: other.project, otherCategory: other.categories.lone };
    const body = {
      ...(await newReport(c)),
      ...Object.fromEntries(Object.entries(change).map(([k, v]) => [k, values[String(v)] ?? v])),
    };
    const reply = await call(t.app, ops.dangerSave, body, c.token);
    expect(reply.body.status).toBe(status);
    if (msg) expect(reply.body.msg).toBe(msg);
    expect((await counts(c)).map((tab: { num: number }) => tab.num)).toEqual([0, 0, 0]);
  });

  it('needs the key to report', async () => {
    const c = await qualityCompany(t, { keys: [] });
    // The body is one that saves elsewhere, so the missing key is the only reason for the 403.
    expect((await call(t.app, ops.dangerSave, await newReport(c), c.token)).body.status).toBe(403);
  });
});

describe('the list of a range of two areas', () => {
  /** A company-wide reader; a report in the first area's project, a newer one in the second's. */
  async function twoAreas() {
    const org = await newCompany(t.db, '北城');
    const south = await newDept(t.db, org.company, DeptKind.AREA, '南城区域');
    const southProject = await newDept(t.db, south, DeptKind.PROJECT, '南城项目');
    const category = await insertCategory(t.db, org.company, null, '消防安全', 0);
    const user = await newUser(t.db, {
      memberships: [{ deptId: org.company, roleId: await newRole(t.db, []) }],
    });
    // The times 1 and 2 make the southern report the newer one, and the whole-range case expects
    // it first.
    for (const [project, at] of [
      [org.project, 1],
      [southProject, 2],
    ] as const) {
      await insertDanger(t.db, {
        company_id: org.company,
        project_id: project,
        content: '消防通道堆放杂物',
        content_images: '[]',
        category_id: category,
        status: 1,
        measures: '',
        measures_images: '[]',
        contact_no: '',
        lxh_images: '[]',
        created_by: user.id,
        created_at: at,
        updated_by: user.id,
        updated_at: at,
      });
    }
    const { token } = await login(t.app, user);
    return { ...org, southProject, token, other: (await newCompany(t.db)).project };
  }

  // Area and project narrow the range together, so a project outside the chosen area gives an
  // empty list, while a project outside the user's range is refused with 404. A number in the last
  // column stands for that status.
  it.each([
    ['the whole range', {}, ['南城项目', '北城项目']],
    ['an area', { area_id: 'area' }, ['北城项目']],
    ['a project', { project_id: 'southProject' }, ['南城项目']],
    ['a project outside the chosen area', { area_id: 'area', project_id: 'southProject' }, []],
    ["another company's project", { project_id: 'other' }, 404],
  ])('names the projects of %s', async (_case, filter, expected) => {
    const c = await twoAreas();
    const values: Record<string, number> = { area: c.area, southProject: c.southProject, other: c.other };
    // Only the filters named in the row get an id; spread last, they replace the empty strings in
    // the query below.
    const query = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, values[v]]));
    const reply = await call(
      t.app,
      ops.dangerList,
      { page: 1, limit: 20, status: '', area_id: '', project_id: '', ...query },
      c.token,
    );
    if (typeof expected === 'number') expect(reply.body.status).toBe(expected);
    else
      expect(
        reply.body.data.list.map((d: { project: { simple_name: string } }) => d.project.simple_name),
      ).toEqual(expected);
  });
});
