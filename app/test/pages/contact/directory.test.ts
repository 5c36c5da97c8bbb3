/*
 * Drives the two screens that browse the department tree, against a faked app, a faked server and
 * a router harness. Every test goes through open(), which stacks the screen above the home page,
 * then acts on it and reads back the breadcrumb, the routes or the recorded requests. The
 * 'dept/show' answers are computed from one small tree, so a walk up or down yields matching paths
 * without a fixture per department. The fakes are rebuilt before each test, so a test that needs
 * another answer or no session changes that before it calls open().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeptView, MemberRow } from '@brenvik/contract';
import { HTTP_REQUEST_URL } from '@/config';
import LevelFirst from '@/pages/contact/level-first.vue';
import SelectDept from '@/pages/contact/select-dept.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { fakeServer, ok, refused } from '../../fakes/server';
import { openApp, settle } from '../../platform/router/harness';
import { HOME } from '../../platform/router/routes';

const LEVEL_FIRST = 'pages/contact/level-first';
const SELECT_DEPT = 'pages/contact/select-dept';

/** A small tree: the company, an area, a project with a department under it. */
const tree: Record<string, { name: string; parent?: string; children: string[] }> = {
  '1': { name: 'Brenvik物业', children: ['2'] },
  '2': { name: '云杉区域', parent: '1', children: ['4'] },
  '4': { name: '云杉花园项目', parent: '2', children: ['7'] },
  '7': { name: '工程部', parent: '4', children: [] },
};

/**
 * Builds the server's answer for one department: the path from the root down to it, and its direct
 * children. For '4' the path holds 1, 2, 4 and the child list holds 7; for '7' the child list is
 * empty.
 */
function view(id: string): DeptView {
  const path: DeptView['deptNameList'] = [];
  // Follows the parent links upwards and puts each name in front, so the root ends up first. The
  // root has no parent, which ends the loop; an id absent from the tree would throw here.
  for (let at: string | undefined = id; at; at = tree[at]!.parent)
    path.unshift({ dept_id: Number(at), name: tree[at]!.name });
  const deptList = tree[id]!.children.map((child) => ({
    dept_id: Number(child),
    name: tree[child]!.name,
    simple_name: tree[child]!.name,
    type: 4 as const,
  }));
  return { deptNameList: path, deptList };
}

