import { expect, test, type Page } from '@playwright/test';
import { screen } from '../support/app';
import { messageTab, signInWithApi } from '../support/session';
import { BOARD, CREATE, DETAIL, FANG, KE, openEntry, unique } from './workorder-support';

const MESSAGES = 'pages/message/index';
const MESSAGE_DETAIL = 'pages/message/detail';
/** What "without a tap" allows: the change shows this soon, by itself. */
const LIVE = { timeout: 2000 };

const messagesTab = (page: Page) => page.getByRole('tab', { name: /消息/ });
const unreadOf = async (page: Page) => Number((await messagesTab(page).innerText()).replace(/\D/g, '') || 0);

test('a board order reaches the handler live, its message opens it, and the creator sees it received', async ({
  browser,
  context,
  page,
}, testInfo) => {
  test.slow();
  const description = unique('电梯按钮失灵');

  // 柯语桐 with two windows: the message tab, and the board.
  await signInWithApi(page, KE);
  const board = await context.newPage();
  await board.goto('/');
  await board.getByRole('button', { name: /跳过/ }).click();
  await expect(messageTab(board)).toBeVisible();
  await openEntry(board, '工单看板');
  await expect(screen(board, BOARD).locator('.board-card').first()).toBeVisible();
  const before = await unreadOf(page);

  // 方晓, on another browser, raises the order to the board.
  const fangContext = await browser.newContext(testInfo.project.use);
  const fang = await fangContext.newPage();
  await signInWithApi(fang, FANG);
  await openEntry(fang, '创建工单');
  const form = screen(fang, CREATE);
  await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  await fang.getByRole('button', { name: '紧急', exact: true }).click();
  await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await form.getByRole('button', { name: '公共区域' }).click();
  await form.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入地址').fill('一期5栋电梯厅');
  await form.getByPlaceholder('请输入内容').fill(description);
  await form.getByRole('button', { name: '提交' }).click();
  await fang.getByRole('button', { name: '发布到看板' }).click();
  await expect(fang.getByText('创建成功', { exact: true })).toBeVisible();

  // Without a tap: the badge counts it and the board lists it.
  await expect(messagesTab(page)).toContainText(String(before + 1), LIVE);
  await expect(screen(board, BOARD).locator('.board-card').filter({ hasText: description })).toBeVisible(
    LIVE,
  );

  // 方晓 keeps his order's detail open.
  await form.getByRole('button', { name: '我的清单' }).click();
  await screen(fang, 'pages/workorder/my-order/index')
    .locator('.task-row')
    .filter({ hasText: description })
    .click();
  const fangDetail = screen(fang, DETAIL);
  await expect(fangDetail.getByText(description)).toBeVisible();
  await expect(fangDetail.locator('.order-log__title').filter({ hasText: '已接单' })).toHaveCount(0);

  // The message names who did what, about which order; a tap lands on it.
  await page.getByRole('link', { name: /工单通知/ }).click();
  const conversation = screen(page, MESSAGE_DETAIL);
  const box = conversation.locator('.entry__box').filter({ hasText: description });
  await expect(box).toContainText('方晓');
  await expect(box).toContainText('创建工单');
  await expect(box.locator('.entry__avatar')).toHaveText('方晓');
  await testInfo.attach('message-detail', { body: await page.screenshot(), contentType: 'image/png' });
  await box.click();
  const detail = screen(page, DETAIL);
  await expect(detail.getByText(description)).toBeVisible();

  // He receives it; 方晓's open detail shows it by itself.
  await detail.getByRole('button', { name: '接单' }).click();
  await expect(detail.locator('.order-log__title').filter({ hasText: '已接单' })).toBeVisible();
  await expect(fangDetail.locator('.order-log__title').filter({ hasText: '已接单' })).toBeVisible(LIVE);

  // Opening the category read it: back on the tab no badge is left.
  await page.goBack();
  await page.goBack();
  await expect(messageTab(page)).toBeVisible();
  await expect(
    screen(page, MESSAGES)
      .getByRole('link', { name: /工单通知/ })
      .getByLabel('条未读'),
  ).toHaveCount(0);
  await expect(messagesTab(page).locator('.van-badge')).toHaveCount(0);
  await testInfo.attach('message-tab', { body: await page.screenshot(), contentType: 'image/png' });
  await fangContext.close();
});
