/*
 * Covers the settings, notification and account pages through their rows: logging out, leaving the
 * organisation and moving to further pages. `tapRow` opens a page above the me page, taps a row
 * and hands back the dialog that appeared, with a `confirm` that runs the dialog's own
 * `beforeConfirm`. That callback does the request and decides by its result whether the dialog
 * closes, so a test can compare session, toasts and routes before and after confirming.
 */
import { describe, expect, it } from 'vitest';
import Settings from '@/pages/users/user-set/index.vue';
import Notice from '@/pages/users/user-set-notice/index.vue';
import Account from '@/pages/users/user-set-account/index.vue';
import { Cache, DEPT } from '@/utils/cache';
import { offline } from '../../../fakes/fetch';
import { fakeServer, ok, openScreens, settle, topFrame } from '../../../fakes/screens';

const ME = 'pages/user/index';
const SET = 'pages/users/user-set/index';
const NOTICE = 'pages/users/user-set-notice/index';
const ACCOUNT = 'pages/users/user-set-account/index';
const screens = { [SET]: Settings, [NOTICE]: Notice, [ACCOUNT]: Account };

/** Opens `route` above the me tab and taps its row `title`, the dialog left unanswered. */
async function tapRow(route: string, title: string, answers: Record<string, unknown> = {}) {
  const server = fakeServer(answers);
  const opened = await openScreens([ME, route], screens);
  opened.fake.answerModals(false);
  // Collects the titles of the loading indicator, because `fake.loading` shows merely whether one
  // is still up at the end.
  const loadingTitles: (string | undefined)[] = [];
  // The original is taken out first, so the replacement can record the title and pass it on
  // without calling itself.
  const { showLoading } = opened.fake.facilities.feedback;
  opened.fake.facilities.feedback.showLoading = (title) => (loadingTitles.push(title), showLoading(title));
  // Compares the title element rather than the text of the cell, which may also contain a value,
  // as in the row for the system notification settings.
  const row = topFrame(opened.wrapper)
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').text() === title);
  if (!row) throw new Error(`no row "${title}"`);
  await row.trigger('click');
  await settle();
  // Undefined when the tapped row opens no dialog, as with rows that navigate; `confirm` must not
  // be called then.
  const dialog = opened.fake.modals[0];
  /** Confirm the dialog: true when it would close. */
  const confirm = async () => {
    const closes = await dialog!.beforeConfirm!();
    await settle();
    return closes;
  };
  return { ...opened, server, dialog, confirm, loadingTitles };
}

