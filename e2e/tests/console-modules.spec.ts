/*
 * Takes a new company from registration to its reports in one long browser test, on a server
 * started for this file and stopped after it. Accounts, departments, roles and members are made by
 * API calls; the module settings are then entered in the console, read back in the app by the
 * founder, the guard and the cook, and finally checked in reports and exported files. Later steps
 * use what earlier ones produced, such as the token, the department ids and the picture of the
 * location code, so the order matters. The exact row counts at the end rely on the server starting
 * empty.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { screen } from '../support/app';
import { emptyServer } from '../support/own-server';
import { signInWithApi } from '../support/session';
import { CREATE, openEntry } from './workorder-support';

/**
 * Each phone is registered as an account of its own and later serves to add that person as a
 * member. The names are asserted in tables, and the guard's must keep "巡检", which the plan dialog
 * types as its search.
 */
const FOUNDER = { phone: '13900002001', password: 'found-001', name: '许然' };
const GUARD = { phone: '13900002002', password: 'guard-002', name: '巡检员田' };
const COOK = { phone: '13900002003', password: 'cook-003', name: '厨师孔' };

/**
 * Assigned only in the hook, so read it inside functions that run during a test, as `context`
 * does, and not while the file loads.
 */
let server: Awaited<ReturnType<typeof emptyServer>>;
test.beforeAll(async () => {
  server = await emptyServer();
});
// If starting the server failed, the variable is still undefined; the optional call keeps the
// teardown from adding a second error to the first.
test.afterAll(() => server?.stop());

/**
 * Each call gives a separate set of cookies and storage, so the founder, guard and cook can be
 * signed in side by side. The base URL sends relative paths to this file's server, and the caller
 * closes the context.
 */
const context = (browser: Browser, viewport: { width: number; height: number }) =>
  browser.newContext({ baseURL: server.url, viewport, locale: 'zh-CN', serviceWorkers: 'block' });

/**
 * Waits until no loading mask is left in the page and stops animations, so the picture shows a
 * settled page; it is also attached to the report.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await expect(page.locator('.el-loading-mask')).toHaveCount(0);
  await page.screenshot({ path, animations: 'disabled' });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** One operation with the founder's token; its `data`. */
async function api<T = Record<string, unknown>>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown>,
): Promise<T> {
  // The idempotency key is new on each call, so two calls with equal data still carry different
  // keys.
  const headers = {
    'Authori-zation': `Bearer ${token}`,
    'Form-type': 'pc',
    'Idempotency-Key': crypto.randomUUID(),
  };
  const reply = await request.post(`/api/${path}`, { headers, data });
  const body = (await reply.json()) as { status: number; msg: string; data: T };
  // Success is read from the `status` in the body, not from the HTTP code. Throwing with the path
  // and message stops the set-up at the call that failed, not at a later step missing its data.
  if (body.status !== 200) throw new Error(`${path}: ${body.msg}`);
  return body.data;
}

/**
 * Creates only the account, with the password sent twice as the endpoint's two fields; belonging
 * to the company comes later, through the member calls.
 */
async function register(request: APIRequestContext, who: typeof FOUNDER) {
  const reply = await request.post('/api/register', {
    data: { account: who.phone, password: who.password, password_a: who.password, name: who.name },
  });
  expect((await reply.json()).status).toBe(200);
}

/**
 * The list is sought on the whole page because it is not rendered inside the select. Lists of
 * other selects can remain in the page while hidden, so only the visible one is searched.
 */
async function choose(page: Page, opener: ReturnType<Page['locator']>, option: string) {
  await opener.click();
  await page.locator('.el-select-dropdown:visible').getByText(option, { exact: true }).click();
}

/** The rows of the CSV a block's button saves. */
async function exportedCsv(page: Page, block: ReturnType<Page['locator']>): Promise<string[]> {
  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download');
  await block.getByRole('button', { name: '导出CSV' }).click();
  const csv = readFileSync(await (await download).path()).toString('utf8');
  // Decoding keeps a leading byte order mark, which would spoil the comparison of the header, and
  // a closing line break would add an empty last row; both are gone before the split.
  return csv
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n');
}

