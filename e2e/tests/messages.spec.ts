import { expect, test } from '@playwright/test';
import { screen, watchRequests } from '../support/app';
import { DEMO, messageTab, signInWithApi } from '../support/session';

const DETAIL = 'pages/message/detail';
const ORDER = '云杉区域14楼外侧玻璃破裂';

test.beforeEach(async ({ page }) => {
  await signInWithApi(page, DEMO.canteenManager);
});

test('lists the categories with their fixed time and previews', async ({ page }) => {
  const rows = screen(page, 'pages/message/index').getByRole('link');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('工单通知');
  await expect(rows.nth(0)).toContainText('1月14');
  await expect(rows.nth(0)).toContainText('柯语桐：开始处理云杉区域14楼外侧玻璃破裂');
  await expect(rows.nth(1)).toContainText('餐饮通知');
  await expect(rows.nth(1)).toContainText('苏禾：已提交今日晒菜内容');
});

test('the work-order conversation, titled by its category; back on the tab the counts are asked for again', async ({
  page,
}) => {
  const summaries = watchRequests(page, 'user/getUserMessage');
  await page.getByRole('link', { name: /工单通知/ }).click();
  const detail = screen(page, DETAIL);
  await expect(page).toHaveTitle('工单通知');
  for (const text of ['1月14 8:40', '1月14 9:05', '创建工单', '接单', '开始处理']) {
    await expect(detail.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(detail.getByText(ORDER, { exact: true })).toHaveCount(3);
  await expect(detail.getByText('韩朔', { exact: true })).toHaveCount(2);
  await expect(detail.getByText('柯语桐', { exact: true })).toHaveCount(2);
  await expect(detail.getByText('语桐', { exact: true })).toHaveCount(2);

  await page.goBack();
  await expect(messageTab(page)).toBeVisible();
  await expect.poll(() => summaries.length).toBe(1);
});

test('the catering list', async ({ page }) => {
  await page.getByRole('link', { name: /餐饮通知/ }).click();
  const detail = screen(page, DETAIL);
  await expect(page).toHaveTitle('餐饮通知');
  for (const text of [
    '1月14 9:00',
    '松屿一餐厅2022-1-14的菜品信息已生发布',
    '1月14 11:05',
    '白景川已提交今日晒菜内容',
    '孟岚已提交今日晒菜内容',
    '1月14 11:30',
    '苏禾已提交今日晒菜内容',
  ]) {
    await expect(detail.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(detail.getByText('排菜管理', { exact: true })).toHaveCount(4);
  await expect(detail.getByText('提醒', { exact: true })).toHaveCount(4);
});
