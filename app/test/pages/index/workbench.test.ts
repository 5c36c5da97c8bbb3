/*
 * Tests the workbench page as mounted under the router: its department list and drop-down,
 * switching department, joining a team by scan and its grid of entries. A test first stores a
 * session with signedIn(), then opens the page, which loads 'user/dept/list', and afterwards acts
 * through the small helpers. Results are read from the page, the fake app's toasts and
 * navigations, the store and the requests sent. Answers that matter during the first load must be
 * set before openWorkbench().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeptListItem, DeptRecord, Envelope } from '@brenvik/contract';
import { useAppStore } from '@/store';
import { AUTH, Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import Workbench from '@/pages/index/index.vue';
import { startApp } from '../../fakes/app';
import { fakeServer, ok, refused } from '../../fakes/server';
import { openApp, settle } from '../../platform/router/harness';
import { CREATE, HOME } from '../../platform/router/routes';

const record = (dept_id: number, name: string): DeptRecord => ({
  dept_id,
  name,
  simple_name: name,
  type: 4,
  parent_id: 1,
  company_id: 1,
});
/**
 * The path ends in the department itself, and the page joins its names with a hyphen to make the
 * title.
 */
const listItem = (dept_id: number, name: string, pos = ''): DeptListItem => ({
  dept_id,
  type: 4,
  pos,
  deptNameList: [
    { dept_id: 1, name: 'Brenvik物业' },
    { dept_id, name },
  ],
});

/**
 * The default current department, 12, sits in the middle and has no position, so both the
 * reordering and the missing tag show up in the drop-down.
 */
const DEPTS = [listItem(11, '工程部', '维修工程师'), listItem(12, '客服部'), listItem(13, '餐饮部', '厨师')];

let fake: ReturnType<typeof startApp>;
let app: ReturnType<typeof openApp>;
let server: ReturnType<typeof fakeServer>;

/**
 * Stores token, department and permission keys the way a signed-in user has them. Call it before
 * openWorkbench(), as the page checks the session when it opens. The "old" values let a later
 * check tell whether a switch or join replaced them.
 */
function signedIn(dept: DeptRecord | string = record(12, '客服部')) {
  Cache.set(LOGIN_STATUS, 'old-token', 3600);
  Cache.set(DEPT, dept);
  Cache.set(AUTH, ['old-key']);
}

async function openWorkbench() {
  app = openApp({ screens: { [HOME]: Workbench } });
  await app.stack(HOME);
}

const page = () => app.wrapper.find(`[data-route="${HOME}"]`);
const titleBar = () => page().find('.top-nav-main__bar');
const dropItems = () => page().findAll('.dept-drop__item');
/** Each drop-down row as its title and, when shown, its position tag. */
const dropRows = () => dropItems().map((item) => item.findAll('span').map((part) => part.text()));
const dialog = () => page().find('.van-dialog');
/**
 * Finds a button by its exact text and throws with that text when there is none, which reads
 * better than a failure on undefined.
 */
const button = (text: string) => {
  const found = page()
    .findAll('button')
    .find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};

/**
 * Needs at least one department in the list: without any, the title bar has no button to tap.
 */
async function openDrop() {
  await titleBar().find('button').trigger('click');
}

/**
 * The index counts rows as displayed, with the current department first. After the default
 * sign-in, 0 is department 12, 1 is 11 and 2 is 13.
 */
async function choose(index: number) {
  await openDrop();
  await dropItems()[index]!.trigger('click');
  await settle();
}

// No session is stored here, so that the test without one can simply leave out signedIn().
beforeEach(() => {
  fake = startApp();
  server = fakeServer({ 'user/dept/list': ok(DEPTS) });
});

afterEach(() => app?.wrapper.unmount());

