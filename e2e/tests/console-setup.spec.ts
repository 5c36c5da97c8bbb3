/*
 * Takes an empty server from the first registration to a raised work order, in two browser
 * contexts: a phone-sized one for the app and a desktop-sized one for the console. The server is
 * started once for the file and held in `server`, from which both contexts take their base URL.
 * The steps build on each other: an account must exist before it can log in or be added as a
 * person, and the department, position and role must exist before they are given to that person.
 * Screenshots are attached along the way to be looked at; the assertions don't compare them.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { screen, toast } from '../support/app';
import { emptyServer } from '../support/own-server';
import { loginForm, messageTab, openApp } from '../support/session';
import { CREATE, openEntry } from './workorder-support';

/**
 * The founder registers through the app's form and later creates the company. The worker registers
 * by a direct request and is later added by phone number, so neither number may be taken on the
 * server beforehand.
 */
const FOUNDER = { phone: '13900001001', password: 'found-001', name: '陈立' };
const WORKER = { phone: '13900001002', password: 'work-002', name: '周航' };

/**
 * Assigned in `beforeAll`, so it is still undefined while the file loads; read it only from hooks,
 * tests and what they call.
 */
let server: Awaited<ReturnType<typeof emptyServer>>;
test.beforeAll(async () => {
  server = await emptyServer();
});
// If `emptyServer` rejects, `server` is still undefined here, and the optional call keeps a second
// error from covering the first.
test.afterAll(() => server?.stop());

/**
 * Contexts share no cookies or storage, so the console and the app sign in separately. The base
 * URL is given here because it is known only once the server has started.
 */
const context = (browser: Browser, viewport: { width: number; height: number }) =>
  browser.newContext({ baseURL: server.url, viewport, locale: 'zh-CN', serviceWorkers: 'block' });

/** A screenshot kept beside the test's results, to be looked at. */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  // With animations disabled, Playwright carries finite ones to their end before the picture, so a
  // half-open dialog is not what gets kept.
  await page.screenshot({ path, animations: 'disabled' });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** A row of the tree by its department's name. */
const treeRow = (page: Page, name: string) =>
  page.locator('.el-tree-node__content').filter({ hasText: name }).last();

/** Chooses an option of an Element Plus select (or tree select) that the locator opens. */
async function choose(page: Page, opener: ReturnType<Page['locator']>, option: string) {
  await opener.click();
  // Searched from the page, since Element Plus by default hangs its dropdowns on the body rather
  // than inside the select. `:visible` leaves out the lists of other, closed selects that are
  // still in the page.
  await page.locator('.el-select-dropdown:visible').getByText(option, { exact: true }).click();
}

