/*
 * Carries work orders through reporting and sending back, across two handlers. The main test fills
 * a report item on the form and its side pages, adds a second, edits the first and sends the order
 * back unfinished; another handler then takes it from the board and finishes it, and the report
 * screen must show both submissions. The shorter test sends back an order that was received but
 * never started. The helpers at the top drive the detail's menu and the report form and expect the
 * matching screen to be open. API calls prepare orders and confirm what was saved.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi } from '../support/api';
import { screen, toast } from '../support/app';
import { apiLogin, signInWithApi, type Session } from '../support/session';
import { DETAIL, FANG, KE, PIXEL, openEntry, openFromBoard, raiseOrder, unique } from './workorder-support';

/** 叶川, the second handler of 云杉花园工程部. */
const YE = '13800000018';

const ADD = 'pages/workorder/order-report-add/index';
const ITEMS = 'pages/workorder/report-item-list/index';
const REPORT = 'pages/workorder/check-report/index';

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Taps an action of the detail's menu, which stands open. */
async function act(page: Page, name: string) {
  await screen(page, DETAIL).locator('.bubbles__menu').getByRole('button', { name, exact: true }).click();
}

/**
 * Locates a row by its title. The filter accepts part of the text, so the same call still finds
 * the row after a chosen value has been added next to the title.
 */
const row = (page: Page, route: string, title: string) =>
  screen(page, route).locator('.van-cell').filter({ hasText: title });

/**
 * Searches by a word for the device, picks the method by its exact name and confirms it in the
 * dialog. The last check waits until the form is back with the method in its row, so callers can
 * go straight on.
 */
async function chooseMethod(page: Page, text: string, method: string, testInfo?: TestInfo) {
  await row(page, ADD, '添加处理方法').click();
  const chooser = screen(page, 'pages/workorder/add-handling/index');
  await chooser.getByPlaceholder('为了保证处理方案精确搜索，请输入：设备名称（如窗户）').fill(text);
  await chooser.getByText(method, { exact: true }).click();
  await expect(page.locator('.van-dialog')).toContainText(method);
  if (testInfo) await keep(page, testInfo, 'add-handling');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(row(page, ADD, '添加处理方法')).toContainText(method);
}

async function next(page: Page) {
  await screen(page, ADD).getByRole('button', { name: '下一步' }).click();
}

/** Receives and starts the order from the board, then opens its report. */
async function takeOrder(page: Page, description: string) {
  await openEntry(page, '工单看板');
  await openFromBoard(page, description);
  // The three actions depend on one another: starting is offered once the order is received, and
  // the report once it is started. Each tap waits for its button to appear, so no other wait is
  // needed between them.
  await act(page, '接单');
  await act(page, '开始处理');
  await act(page, '填写报告');
  await expect(screen(page, ADD).getByText(description)).toBeVisible();
}

/**
 * Just the part of the saved report item that the test compares, not the whole answer.
 */
interface Detail {
  fault_phenomenon: string;
  treatment_method: { name: string; number: number };
}

