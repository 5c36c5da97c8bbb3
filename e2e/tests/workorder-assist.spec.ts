/*
 * Drives the assistant picker of a work order in a real page and checks what the server logs. The
 * API first makes six colleagues and an order that the handler has received and started; the page
 * then goes from the to-do list through the order's menu to the picker. The six names share one
 * generated tag, so a single search brings up just this run's people. A last API read compares the
 * log entry with the names left chosen on screen.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi, joinDepts, registerUser } from '../support/api';
import { screen, toast } from '../support/app';
import { apiLogin, signInWithApi } from '../support/session';
import { DETAIL, FANG, KE, openEntry, raiseOrder, unique } from './workorder-support';

const ASSIST = 'pages/workorder/add-teamworker/index';

/**
 * The name serves as file name and attachment name, so it has to differ within one test or a later
 * picture overwrites an earlier one.
 */
async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('assistants: a search, at most five chosen, and the chosen added to the order', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const { request } = page;
  const ke = await apiLogin(request, KE);
  // Six colleagues of the handler's department, made for this run.
  const tag = unique('协');
  const names = [1, 2, 3, 4, 5, 6].map((n) => `${tag}${n}`);
  for (const name of names) {
    const member = await apiLogin(request, await registerUser(request, name));
    await joinDepts(request, ke, member, [(ke.dept as { dept_id: number }).dept_id]);
  }
  const description = unique('电梯按钮失灵');
  const order_id = await raiseOrder(request, await apiLogin(request, FANG), description);
  await callApi(request, ke, 'GET', 'work/order/receive', { order_id });
  await callApi(request, ke, 'GET', 'work/order/startProcessing', { order_id });

  await signInWithApi(page, KE);
  await openEntry(page, '待办工单');
  await page.locator('.task-row').filter({ hasText: description }).click();
  await screen(page, DETAIL).locator('.bubbles__menu').getByRole('button', { name: '添加协助者' }).click();

  const assist = screen(page, ASSIST);
  const box = assist.getByPlaceholder('请输入姓名或手机号搜索');
  const rows = assist.locator('.teamworker__list .van-cell');
  await expect(rows.first()).toBeVisible();
  await box.fill(tag);
  await box.press('Enter');
  // An array asks for exactly these six rows in this order, so this also waits until the search
  // has replaced the unfiltered list.
  await expect(rows).toHaveText(names);
  await expect(box).toHaveValue('');

  // Spaces alone clear the box and keep the list.
  await box.fill('   ');
  await box.press('Enter');
  await expect(box).toHaveValue('');
  await expect(rows).toHaveText(names);

  for (const name of names.slice(0, 5)) await rows.filter({ hasText: name }).click();
  await rows.filter({ hasText: names[5] }).click();
  await expect(toast(page, '最多选择五个')).toBeVisible();
  const chosen = assist.locator('.teamworker__names .van-tag');
  await expect(chosen).toHaveText(names.slice(0, 5));
  // A second tap on a chosen row takes it back. Dropping index 1 leaves four names, which frees a
  // place for index 5, refused just before; the result is 0, 2, 3, 4, 5.
  await rows.filter({ hasText: names[1] }).click();
  await rows.filter({ hasText: names[5] }).click();
  const added = [0, 2, 3, 4, 5].map((i) => names[i]!);
  await expect(chosen).toHaveText(added);
  await expect(assist.locator('.teamworker__check')).toHaveCount(5);
  await expect(assist.locator('.teamworker__avatar').first()).toHaveAttribute('src', /default-avatar\.png$/);
  await keep(page, testInfo, 'add-teamworker');

  await assist.getByRole('button', { name: '确认' }).click();
  await expect(screen(page, DETAIL).getByText('添加协助者', { exact: true }).first()).toBeVisible();
  const order = await callApi<{ work_log: { description: string; content: string }[] }>(
    request,
    ke,
    'GET',
    'work/order/get',
    { id: order_id },
  );
  // The log joins the names in the order they were chosen, as in X1、X3、X4、X5、X6 for a tag X.
  expect(order.work_log.find((entry) => entry.description === '添加协助者')?.content).toBe(added.join('、'));
});