describe('department list', () => {
  it('shows the current department in the title bar and first in the drop-down, with its position tag', async () => {
    signedIn();
    await openWorkbench();
    expect(titleBar().text()).toBe('客服部');
    expect(fake.loading).toBe(false);
    await openDrop();
    expect(dropRows()).toEqual([
      ['Brenvik物业-客服部'],
      ['Brenvik物业-工程部', '维修工程师'],
      ['Brenvik物业-餐饮部', '厨师'],
    ]);
    expect(
      page()
        .findAll('.dept-drop__title--current')
        .map((title) => title.text()),
    ).toEqual(['Brenvik物业-客服部']);
  });

  it('reads a department kept as JSON text', async () => {
    // The cache may hold the department as a JSON string instead of an object, and the page has to
    // read both.
    signedIn(JSON.stringify(record(13, '餐饮部')));
    await openWorkbench();
    expect(titleBar().text()).toBe('餐饮部');
    await openDrop();
    expect(dropRows()[0]).toEqual(['Brenvik物业-餐饮部', '厨师']);
  });

  it('without departments shows the app name, opens nothing and offers the join by scan', async () => {
    // An empty object is the state of a user without a department; the cast gets it past the
    // parameter type.
    signedIn({} as unknown as DeptRecord);
    server.routes['user/dept/list'] = ok([]);
    await openWorkbench();
    expect(titleBar().text()).toBe('Brenvik智管');
    expect(titleBar().find('button').exists()).toBe(false);
    // A tap on the bar itself, as there is no button to aim at.
    await titleBar().trigger('click');
    expect(page().find('.dept-drop').exists()).toBe(false);
    expect(page().text()).toContain('请在pc端创建组织或扫一扫加入组织');
    expect(button('扫一扫加入组织').exists()).toBe(true);
    expect(page().text()).not.toContain('全员');
  });

  it.each([
    ['the entries', ok(DEPTS), '自检管理'],
    ['the no-team hint', ok([]), '请在pc端创建组织或扫一扫加入组织'],
  ])('waits in its skeleton until the list arrives, then shows %s', async (_case, answer, shown) => {
    signedIn();
    // A placeholder until the request arrives and the route handler puts the real resolver in its
    // place.
    let reply: (envelope: Envelope) => void = () => {};
    server.routes['user/dept/list'] = () => new Promise<Envelope>((resolve) => (reply = resolve));
    await openWorkbench();
    expect(page().find('[data-skeleton]').exists()).toBe(true);
    // While the list is unknown, neither outcome may show: the hint would be wrong for a user with
    // teams, the cards for one without.
    expect(page().text()).not.toContain('请在pc端创建组织或扫一扫加入组织');
    expect(page().text()).not.toContain('全员');

    reply(answer as Envelope);
    await settle();
    expect(page().find('[data-skeleton]').exists()).toBe(false);
    expect(page().text()).toContain(shown);
  });

  it('keeps the list it shows when a reload fails', async () => {
    signedIn();
    await openWorkbench();
    // Swapped after the first load, so the page already has a list to keep and just the reload is
    // refused.
    server.routes['user/dept/list'] = refused('系统繁忙');
    // Leaving for another page and coming back shows the workbench again, which triggers the
    // second load.
    await app.router.navigateTo(CREATE);
    app.router.back();
    await settle();
    // Two requests prove that the reload took place; otherwise the unchanged title would prove
    // nothing.
    expect(server.paths().filter((path) => path === 'user/dept/list')).toHaveLength(2);
    expect(titleBar().text()).toBe('客服部');
    expect(fake.toasts).toEqual([]);
  });

  it('without a session hands over to the login page and asks for nothing', async () => {
    await openWorkbench();
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
    expect(server.fetch.sent).toEqual([]);
    expect(fake.loading).toBe(false);
  });
});