/** The cells of the workbook a block's button saves, row by row. */
async function exportedSheet(page: Page, block: ReturnType<Page['locator']>) {
  const download = page.waitForEvent('download');
  await block.getByRole('button', { name: '导出Excel' }).click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await (await download).path());
  const rows: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty. Dropping it puts column A
  // at index 0, so `rows[1][1]` is the second column of the first row under the header.
  book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/**
 * The date in UTC+8 whatever the machine's zone: 17:00 UTC on 1 March is shifted to 01:00 on 2
 * March, and the first ten characters give "2025-03-02" for that year.
 */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

test('a new company sets up each module in the console, and its people run the day in the app', async ({
  browser,
}, info) => {
  // The limit covers the whole test, not a single step.
  test.setTimeout(180_000);
  const desk = await context(browser, { width: 1280, height: 800 });
  const pc = await desk.newPage();
  // All three accounts must exist before the founder logs in and before the other two are added by
  // phone.
  for (const who of [FOUNDER, GUARD, COOK]) await register(pc.request, who);

  // The company, its project with a kitchen, and its two people, made as part one's pages make them.
  const login = await pc.request.post('/api/login', {
    data: { username: FOUNDER.phone, password: FOUNDER.password },
  });
  // This token serves only to create the company. The reply to that call brings another one, which
  // the later API calls use.
  const first = ((await login.json()) as { data: { token: string } }).data.token;
  const made = await api<{ token: string; dept: { dept_id: number } }>(
    pc.request,
    first,
    'console/company/create',
    {
      name: '北岸物业服务有限公司',
      simple_name: '北岸物业',
    },
  );
  const { token } = made;
  // Each department needs its parent's id, so the calls run in turn: the project goes under the
  // company's department, the kitchen under the project.
  const dept = (parent_id: number, type: number, name: string) =>
    api<{ dept_id: number }>(pc.request, token, 'console/dept/create', {
      parent_id,
      type,
      name,
      simple_name: name,
    });
  const project = (await dept(made.dept.dept_id, 3, '北岸花园')).dept_id;
  const kitchen = (await dept(project, 4, '餐饮部')).dept_id;
  // A role is a name with permission keys, and its id is needed by the member calls below. The
  // guard joins at the project, the cook in the kitchen beneath it.
  const role = (name: string, keys: string[]) =>
    api<{ role_id: number }>(pc.request, token, 'console/role/create', { name, keys });
  const guardRole = (await role('巡检员', ['inspection-record-save'])).role_id;
  const cookRole = (await role('厨师', ['restaurant-daily-save', 'restaurant-menu-save'])).role_id;
  await api(pc.request, token, 'console/member/add', {
    dept_id: project,
    phone: GUARD.phone,
    role_id: guardRole,
  });
  await api(pc.request, token, 'console/member/add', {
    dept_id: kitchen,
    phone: COOK.phone,
    role_id: cookRole,
  });

  await pc.goto('/console/');
  await pc.getByLabel('手机号').fill(FOUNDER.phone);
  await pc.getByLabel('密码').fill(FOUNDER.password);
  await pc.getByRole('button', { name: '登录' }).click();
  await expect(pc.getByRole('heading', { name: '组织架构' })).toBeVisible();

  // Work orders: a category, a tag and a handling method with its points.
  await pc.getByRole('menuitem', { name: '工单设置' }).click();
  // The tab's label also builds the button, the dialog title and the placeholder: "标签" gives
  // "新增标签" and "标签名称". Points are typed only when passed, and the comparison with undefined would
  // let a 0 through. The final wait for the cell shows the term was saved before the next one
  // starts.
  const addTerm = async (tab: string, name: string, points?: number) => {
    await pc.getByRole('tab', { name: tab }).click();
    await pc.getByRole('button', { name: `新增${tab}` }).click();
    const dialog = pc.getByRole('dialog', { name: `新增${tab}` });
    await dialog.getByPlaceholder(`${tab}名称`).fill(name);
    if (points !== undefined) await dialog.getByRole('spinbutton').fill(String(points));
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(pc.getByRole('cell', { name, exact: true })).toBeVisible();
  };
  await addTerm('工单分类', '管网维修');
  await addTerm('标签', '管道');
  await addTerm('处理方式', '更换管道接头', 6);
  await expect(pc.getByRole('row', { name: /更换管道接头/ })).toContainText('6');
  await shot(pc, info, 'console-order-terms');

  await pc.getByRole('menuitem', { name: '服务区域' }).click();
  await pc.getByRole('button', { name: '新增区域' }).click();
  await pc.getByRole('dialog').getByPlaceholder('如：3栋').fill('5栋');
  await pc.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The unit is added from the building's own row, which makes it a child of "5栋"; the scan
  // further down expects the joined text "5栋2单元".
  await pc.getByRole('row', { name: /5栋/ }).getByRole('button', { name: '新增下级' }).click();
  await pc.getByRole('dialog', { name: '在“5栋”下新增' }).getByPlaceholder('如：3栋').fill('2单元');
  await pc.getByRole('dialog', { name: '在“5栋”下新增' }).getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: '2单元' })).toBeVisible();
  await shot(pc, info, 'console-regions');

  // The unit's code sheet, downloaded as the page's button does and rendered to a picture to be looked at.
  const download = pc.waitForEvent('download');
  await pc.getByRole('row', { name: /2单元/ }).getByRole('button', { name: '位置码' }).click();
  const pdfPath = info.outputPath('location-codes.pdf');
  await (await download).saveAs(pdfPath);
  // A PDF begins with these five bytes, so an error reply saved under the same name fails here
  // rather than in the converter.
  expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');
  // Needs the `pdftoppm` program on the machine; a missing program or a failed conversion throws.
  // With `-singlefile` only the first page is rendered and no page number is added, which gives
  // the exact name read on the next line.
  execFileSync('pdftoppm', ['-png', '-r', '110', '-singlefile', pdfPath, info.outputPath('location-codes')]);
  // Kept for later: the same bytes are handed to the app's scanner.
  const sheet = readFileSync(info.outputPath('location-codes.png'));
  await info.attach('location-codes', { body: sheet, contentType: 'image/png' });

  // Quality: a checklist form of one group with two items, a daily plan for the guard, a danger category.
  await pc.getByRole('menuitem', { name: '检查表' }).click();
  await pc.getByRole('button', { name: '新增检查表' }).click();
  const form = pc.getByRole('dialog', { name: '新增检查表' });
  await form.getByPlaceholder('如：消防巡检表').fill('消防巡检表');
  // Groups and items are numbered from 1 in the labels. The field for item 2 is filled only after
  // the button has added it.
  await form.getByLabel('分组1名称').fill('消防通道');
  await form.getByLabel('分组1检查项1').fill('通道畅通无堆放');
  await form.getByRole('button', { name: '+ 添加检查项' }).click();
  await form.getByLabel('分组1检查项2').fill('应急照明正常');
  await shot(pc, info, 'console-checklist-edit');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: '消防巡检表' })).toBeVisible();
  await shot(pc, info, 'console-checklists');

  await pc.getByRole('menuitem', { name: '检查计划' }).click();
  await pc.getByRole('button', { name: '新增检查计划' }).click();
  const plan = pc.getByRole('dialog', { name: '新增检查计划' });
  // The selects are addressed by position: 0 is the checklist, 1 the project, 2 the people. A
  // select inserted between them would shift these numbers.
  await choose(pc, plan.locator('.el-select').nth(0), '消防巡检表');
  await choose(pc, plan.locator('.el-select').nth(1), '北岸花园');
  // A multiple select stays open: the dialog's title closes it.
  await plan.locator('.el-dialog__title').click();
  await plan.getByText('每日', { exact: true }).click();
  await plan.locator('.el-select').nth(2).click();
  // Typing narrows the list before the name is picked. That match is not exact, so an option
  // showing more than the name is still found.
  await plan.locator('.el-select').nth(2).locator('input').fill('巡检');
  await pc.locator('.el-select-dropdown:visible').getByText(GUARD.name).click();
  await plan.locator('.el-dialog__title').click();
  await shot(pc, info, 'console-plan-edit');
  await plan.getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: GUARD.name })).toBeVisible();
  await shot(pc, info, 'console-plans');

  await pc.getByRole('menuitem', { name: '隐患分类' }).click();
  await pc.getByRole('button', { name: '新增隐患分类' }).click();
  await pc.getByRole('dialog').getByPlaceholder('隐患分类名称').fill('消防安全');
  await pc.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(pc.getByRole('cell', { name: '消防安全' })).toBeVisible();
  await shot(pc, info, 'console-danger-categories');

  // Canteen: a restaurant in the project, two dishes, and today's lunch in the month's plan.
  await pc.getByRole('menuitem', { name: '餐厅管理' }).click();
  await pc.getByRole('button', { name: '新增餐厅' }).click();
  const restaurant = pc.getByRole('dialog', { name: '新增餐厅' });
  await choose(pc, restaurant.locator('.el-select'), '北岸花园');
  await restaurant.getByPlaceholder('如：一号餐厅').fill('北岸餐厅');
  await restaurant.getByRole('button', { name: '确定' }).click();
  const row = pc.getByRole('row', { name: /北岸餐厅/ });
  // The dialog was given only a project and a name, so the cook shown in the row must come from
  // the members set up at the start.
  await expect(row).toContainText(COOK.name);
  await row.getByRole('button', { name: '菜品' }).click();
  const dishes = pc.getByRole('dialog', { name: '北岸餐厅的菜品' });
  for (const [dish, special] of [
    ['红烧排骨', true],
    ['清炒时蔬', false],
  ] as const) {
    await dishes.getByLabel('菜品名称').fill(dish);
    // Only the first dish is marked as special, and the menu plan below lists it with a star for
    // that reason.
    if (special) await dishes.getByText('特色菜', { exact: true }).click();
    await dishes.getByRole('button', { name: '保存' }).click();
    await expect(dishes.getByRole('cell', { name: dish })).toBeVisible();
  }
  await shot(pc, info, 'console-dishes');
  await pc.keyboard.press('Escape');
  await shot(pc, info, 'console-restaurants');

  await pc.getByRole('menuitem', { name: '排菜计划' }).click();
  // Today's row is found by month and day, "2025-03-02" giving "03-02"; the second select in the
  // row is lunch.
  const lunch = pc
    .getByRole('row', { name: new RegExp(today().slice(5)) })
    .locator('.el-select')
    .nth(1);
  await lunch.click();
  for (const dish of ['★红烧排骨', '清炒时蔬'])
    await pc.locator('.el-select-dropdown:visible').getByText(dish, { exact: true }).click();
  // The multiple select stays open after a choice; clicking the heading closes it before the save
  // button is used.
  await pc.getByRole('heading', { name: '排菜计划' }).click();
  await expect(lunch).toContainText('清炒时蔬');
  await pc.getByRole('button', { name: '保存', exact: true }).click();
  await expect(pc.getByText('保存成功')).toBeVisible();
  await shot(pc, info, 'console-menus');

  await pc.getByRole('menuitem', { name: '审计日志' }).click();
  // The log entry shows that saving the plan above was recorded.
  await expect(pc.getByRole('cell', { name: '保存排菜计划' })).toBeVisible();
  await shot(pc, info, 'console-audit-modules');

  // The app: the founder's new order offers the tag and the category.
  const phone = await context(browser, { width: 375, height: 667 });
  const app = await phone.newPage();
  await signInWithApi(app, FOUNDER.phone, { password: FOUNDER.password });
  await openEntry(app, '创建工单');
  const create = screen(app, CREATE);
  await create.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await expect(create.getByRole('button', { name: '管道' })).toBeVisible();

  // A picture of the printed code, chosen in the workbench's scanner, opens the form with the unit chosen.
  await app.goto('/');
  await signInWithApi(app, FOUNDER.phone, { password: FOUNDER.password });
  await app.getByRole('tab', { name: '工作台' }).click();
  await screen(app, 'pages/index/index').getByText('快捷扫码', { exact: true }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: sheet });
  const located = screen(app, CREATE);
  // Closes the circle of the location code: region to PDF, PDF to picture, picture through the
  // scanner, back to the same region with its parent in front. The form is not submitted, so no
  // order arises here.
  await expect(located.locator('.van-cell').filter({ hasText: '选择区域' })).toContainText('5栋2单元');
  await app.screenshot({ path: info.outputPath('app-order-at-region.png') });
  await phone.close();

  // The guard finds today's record of the daily plan, with the form's items.
  const guardPhone = await context(browser, { width: 375, height: 667 });
  const guard = await guardPhone.newPage();
  await signInWithApi(guard, GUARD.phone, { password: GUARD.password });
  await guard.getByRole('tab', { name: '工作台' }).click();
  await guard.getByText('自检管理', { exact: true }).click();
  // The daily plan was saved minutes ago in this same test, so its record must appear on the day
  // of saving, not from the next day on.
  const card = screen(guard, 'pages/quality/self-inspection/index').locator('.record-card').first();
  await expect(card).toContainText('消防巡检表');
  await expect(card).toContainText(today());
  await expect(guard.locator('.van-toast--loading')).toBeHidden();
  await guard.screenshot({ path: info.outputPath('app-guard-record.png') });
  await guardPhone.close();

  // The cook sees today's dishes from the plan.
  const cookPhone = await context(browser, { width: 375, height: 667 });
  const cook = await cookPhone.newPage();
  await signInWithApi(cook, COOK.phone, { password: COOK.password });
  await cook.getByRole('tab', { name: '工作台' }).click();
  await screen(cook, 'pages/index/index').getByText('每日晒菜', { exact: true }).click();
  const daily = screen(cook, 'pages/users/daily_food/index');
  // The cook picks no restaurant; the page must find it, and the two dishes planned for today's
  // lunch, from the account alone.
  await expect(daily.getByText('北岸餐厅')).toBeVisible();
  await expect(daily.getByRole('region', { name: '红烧排骨' })).toBeVisible();
  await expect(daily.getByRole('region', { name: '清炒时蔬' })).toBeVisible();
  await expect(cook.locator('.van-toast--loading')).toBeHidden();
  await cook.screenshot({ path: info.outputPath('app-cook-dishes.png') });
  await cookPhone.close();

  // The report counts today's order, and its table exports to files that read back with the same rows.
  await api(pc.request, token, 'work/order/save', {
    build_address: '5栋2单元',
    category_id: null,
    type_name: '',
    type_id: '',
    dept_id: '',
    region: '',
    region_id: '',
    urgentText: '紧急',
    urgent: 2,
    selectTag: '',
    tag_id_array: [],
    remarks: '',
    description: '楼道灯不亮',
    order_type: 1,
    attachment_video: [],
    attachment_image: [],
    attachment_sound: [],
  });
  // The order was saved by an API call with the console already open, so the report is entered
  // only now.
  await pc.getByRole('menuitem', { name: '工单报表' }).click();
  await expect(pc.getByRole('cell', { name: '楼道灯不亮' })).toBeVisible();
  await shot(pc, info, 'console-order-report');
  const detail = pc.locator('.report-block').filter({ hasText: '工单明细' });
  const lines = await exportedCsv(pc, detail);
  expect(lines[0]).toBe('工单编号,报修内容,项目,状态,紧急程度,分类,处理人,创建时间,超时');
  // Splitting at bare commas works because no value up to the second column contains one.
  expect(lines.slice(1).map((l) => l.split(',')[1])).toEqual(['楼道灯不亮']);
  const orders = await exportedSheet(pc, detail);
  // The header and one order: the two forms opened in the app were left unsent, so only the order
  // saved by the API call counts.
  expect(orders).toHaveLength(2);
  expect(orders[1]![1]).toBe('楼道灯不亮');
  expect(orders[1]![4]).toBe('紧急');

  // The quality report shows the guard's record of today, not judged yet: planned, no pass rate.
  await pc.getByRole('menuitem', { name: '自检报表' }).click();
  const rates = pc.locator('.report-block').first();
  const line = rates.getByRole('row', { name: /消防巡检表/ });
  await expect(line).toContainText('每日');
  await expect(line).toContainText('1 / 0');
  // No record has been judged, so a dash stands where the pass rate would be.
  await expect(line).toContainText('—');
  await line.click();
  const records = pc.locator('.report-block').filter({ hasText: '自检记录' });
  await expect(records.getByRole('row', { name: new RegExp(today()) })).toContainText(GUARD.name);
  await shot(pc, info, 'console-quality-report');
  const shown = await exportedSheet(pc, records);
  // Counted from 0, the columns picked are the checklist, the date, the state and the guard. The
  // state is "待提交" because the guard only looked at the record and sent nothing.
  expect(shown.slice(1).map((r) => [r[1], r[3], r[4], r[10]])).toEqual([
    ['消防巡检表', today(), '待提交', GUARD.name],
  ]);
  expect((await exportedCsv(pc, records)).slice(1)).toHaveLength(1);

  // The canteen's month shows the restaurant planned this month.
  await pc.getByRole('menuitem', { name: '食堂月报' }).click();
  const month = pc.locator('.report-block');
  await expect(month.getByRole('row', { name: /北岸餐厅/ })).toContainText('北岸花园');
  await shot(pc, info, 'console-canteen-month');
  const restaurants = await exportedSheet(pc, month);
  // The whole table is compared, header included, so a second restaurant would fail the test.
  expect(restaurants.map((r) => r.slice(0, 2))).toEqual([
    ['餐厅', '项目'],
    ['北岸餐厅', '北岸花园'],
  ]);
  // The desktop context closes last, since its page and its requests serve from registration to
  // the final report.
  await desk.close();
});
