/*
 * Read-only browser tests of the app's canteen pages: menu plans, the daily dishes with their
 * overview, the evaluation history and the monthly statistics. A hook signs one manager in before
 * each test, which then enters a page from the workbench. Nothing is submitted, so the rows
 * asserted here must already be in the demo data. Screenshots go to each test's output folder and
 * are compared with nothing; the assertions alone decide the result.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { screen } from '../support/app';
import { signInWithApi } from '../support/session';

/** 苏禾, canteen manager of 松屿公寓: sees the project's two restaurants. */
const MANAGER = '13800000003';

const PLANS = 'pages/users/food_row/index';
const PLAN = 'pages/users/food_row_detail/index';
const DAILY = 'pages/users/daily_food/index';
const HISTORY = 'pages/users/eva_list/index';
const MONTHS = 'pages/users/stat_list/index';

async function openEntry(page: Page, label: string) {
  await page.getByRole('tab', { name: '工作台' }).click();
  await screen(page, 'pages/index/index').getByText(label, { exact: true }).click();
}

/**
 * The wait also passes when the loading text is not there at all, so assert some loaded content
 * before calling this, or the picture may show a page that has not begun to load.
 */
async function look(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.getByText('加载中...')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.beforeEach(async ({ page }) => {
  await signInWithApi(page, MANAGER);
});

test('a menu plan is read day by day', async ({ page }, testInfo) => {
  await openEntry(page, '排菜记录');
  const plans = screen(page, PLANS);
  const row = plans.getByRole('button', { name: /^松屿一餐厅/ }).first();
  // A plan runs from the first of its month, as in "2025-03-01 - 2025-03-31排菜计划".
  await expect(row).toContainText(/\d{4}-\d{2}-01 - \d{4}-\d{2}-\d{2}排菜计划/);
  await look(page, testInfo, 'food-row');
  await row.click();

  const plan = screen(page, PLAN);
  await expect(plan.getByRole('heading', { name: '松屿一餐厅' })).toBeVisible();
  const daySwitch = plan.getByRole('button', { name: /周.\s\(\d{4}-\d{2}-01\)/ });
  await expect(daySwitch).toBeVisible();
  await expect(plan.getByRole('heading', { name: '早餐' })).toBeVisible();
  await expect(plan.getByRole('heading', { name: '午餐' })).toBeVisible();
  await look(page, testInfo, 'food-row-detail');

  await daySwitch.click();
  // Each day to choose from carries its date: a month has four or five of each weekday.
  const third = page.getByRole('button', { name: /^\d{1,2}月3日 周.$/ });
  // The weekday is read from the picker because it changes with the month: "3月3日 周一" gives "周一",
  // and the switch must then show "周一 (2025-03-03)".
  const weekday = (await third.textContent())!.trim().slice(-2);
  await third.click();
  await look(page, testInfo, 'food-row-detail-picker');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(
    plan.getByRole('button', { name: new RegExp(`${weekday}\\s\\(\\d{4}-\\d{2}-03\\)`) }),
  ).toBeVisible();
});

test('each restaurant of the project shows its day, and the overview counts its production', async ({
  page,
}, testInfo) => {
  await openEntry(page, '每日晒菜');
  const daily = screen(page, DAILY);
  await daily.getByRole('button', { name: /松屿一餐厅/ }).click();
  await page.getByRole('button', { name: '松屿二餐厅' }).click();
  const confirm = page.getByRole('button', { name: '确认' });
  await confirm.click();
  // Waiting for the picker to close keeps the checks below from meeting its buttons instead of the
  // page's.
  await expect(confirm).toBeHidden();
  await expect(daily.getByRole('button', { name: /松屿二餐厅/ }).filter({ visible: true })).toBeVisible();
  // Today was shown there already: read-only, under the stamp.
  await expect(daily.getByRole('img', { name: '已提交' })).toBeVisible();
  // An absence check passes at once on an unloaded page; the stamp asserted just before makes it
  // meaningful.
  await expect(daily.getByText('删除菜品')).toHaveCount(0);
  await look(page, testInfo, 'daily-food-shown');

  await page.getByText('概览', { exact: true }).click();
  const overview = page.getByRole('dialog');
  await expect(overview.getByRole('heading')).toHaveText(['●本月出品概览', '●本周出品概览', '●今日出品概览']);
  await expect(overview).toContainText(/\d+出品菜品/);
  // Full opacity marks the end of the fade, so the picture does not show a half-transparent
  // dialog.
  await expect(overview).toHaveCSS('opacity', '1');
  await look(page, testInfo, 'daily-food-overview');
  await overview.getByRole('button', { name: '确认' }).click();
  await expect(overview).toBeHidden();
});

test('the history lists the evaluated days and the statistics list the months', async ({
  page,
}, testInfo) => {
  await openEntry(page, '评价记录');
  // Several days can match, and an assertion on more than one element fails in strict mode, hence
  // the first.
  await expect(
    screen(page, HISTORY)
      .getByRole('button', { name: /\d{4}-\d{2}-\d{2} 周. 菜品评价/ })
      .first(),
  ).toBeVisible();
  await look(page, testInfo, 'eva-list');
  await page.goBack();
  await openEntry(page, '月度统计');
  await expect(
    screen(page, MONTHS)
      .getByRole('button', { name: /\d{4}年\d{1,2}月/ })
      .first(),
  ).toBeVisible();
  await look(page, testInfo, 'stat-list');
});