const member = (user_id: number, name: string, pos = '', avatar = ''): MemberRow => ({
  user_id,
  name,
  avatar,
  pos,
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let app: ReturnType<typeof openApp>;

beforeEach(() => {
  fake = startApp();
  // The screens need a stored session: without one they go to the login page and send no request.
  Cache.set(LOGIN_STATUS, 'token', 3600);
  server = fakeServer({
    'dept/show': (request) => ok(view(new URL(request.url).searchParams.get('id')!)),
    'user/list': ok({ list: [] }),
  });
});

// The optional call keeps a test that failed before open() from failing again here.
afterEach(() => app?.wrapper.unmount());

async function open(route: string, screen: object, deptId: string) {
  app = openApp({ screens: { [route]: screen } });
  // The home page goes underneath so that leaving the screen has somewhere to return to.
  await app.stack(HOME, `${route}?dept_id=${deptId}`);
}

/**
 * Looks the top route up on each call, so after a navigation the same helper reads whichever page
 * is now on top.
 */
const page = () => app.wrapper.find(`[data-route="${app.router.top!.route}"]`);
const breadcrumb = () =>
  page()
    .findAll('.dept-path__name')
    .map((name) => name.text());
/**
 * The ids are query strings in the order they were requested, which makes this the trail of
 * departments visited.
 */
const shownIds = () => server.queries('dept/show').map((query) => query.id);

describe('directory', () => {
  it('walks up the breadcrumb on the system back, then leaves', async () => {
    await open(LEVEL_FIRST, LevelFirst, '4');
    expect(breadcrumb()).toEqual(['Brenvik物业', '云杉区域', '云杉花园项目']);

    // With more than one breadcrumb entry, the system back is spent inside the screen: it loads
    // the parent, here 2 after 4, and the route stack stays as it was.
    await app.router.back();
    await settle();
    expect(breadcrumb()).toEqual(['Brenvik物业', '云杉区域']);
    // The members follow the department and start over at page 1.
    expect(server.queries('user/list').at(-1)).toMatchObject({ page: '1', dept_id: '2' });

    await app.router.back();
    await settle();
    expect(breadcrumb()).toEqual(['Brenvik物业']);
    expect(app.routes()).toEqual(['index', 'contact/level-first']);

    // One entry is left, so there is no parent to go to and this back pops the route.
    await app.router.back();
    await settle();
    expect(app.routes()).toEqual(['index']);
    expect(shownIds()).toEqual(['4', '2', '1']);
  });

  it("leaves at once with the bar's own back control", async () => {
    await open(LEVEL_FIRST, LevelFirst, '4');
    await page().find('.back-bar__back').trigger('click');
    // One step back in the route stack, although three breadcrumb entries are on show.
    expect(fake.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('shows a tapped child or breadcrumb entry, with its members from page 1', async () => {
    // Members exist for department 7 alone, so rows on screen prove that the list followed the
    // tap.
    server.routes['user/list'] = (request) =>
      new URL(request.url).searchParams.get('dept_id') === '7'
        ? ok({ list: [member(5, '柯语桐', '维修工程师'), member(6, '禾', '', '/uploads/he.png')] })
        : ok({ list: [] });
    await open(LEVEL_FIRST, LevelFirst, '4');
    await page().find('.directory__child').trigger('click');
    await settle();

    expect(breadcrumb()).toEqual(['Brenvik物业', '云杉区域', '云杉花园项目', '工程部']);
    const rows = page().findAll('.member-row');
    // The first row has no picture, so the last two characters of the name stand in for it ahead
    // of the full name and the position. The second has a picture and therefore no such text.
    expect(rows.map((row) => row.text())).toEqual(['语桐柯语桐维修工程师', '禾']);
    // The avatar comes as a path and is shown with the request address in front of it.
    expect(rows[1]!.find('img').attributes('src')).toBe(`${HTTP_REQUEST_URL}/uploads/he.png`);
    await rows[0]!.trigger('click');
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/contact/detail?user_id=5' });

    await page().findAll('.dept-path__name')[0]!.trigger('click');
    await settle();
    // The tap on the first entry jumps from 7 straight to 1, without loading 4 or 2 on the way.
    expect(shownIds()).toEqual(['4', '7', '1']);
    expect(page().findAll('.member-row')).toHaveLength(0);
    expect(page().text()).toContain('暂无成员哦~');
  });

  it('says so when a member page fails, and offers to load it again instead of an empty list', async () => {
    server.routes['user/list'] = refused('系统繁忙');
    await open(LEVEL_FIRST, LevelFirst, '4');
    // The toast is the screen's own wording, not the server's refusal text.
    expect(fake.toasts).toEqual([{ title: '数据异常，联系管理员', icon: 'none' }]);
    expect(fake.loading).toBe(false);
    expect(page().find('.load-failed').text()).toContain('重新加载');
    expect(page().find('img[src$="no-list.png"]').exists()).toBe(false);
  });

  it('asks nothing of what is typed in the search box', async () => {
    await open(LEVEL_FIRST, LevelFirst, '4');
    // Counted after the screen has loaded, so a further request could only come from the typing.
    const before = server.paths().length;
    await page().find('input[type="search"]').setValue('柯');
    await settle();
    expect(server.paths()).toHaveLength(before);
  });

  it('without a session hands over to the login page', async () => {
    Cache.clear(LOGIN_STATUS);
    await open(LEVEL_FIRST, LevelFirst, '4');
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
    expect(server.paths()).toEqual([]);
  });
});

describe('department selection', () => {
  it('asks for the members but shows none of them, and walks the tree the same way', async () => {
    // The answer holds a member on purpose: an empty list could not show that the screen leaves
    // members out.
    server.routes['user/list'] = ok({ list: [member(5, '柯语桐')] });
    await open(SELECT_DEPT, SelectDept, '4');
    expect(server.queries('user/list')).toEqual([{ page: '1', limit: '10', dept_id: '4' }]);
    expect(page().text()).not.toContain('柯语桐');
    expect(page().find('.top-nav-main__bar').text()).toBe('通讯录');

    await app.router.back();
    await settle();
    expect(breadcrumb()).toEqual(['Brenvik物业', '云杉区域']);
  });
});