test('an order’s whole life: reported, sent back unfinished, taken by another handler and finished', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const description = unique('卫生间水龙头漏水');
  const orderId = await raiseOrder(page.request, await apiLogin(page.request, FANG), description);

  const ke: Session = await signInWithApi(page, KE);
  await takeOrder(page, description);
  const form = screen(page, ADD);
  // The handling method is the one thing asked for here: going on without it is refused, and the
  // form stays open to be filled in.
  await next(page);
  await expect(toast(page, '请添加处理办法')).toBeVisible();
  await keep(page, testInfo, 'order-report-add');

  await chooseMethod(page, '水龙头', '更换水龙头', testInfo);
  await row(page, ADD, '故障现象').click();
  const fault = screen(page, 'pages/workorder/fault-add/index');
  await fault.getByPlaceholder('请输入内容').fill('龙头根部滴水');
  await keep(page, testInfo, 'fault-add');
  await fault.getByRole('button', { name: '确认' }).click();
  await row(page, ADD, '原因分析').click();
  const cause = screen(page, 'pages/workorder/report-item-reson/index');
  await cause.getByText('设备老化', { exact: true }).click();
  await keep(page, testInfo, 'report-item-reson');
  await cause.getByRole('button', { name: '确认' }).click();
  await row(page, ADD, '添加备注').click();
  await screen(page, 'pages/workorder/add-remark/index').getByPlaceholder('请输入内容').fill('已更换新龙头');
  await screen(page, 'pages/workorder/add-remark/index').getByRole('button', { name: '确认' }).click();
  const picked = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await picked).setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(form.locator('.photo-grid__photo img')).toHaveAttribute('src', /\/uploads\//);
  // The values come from separate pages, so they are checked together after the last visit, when a
  // later page could have lost an earlier value.
  await expect(row(page, ADD, '故障现象')).toContainText('龙头根部滴水');
  await expect(row(page, ADD, '原因分析')).toContainText('设备老化');
  await expect(row(page, ADD, '添加备注')).toContainText('已更换新龙头');
  await keep(page, testInfo, 'order-report-add-filled');
  await next(page);

  // The first item: the list takes the form's place.
  const items = screen(page, ITEMS);
  await expect(items.getByText('报告项1')).toBeVisible();
  // The form is gone from the page and not merely hidden behind the list. Locators made for it
  // look it up afresh, so they serve again for the next item.
  await expect(screen(page, ADD)).toHaveCount(0);
  await items.getByRole('button', { name: '添加报告项' }).click();
  await chooseMethod(page, '下水', '疏通下水道');
  await next(page);
  await expect(items.getByText('报告项2')).toBeVisible();

  // Editing the first keeps its fault, and the change of workload is saved.
  await items.getByRole('button', { name: '修改' }).first().click();
  await expect(row(page, ADD, '添加处理方法')).toContainText('更换水龙头');
  await expect(row(page, ADD, '故障现象')).toContainText('龙头根部滴水');
  await expect(row(page, ADD, '原因分析')).toContainText('设备老化');
  // One tap raises the workload from 1 to 2, the number expected from the API below.
  await form.locator('.van-stepper__plus').click();
  await next(page);
  // The list being back marks the end of the edit; reading through the API before that could still
  // return the old workload.
  await expect(items.getByText('报告项2')).toBeVisible();
  await keep(page, testInfo, 'report-item-list');
  // The list is needed for the item's id alone. Its fault and workload come from the second call,
  // which returns a single item in full.
  const first = await callApi<{ list: { order_report_id: number }[] }>(
    page.request,
    ke,
    'GET',
    'work/order/report/list',
    { order_id: orderId, processing_status: 0, page: 1, limit: 20 },
  );
  const saved = await callApi<Detail>(page.request, ke, 'GET', 'work/order/report/index', {
    id: first.list[0]!.order_report_id,
  });
  // Both values count: the fault shows that the edit kept what was not touched, the number that it
  // stored what was changed.
  expect([saved.fault_phenomenon, saved.treatment_method.number]).toEqual(['龙头根部滴水', 2]);

  // Not finished: back to the board with a reason; the detail shows again.
  await items.getByRole('button', { name: '未完成发回看板' }).click();
  const back = screen(page, 'pages/workorder/send-back-report/index');
  await back.getByText('缺少备件', { exact: true }).click();
  await back.getByPlaceholder('请输入备注').fill('需采购密封圈');
  await keep(page, testInfo, 'send-back-report');
  await back.getByRole('button', { name: '确认' }).click();
  await expect(screen(page, DETAIL)).toBeVisible();
  // The order no longer belongs to this handler once it is sent back, so reporting on it must have
  // left the menu.
  await expect(screen(page, DETAIL).locator('.bubbles__menu')).not.toContainText('填写报告');

  // Another handler takes it again and finishes it with one item.
  await signInWithApi(page, YE);
  await takeOrder(page, description);
  await chooseMethod(page, '密封圈', '更换水泵密封圈');
  await next(page);
  await expect(items.getByText('报告项1')).toBeVisible();
  // The new handler's report begins again at item 1. The two items sent in before belong to the
  // earlier submission and must not turn up here.
  await expect(items.getByText('报告项2')).toHaveCount(0);
  await items.getByRole('button', { name: '处理完成结束' }).click();
  await expect(screen(page, DETAIL)).toBeVisible();

  // The report screen numbers both submissions, with their results.
  await screen(page, DETAIL).locator('.bubbles__report').click();
  const report = screen(page, REPORT);
  const groups = report.locator('.check-report__group');
  // Submissions are shown oldest first: the first handler's, with two items and sent back, then
  // the second handler's, which finished the order.
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0)).toContainText('第1次提交');
  await expect(groups.nth(0)).toContainText('处理结果: 未完成发回看板');
  await expect(groups.nth(0)).toContainText('提交人: 柯语桐');
  await expect(groups.nth(0).locator('.check-report__item')).toHaveCount(2);
  await expect(groups.nth(1)).toContainText('第2次提交');
  await expect(groups.nth(1)).toContainText('处理结果: 处理完成结束');
  await expect(groups.nth(1)).toContainText('处理方法: 更换水泵密封圈');
  await keep(page, testInfo, 'check-report');
  // The first link of the first group leads to the edited item, so the detail must show its
  // method, fault and cause, and the workload of 2.
  await groups.nth(0).getByText('查看详情').first().click();
  const detail = screen(page, 'pages/workorder/report-detail/index');
  await expect(detail.getByText(description)).toBeVisible();
  await expect(detail.locator('.van-cell').filter({ hasText: '处理方法' })).toContainText('更换水龙头');
  await expect(detail.locator('.van-cell').filter({ hasText: '总工作量:' })).toContainText('2');
  await expect(detail.locator('.van-cell').filter({ hasText: '故障现象' })).toContainText('龙头根部滴水');
  await expect(detail.locator('.van-cell').filter({ hasText: '原因分析' })).toContainText('设备老化');
  // The one picture is the photo added before the item was first saved, so it has survived the
  // later edit.
  await expect(detail.locator('img')).toHaveCount(1);
  await keep(page, testInfo, 'report-detail');
});