describe('switching department', () => {
  // Runs after the outer beforeEach, which has just created the server this route is added to.
  beforeEach(() => {
    signedIn();
    server.routes['user/dept/switch'] = ok({
      token: 'new-token',
      dept: record(13, '餐饮部'),
      unique_auth: ['new-key'],
    });
  });

  it('asks, then commits token, department and keys in that order and reloads under the new token', async () => {
    await openWorkbench();
    const commits: [string, unknown[]][] = [];
    // Registered once the page is open, so the record starts empty and holds what the switch
    // commits, in the order the actions are called.
    useAppStore().$onAction(({ name, args }) => void commits.push([name, args]));

    await choose(2);
    expect(dialog().isVisible()).toBe(true);
    expect(dialog().find('.van-dialog__header').text()).toBe('提示');
    expect(dialog().find('.van-dialog__message').text()).toBe('是否切换到Brenvik物业-餐饮部?');

    await dialog().find('.van-dialog__confirm').trigger('click');
    await settle();

    // Request 0 was the first list load, so the switch is at index 1.
    expect(JSON.parse(server.fetch.sent[1]!.body as string)).toEqual({ id: 13, type: 4 });
    expect(commits).toEqual([
      ['LOGIN', [{ token: 'new-token' }]],
      ['SET_DEPT', [record(13, '餐饮部')]],
      ['SET_AUTH', [['new-key']]],
    ]);
    // The reload has to follow the LOGIN commit: sent any earlier, it would carry the old token
    // and ask for the list of the previous session.
    const reload = server.fetch.last;
    expect(server.paths()).toEqual(['user/dept/list', 'user/dept/switch', 'user/dept/list']);
    expect(reload.headers.get('Authori-zation')).toBe('Bearer new-token');
    expect(dialog().isVisible()).toBe(false);
    expect(page().find('.dept-drop').exists()).toBe(false);
    expect(titleBar().text()).toBe('餐饮部');
    await openDrop();
    // The reloaded list is the same three departments, so 13 can come first only because it is now
    // the current one.
    expect(dropRows()[0]).toEqual(['Brenvik物业-餐饮部', '厨师']);
    expect(page().find('.dept-drop__title--current').text()).toBe('Brenvik物业-餐饮部');
  });

  it('keeps the confirm button busy until the server answers', async () => {
    // Keeps the switch unanswered until the test calls this, so the busy state can be seen.
    let answer: (envelope: Envelope) => void = () => {};
    server.routes['user/dept/switch'] = () => new Promise((resolve) => (answer = resolve));
    await openWorkbench();
    await choose(1);
    await dialog().find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(dialog().isVisible()).toBe(true);
    expect(dialog().find('.van-dialog__confirm').classes()).toContain('van-button--loading');

    // Even a refusal ends the wait and closes the dialog.
    answer(refused('无权切换'));
    await settle();
    expect(dialog().isVisible()).toBe(false);
  });

  it('closes only the dialog when the server refuses', async () => {
    server.routes['user/dept/switch'] = refused('无权切换');
    await openWorkbench();
    await choose(1);
    await dialog().find('.van-dialog__confirm').trigger('click');
    await settle();

    expect(dialog().isVisible()).toBe(false);
    // The drop-down stays open, so another department can be picked right away.
    expect(page().find('.dept-drop').exists()).toBe(true);
    expect(fake.toasts).toEqual([]);
    const store = useAppStore();
    // Token, department and keys are committed on success alone; after a refusal all three keep
    // their old values.
    expect([store.token, store.dept, store.auth]).toEqual(['old-token', record(12, '客服部'), ['old-key']]);
    // No third request: a refused switch does not reload the list.
    expect(server.paths()).toEqual(['user/dept/list', 'user/dept/switch']);
  });

  // The closing actions are functions because the dialog they tap does not exist until the test
  // has opened it.
  it.each([
    ['cancel', () => dialog().find('.van-dialog__cancel').trigger('click')],
    ['a tap outside', () => page().find('.van-overlay').trigger('click')],
  ])('closes on %s without switching', async (_how, close) => {
    await openWorkbench();
    await choose(0);
    await close();
    await settle();
    expect(dialog().isVisible()).toBe(false);
    expect(server.paths()).toEqual(['user/dept/list']);
  });
});

describe('drop-down', () => {
  // The first three cases scroll different elements, since the page, its frame and the window can
  // each be the one that scrolls; the last hides the page by opening another on top.
  it.each([
    ['the page is scrolled', () => page().find('.workbench__page').trigger('scroll')],
    ['the frame around it is scrolled', () => page().find('.page-frame__body').trigger('scroll')],
    ['the window is scrolled', () => void window.dispatchEvent(new Event('scroll'))],
    ['the page is hidden', () => app.router.navigateTo(CREATE)],
  ])('closes when %s', async (_when, act) => {
    signedIn();
    await openWorkbench();
    await openDrop();
    expect(page().find('.dept-drop').exists()).toBe(true);
    await act();
    await settle();
    expect(page().find('.dept-drop').exists()).toBe(false);
  });

  it('stays open while its own list is scrolled', async () => {
    signedIn();
    await openWorkbench();
    await openDrop();
    await page().find('.dept-drop__panel').trigger('scroll');
    expect(page().find('.dept-drop').exists()).toBe(true);
  });

  it('closes on a tap on the mask, not on a tap on the panel', async () => {
    signedIn();
    await openWorkbench();
    await openDrop();
    await page().find('.dept-drop__panel').trigger('click');
    expect(page().find('.dept-drop').exists()).toBe(true);
    await page().find('.dept-drop').trigger('click');
    expect(page().find('.dept-drop').exists()).toBe(false);
  });
});