test('a company is set up from an empty database through the console, and its people work in the app', async ({
  browser,
}, info) => {
  // Registration, setup and the work in the app form a single test, so one time limit has to cover
  // them all.
  test.setTimeout(120_000);
  const phone = await context(browser, { width: 375, height: 667 });
  const app = await phone.newPage();

  // Registered in the app, in no company yet.
  await openApp(app);
  await app.getByRole('link', { name: '立即注册' }).click();
  const register = screen(app, 'pages/users/login/register');
  await register.getByPlaceholder('请输入您的手机号').fill(FOUNDER.phone);
  await register.getByPlaceholder('请设置密码').fill(FOUNDER.password);
  await register.getByPlaceholder('请再次确认密码').fill(FOUNDER.password);
  await register.getByPlaceholder('请输入您的姓名').fill(FOUNDER.name);
  await register.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '注册成功,请登录!')).toBeVisible();
  // The form has been covered by the founder, so the second account is made by a request. It goes
  // out from the app's page and so resolves its path against the same server.
  const second = await app.request.post('/api/register', {
    data: {
      account: WORKER.phone,
      password: WORKER.password,
      password_a: WORKER.password,
      name: WORKER.name,
    },
  });
  // The status checked is the one in the reply's body, not the HTTP code.
  expect((await second.json()).status).toBe(200);

  const desk = await context(browser, { width: 1280, height: 800 });
  const pc = await desk.newPage();
  await pc.goto('/console/');
  await expect(pc.getByRole('button', { name: '登录' })).toBeVisible();
  await shot(pc, info, 'console-login');
  await pc.getByLabel('手机号').fill(FOUNDER.phone);
  await pc.getByLabel('密码').fill(FOUNDER.password);
  await pc.getByRole('button', { name: '登录' }).click();

  await expect(pc.getByText('您还没有加入任何公司')).toBeVisible();
  await shot(pc, info, 'console-company');
  await pc.getByLabel('公司名称').fill('东城物业服务有限公司');
  await pc.getByLabel('公司简称').fill('东城物业');
  await pc.getByRole('button', { name: '创建公司' }).click();
  await expect(pc.getByRole('heading', { name: '组织架构' })).toBeVisible();

  // An area, a project in it, a department in that.
  const steps: [parent: string, name: string][] = [
    ['东城物业服务有限公司', '东城区域'],
    ['东城区域', '东城花园项目'],
    ['东城花园项目', '工程部'],
  ];
  // Each pass uses the department made by the one before: 东城区域 is added first, then serves as the
  // parent of 东城花园项目. The wait at the end of a pass is what guarantees the next parent row is
  // there to click.
  for (const [parent, name] of steps) {
    await treeRow(pc, parent).getByRole('button', { name: '新增下级' }).click();
    const dialog = pc.getByRole('dialog', { name: '新增下级组织' });
    await dialog.getByPlaceholder('如：工程部').fill(name);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(treeRow(pc, name)).toBeVisible();
  }
  // The dialog was given a name alone, so the kind 部门 shown in this row was not picked by the
  // test.
  await expect(treeRow(pc, '工程部')).toContainText('部门');
  await expect(treeRow(pc, '东城花园项目')).toContainText('项目');
  await shot(pc, info, 'console-tree');

  await pc.getByRole('menuitem', { name: '职位管理' }).click();
  await pc.getByRole('button', { name: '新增职位' }).click();
  await pc.getByRole('dialog').getByPlaceholder('如：维修工程师').fill('报修专员');
  await pc.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: '报修专员' })).toBeVisible();
  await shot(pc, info, 'console-positions');

  await pc.getByRole('menuitem', { name: '角色管理' }).click();
  await pc.getByRole('button', { name: '新增角色' }).click();
  const role = pc.getByRole('dialog', { name: '新增角色' });
  await role.getByPlaceholder('如：维修员').fill('工单员');
  // Exact, so that the click lands on the group 工单 and not on a longer label such as 工单看板, which
  // is expected to show next.
  await role.getByText('工单', { exact: true }).click();
  await expect(role.getByText('工单看板', { exact: true })).toBeVisible();
  await shot(pc, info, 'console-role-edit');
  await role.getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: '工单员' })).toBeVisible();
  await shot(pc, info, 'console-roles');

  await pc.getByRole('menuitem', { name: '人员管理' }).click();
  // The dialog further down is given a phone number, a position and a role but no department; this
  // filter is the only place where the test names one. The option's text is the full path below
  // the company.
  await choose(pc, pc.locator('.filters .el-select'), '东城区域 / 东城花园项目 / 工程部');
  await expect(pc.getByText('暂无成员')).toBeVisible();
  await pc.getByRole('button', { name: '添加人员' }).click();
  const add = pc.getByRole('dialog', { name: '添加人员' });
  await add.getByPlaceholder('已在手机端注册的手机号').fill(WORKER.phone);
  // The selects are told apart by their place in the dialog: the first takes the position, the
  // last the role. A select added before or after them would shift this.
  await choose(pc, add.locator('.el-select').first(), '报修专员');
  await choose(pc, add.locator('.el-select').last(), '工单员');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(pc.getByText('添加成功')).toBeVisible();
  // The name was not typed in the console. It comes from the worker's registration, so seeing it
  // shows that the phone number led to that account.
  await expect(pc.getByRole('cell', { name: WORKER.name })).toBeVisible();
  await shot(pc, info, 'console-people');

  await pc.getByRole('menuitem', { name: '邀请管理' }).click();
  await pc.getByRole('button', { name: '生成邀请码' }).click();
  await expect(pc.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  await shot(pc, info, 'console-invite-made');
  await pc.getByRole('button', { name: '完成' }).click();
  await expect(pc.getByText('有效', { exact: true })).toBeVisible();
  await shot(pc, info, 'console-invites');

  await pc.getByRole('menuitem', { name: '审计日志' }).click();
  await expect(pc.getByRole('cell', { name: '添加人员' })).toBeVisible();
  await expect(pc.getByRole('cell', { name: '创建公司' })).toBeVisible();
  await shot(pc, info, 'console-audit');
  await pc.getByRole('menuitem', { name: '概览' }).click();
  await shot(pc, info, 'console-home');

  // The second person signs in to the app and works in the company at once.
  await openApp(app);
  const login = loginForm(app);
  await login.phone.fill(WORKER.phone);
  await login.password.fill(WORKER.password);
  await login.agree.click();
  await login.submit.click();
  await expect(messageTab(app)).toBeVisible();
  await app.getByRole('tab', { name: '工作台' }).click();
  // A count of zero also holds on a page that has not filled yet; the entries awaited next show
  // that the workbench did load.
  await expect(app.getByText('请在pc端创建组织或扫一扫加入组织')).toHaveCount(0);
  for (const entry of ['创建工单', '工单看板', '待办工单', '完成工单'])
    await expect(app.getByText(entry, { exact: true })).toBeVisible();
  await shot(app, info, 'app-workbench');

  await openEntry(app, '创建工单');
  const form = screen(app, CREATE);
  await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  // Exact, because a looser match would also accept a longer button name that contains 紧急, such as
  // 紧急程度.
  await app.getByRole('button', { name: '紧急', exact: true }).click();
  await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await form.getByRole('button', { name: '漏水' }).click();
  await form.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入地址').fill('东城花园3栋');
  await form.getByPlaceholder('请输入内容').fill('楼道水管漏水');
  await form.getByRole('button', { name: '提交' }).click();
  // The role holds the whole work-order group: every way of raising an order.
  await expect(app.locator('.van-action-sheet__item')).toHaveText(['发布到看板', '分派', '自己处理']);
  await app.getByRole('button', { name: '发布到看板' }).click();
  await expect(toast(app, '创建成功')).toBeVisible();
  await shot(app, info, 'app-order-raised');
  // These contexts were made by hand, so the test closes them itself, before `afterAll` stops the
  // server they talk to.
  await phone.close();
  await desk.close();
});