test('an order sent back with a reason leaves the handler’s list and returns to the board', async ({
  page,
}, testInfo) => {
  const description = unique('门禁刷卡无反应');
  const order_id = await raiseOrder(page.request, await apiLogin(page.request, FANG), description);
  const ke = await apiLogin(page.request, KE);
  // Received but not started: sending back must already be possible in this state, without any
  // report.
  await callApi(page.request, ke, 'GET', 'work/order/receive', { order_id });

  await signInWithApi(page, KE);
  await openEntry(page, '待办工单');
  const todo = screen(page, 'pages/workorder/todo-task/index');
  await todo.locator('.task-row').filter({ hasText: description }).click();
  // Nothing reported yet: the report screen says so.
  await screen(page, DETAIL).locator('.bubbles__report').click();
  await expect(screen(page, REPORT).getByText('暂无数据哦~')).toBeVisible();
  await keep(page, testInfo, 'check-report-empty');
  // The menu action is on the detail, so the report screen has to be left first.
  await page.goBack();
  await act(page, '发回看板');
  const back = screen(page, 'pages/workorder/send-back/index');
  // The array fixes the reasons on offer, their number and their order, so adding or moving one
  // makes this fail.
  await expect(back.locator('.van-radio-group .van-cell')).toHaveText([
    '缺少备件',
    '误接单',
    '临时有事',
    '缺少服务条件（环境）',
    '其他',
  ]);
  await back.getByText('误接单', { exact: true }).click();
  await back.getByPlaceholder('请输入备注').fill('不属于本组');
  await keep(page, testInfo, 'send-back');
  await back.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // Two pages back: past the order to the list that opened it, which no longer holds it.
  await expect(todo).toBeVisible();
  await expect(todo.locator('.task-row').filter({ hasText: description })).toHaveCount(0);
  const order = await callApi<{ work_log: { description: string; content: string }[] }>(
    page.request,
    ke,
    'GET',
    'work/order/get',
    { id: order_id },
  );
  // The latest entry stands first in the log, so sending back must be at index 0.
  expect(order.work_log[0]).toMatchObject({ description: '发回看板' });
  // The remark is looked for anywhere in the entry, so the check does not depend on which field
  // holds it.
  expect(JSON.stringify(order.work_log[0])).toContain('不属于本组');
});