// Both pages offer the same logout, so the whole group runs once for each.
describe.each([
  ['settings', SET],
  ['notification', NOTICE],
])('logout from the %s page', (_page, route) => {
  it('asks first, and cancelling sends nothing', async () => {
    const { dialog, server, store } = await tapRow(route, '退出登录');
    expect(dialog).toMatchObject({ title: '提示', content: '确认退出登录？' });
    // Written as a negative because leaving `showCancel` unset is acceptable; only an explicit
    // false would take the cancel button away.
    expect(dialog?.showCancel).not.toBe(false);
    expect(server.sent).toEqual([]);
    expect(store.isLogin).toBe(true);
  });

  it('ends the session and relaunches on the login page, keeping the department', async () => {
    const { confirm, server, store, host, fake, loadingTitles } = await tapRow(route, '退出登录', {
      logout: ok({}, '已退出登录'),
    });
    // Set after the page is open and before confirming, so the later check shows that logout
    // clears the login but leaves department 5.
    store.SET_DEPT({ dept_id: 5, name: '云杉花园' });
    expect(await confirm()).toBe(true);
    expect(loadingTitles).toEqual(['正在退出...']);
    expect(server.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['POST', '/api/logout']]);
    expect([store.isLogin, store.dept.dept_id]).toEqual([false, 5]);
    expect(host.routes()).toEqual(['users/login']);
    expect(fake.loading).toBe(false);
  });

  // Refused or unreachable, logout gives false, so the dialog stays open for another try and the
  // session is untouched.
  it.each([
    ['refuses', { status: 400, msg: '系统繁忙' }, '系统繁忙'],
    ['cannot be reached', offline, '请求失败'],
  ])('keeps the user signed in, with the dialog open, when the server %s', async (_case, answer, shown) => {
    const { confirm, store, host, fake } = await tapRow(route, '退出登录', { logout: answer });
    expect(await confirm()).toBe(false);
    expect(store.isLogin).toBe(true);
    expect(fake.loading).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual([shown]);
    // Turns the page path into the form the host reports: 'pages/users/user-set/index' becomes
    // 'users/user-set'.
    expect(host.routes()).toEqual(['user', route.replace(/^pages\//, '').replace(/\/index$/, '')]);
  });

  // This status is an error reply too, yet the callback returns true: the session is over and the
  // app is already on the login page, so an open dialog would serve no purpose.
  it('closes the dialog when the session had already ended', async () => {
    const { confirm, store, host } = await tapRow(route, '退出登录', {
      logout: { status: 410002, msg: '登录已失效' },
    });
    expect(await confirm()).toBe(true);
    expect(store.isLogin).toBe(false);
    expect(host.routes()).toEqual(['users/login']);
  });
});

describe('settings page', () => {
  it.each([
    ['账号与安全', 'users/user-set-account'],
    ['关于', 'users/user-set-about'],
  ])('opens %s', async (title, opened) => {
    const { host } = await tapRow(SET, title);
    expect(host.routes()).toEqual(['user', 'users/user-set', opened]);
  });

  // The phone's settings open outside the app, so the routes stay the same either way. A toast
  // appears just when the device reports that it could not open them.
  it.each([
    [true, []],
    [false, ['此处无法打开手机的系统通知设置']],
  ])('hands over to the system notification settings (opened: %s)', async (opens, toasts) => {
    fakeServer({});
    const opened = await openScreens([ME, SET], screens);
    let asked = 0;
    // Counts the call and then returns the outcome for this row.
    opened.fake.facilities.device.openNotificationSettings = async () => (asked++, opens);
    // Taken by position and then checked by its full text, which is the title followed by the
    // value.
    const row = topFrame(opened.wrapper).findAll('.van-cell')[1]!;
    expect(row.text()).toBe('通知设置前往系统设置');
    await row.trigger('click');
    await settle();
    expect(asked).toBe(1);
    expect(opened.fake.toasts.map((t) => t.title)).toEqual(toasts);
    expect(opened.host.routes()).toEqual(['user', 'users/user-set']);
  });
});

describe('notification page', () => {
  // These rows are shown but must do nothing: no route, request, dialog or toast.
  it.each(['修改密码', '注销账号'])('row %s leads nowhere', async (title) => {
    const { host, server, fake } = await tapRow(NOTICE, title);
    expect(host.routes()).toEqual(['user', 'users/user-set-notice']);
    expect([server.sent, fake.modals, fake.toasts]).toEqual([[], [], []]);
  });
});

describe('leaving the organisation', () => {
  const LEAVE_TEXT =
    '退出组织后，将无法使用该组织内的功能，也无法访问你的帐号在该组织内已创建的工单等信息。再次进入组织需要扫码或组织管理员在后台创建账号。确认要退出吗？';
  const newDept = {
    dept_id: 9,
    name: '松屿公寓',
    simple_name: '松屿公寓',
    type: 3,
    parent_id: 2,
    company_id: 1,
  };

  // Department and permission keys are set after the tap and before any confirm, so the tests can
  // tell what leaving replaces and what it keeps.
  const leave = async (answer: unknown) => {
    const page = await tapRow(ACCOUNT, '退出组织', { 'user/dept/signOut': answer });
    page.store.SET_DEPT({ dept_id: 5, name: '云杉花园' });
    page.store.SET_AUTH(['work-region-save']);
    return page;
  };

  it('asks with the warning, and cancelling sends nothing', async () => {
    const { dialog, server } = await leave(ok({}));
    expect(dialog).toMatchObject({ title: '提示', content: LEAVE_TEXT });
    expect(server.sent).toEqual([]);
  });

  // Leaving does not log the user out. The reply carries a new token and department, and both
  // replace the old ones in the store.
  it('moves the session to the department the server names, keeping the permission keys', async () => {
    const page = await leave(ok({ token: 'tok-2', dept: newDept }, '已退出该组织'));
    expect(await page.confirm()).toBe(true);
    expect(page.loadingTitles).toEqual(['正在退出...']);
    expect(page.server.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/api/user/dept/signOut'],
    ]);
    // The permission keys set in `leave` are still there, although they belong to the time before
    // the move.
    expect([page.store.token, page.store.dept, page.store.auth]).toEqual([
      'tok-2',
      newDept,
      ['work-region-save'],
    ]);
    // The department is also written to the cache, not just to the store in memory.
    expect(Cache.get(DEPT)).toEqual(newDept);
    expect(page.fake.toasts.map((t) => t.title)).toEqual(['已退出该组织']);
    expect(page.fake.loading).toBe(false);
    expect(page.host.routes()).toEqual(['user', 'users/user-set-account']);
  });

  it('keeps the session and the dialog when the server refuses', async () => {
    const page = await leave({ status: 400, msg: '您当前不在任何组织中' });
    expect(await page.confirm()).toBe(false);
    // Department 5 and the old token remain, so a refusal leaves no half-changed session.
    expect([page.store.token, page.store.dept.dept_id]).toEqual(['tok', 5]);
    expect(page.fake.toasts.map((t) => t.title)).toEqual(['您当前不在任何组织中']);
    expect(page.fake.loading).toBe(false);
  });

  it('opens the password change', async () => {
    const { host } = await tapRow(ACCOUNT, '修改密码');
    expect(host.routes()).toEqual(['user', 'users/user-set-account', 'users/user-set-password']);
  });
});