describe('joining a team by scan', () => {
  // Starts from a user without departments, the state in which the page offers the button to join
  // by scan.
  beforeEach(() => {
    signedIn({} as unknown as DeptRecord);
    server.routes['user/dept/list'] = ok([]);
  });

  // The session field lists token, department and keys as they should be afterwards. The
  // successful case replaces all three; the refused one keeps the old token and keys and the empty
  // department.
  it.each([
    {
      case: 'joins and shows the new department',
      scanned: 'bvk:invite:7f3a',
      answer: ok({ token: 'joined-token', dept: record(12, '客服部'), unique_auth: ['k'] }, '加入成功'),
      toast: '加入成功',
      session: ['joined-token', record(12, '客服部'), ['k']],
      title: '客服部',
    },
    {
      case: 'shows why a join was refused',
      scanned: 'bvk:invite:old',
      answer: refused('邀请码已过期'),
      toast: '邀请码已过期',
      session: ['old-token', {}, ['old-key']],
      title: 'Brenvik智管',
    },
  ])('$case', async ({ scanned, answer, toast, session, title }) => {
    fake.facilities.qr.scan = async () => scanned;
    server.routes['user/dept/code/join'] = answer;
    // The list depends on the token sent: the new department appears only if the page reloads
    // under 'joined-token'. A reload with the old token would get an empty list.
    server.routes['user/dept/list'] = (request) =>
      ok(request.headers.get('Authori-zation') === 'Bearer joined-token' ? [DEPTS[1]!] : []);
    await openWorkbench();
    await button('扫一扫加入组织').trigger('click');
    await settle();

    // The scanned text goes to the server unchanged, as the code of the second request.
    expect(new URL(server.fetch.sent[1]!.url).searchParams.get('code')).toBe(scanned);
    // Success and refusal both show the server's own message in the same plain toast.
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
    const store = useAppStore();
    expect([store.token, store.dept, store.auth]).toEqual(session);
    expect(titleBar().text()).toBe(title);
    expect(fake.loading).toBe(false);
  });

  // The fake's default scan is left in place, and the test relies on it to end without a code.
  // Nothing is sent and no toast appears.
  it('does nothing when the scan is cancelled', async () => {
    await openWorkbench();
    await button('扫一扫加入组织').trigger('click');
    await settle();
    expect(server.paths()).toEqual(['user/dept/list']);
    expect(fake.toasts).toEqual([]);
  });
});

describe('workbench entries', () => {
  const entries = () => page().findAll('.van-grid-item');

  // Eleven entries open a page. The twelfth, the quick scan, has its own tests below, as it starts
  // the scanner instead.
  it.each([
    ['自检管理', '/pages/quality/self-inspection/index'],
    ['隐患排查', '/pages/quality/hidden-danger/index'],
    ['排菜记录', '/pages/users/food_row/index'],
    ['每日晒菜', '/pages/users/daily_food/index'],
    ['菜品评价', '/pages/users/food_eva/index'],
    ['评价记录', '/pages/users/eva_list/index'],
    ['月度统计', '/pages/users/stat_list/index'],
    ['创建工单', '/pages/workorder/create-order/index'],
    ['工单看板', '/pages/workorder/kanban/index'],
    ['待办工单', '/pages/workorder/todo-task/index'],
    ['完成工单', '/pages/workorder/done-task/index'],
  ])('"%s" opens %s', async (label, route) => {
    signedIn();
    await openWorkbench();
    await entries()
      .find((entry) => entry.text() === label)!
      .trigger('click');
    // A navigateTo keeps the workbench underneath, so the user can return to it.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: route }]);
  });

  it("opens a new order at a location code's region instead of joining", async () => {
    signedIn();
    // The page tells scanned codes apart by their content: this one names a region, and its 11
    // becomes region_id in the address of the new order.
    fake.facilities.qr.scan = async () => 'BRENVIK-REGION:11';
    await openWorkbench();
    await page()
      .findAll('.van-grid-item')
      .find((entry) => entry.text() === '快捷扫码')!
      .trigger('click');
    await settle();
    expect(fake.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/workorder/create-order/index?region_id=11' },
    ]);
    // A region code sent to the join route would be taken for an invitation.
    expect(server.paths()).not.toContain('user/dept/code/join');
  });

  it('shows the three cards with their twelve entries, "快捷扫码" scanning', async () => {
    let scans = 0;
    // Counts the call and yields undefined, so no code follows from the scan and no navigation is
    // expected.
    fake.facilities.qr.scan = async () => void scans++;
    signedIn();
    await openWorkbench();
    expect(
      page()
        .findAll('.work-card__title')
        .map((title) => title.text()),
    ).toEqual(['全员', '餐饮专业线', '工程专业线']);
    expect(entries()).toHaveLength(12);
    await entries()
      .find((entry) => entry.text() === '快捷扫码')!
      .trigger('click');
    expect(scans).toBe(1);
    expect(fake.navigations).toEqual([]);
  });
});
