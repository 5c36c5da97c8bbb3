import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { TodayMenu } from '@brenvik/contract';
import { callApi } from '../support/api';
import { screen, toast } from '../support/app';
import { apiLogin, signInWithApi } from '../support/session';

/** 白景川, head chef of 松屿一餐厅, whose menu of today is still open in the demo. */
const COOK = '13800000004';
/** 苏禾, canteen manager of 松屿公寓: an ordinary evaluator of 松屿一餐厅's dishes. */
const EVALUATOR = '13800000003';
/** 周牧野, manager of 松屿公寓项目: the final evaluator there. */
const FINAL = '13800000007';

const DAILY = 'pages/users/daily_food/index';
const EVA = 'pages/users/food_eva/index';
const HISTORY = 'pages/users/eva_list/index';
const HISTORY_DAY = 'pages/users/eva_detail/index';
const MONTHS = 'pages/users/stat_list/index';
const MONTH = 'pages/users/stat_list_detail/index';
const TAG_DAYS = 'pages/users/stat_food_detail/index';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** From the message tab to a workbench entry. */
async function openEntry(page: Page, label: string) {
  await page.getByRole('tab', { name: '工作台' }).click();
  await screen(page, 'pages/index/index').getByText(label, { exact: true }).click();
}

/** A picture of the screen as it stands once the loading indicator has gone. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.getByText('加载中...')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// The one canteen journey that changes the demo: the open menu of today can be submitted once per
// database, and no operation makes a restaurant of the test's own.
test('a day of dishes shown with a photo, submitted, judged and finally judged, then read in the history and the month', async ({
  page,
}, testInfo) => {
  const cook = await apiLogin(page.request, COOK);
  const menu = await callApi<TodayMenu>(page.request, cook, 'GET', 'restaurant/foodScore/getTodayMenu', {
    restaurant_id: 1,
  });
  expect(menu.status).toBe(0);
  const first = menu.foodMenu[0]!.food_menu_name;

  // The kitchen shows the day's dishes: a photo for the first, then the whole day submitted.
  await signInWithApi(page, COOK);
  await openEntry(page, '每日晒菜');
  const daily = screen(page, DAILY);
  await expect(daily.getByText('松屿一餐厅')).toBeVisible();
  await expect(daily.getByText(`${menu.time_key}出品信息`)).toBeVisible();
  const dish = daily.getByRole('region', { name: first });
  const chooser = page.waitForEvent('filechooser');
  await dish.getByRole('button', { name: '点击上传菜品图片' }).click();
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PNG });
  await expect(dish.getByRole('img', { name: '菜品图片' })).toHaveAttribute(
    'src',
    /\/uploads\/[0-9a-f]+\.(png|jpg)$/,
  );
  await dish.getByPlaceholder('请填写特殊说明').fill('今日主推');
  await dish.getByRole('checkbox', { name: '招牌菜' }).click();
  await look(page, testInfo, 'daily-food-form');
  await daily.getByRole('button', { name: '提交', exact: true }).click();
  await expect(daily.getByRole('img', { name: '已提交' })).toBeVisible();
  const shown = daily.getByRole('region', { name: first });
  await expect(shown).toContainText('备注今日主推');
  await expect(shown).toContainText('类型招牌菜');
  await expect(shown.getByRole('img', { name: '菜品图片' })).toHaveAttribute('src', /\/uploads\//);
  await expect(daily.getByRole('button', { name: '提交', exact: true })).toHaveCount(0);
  await look(page, testInfo, 'daily-food-submitted');

  // An ordinary evaluator finds a mistake in the first dish.
  await signInWithApi(page, EVALUATOR);
  await openEntry(page, '菜品评价');
  const eva = screen(page, EVA);
  const judged = eva.getByRole('region', { name: first });
  await expect(judged.getByRole('img', { name: '菜品图片' })).toBeVisible();
  await expect(judged.getByText('苏禾评价', { exact: true })).toBeVisible();
  await judged.getByRole('radio', { name: '失误' }).click();
  await expect(judged.getByText('失误内容', { exact: true })).toBeVisible();
  await judged.getByPlaceholder('请填写内容').fill('出餐偏晚');
  await look(page, testInfo, 'food-eva-ordinary');
  await judged.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(eva.getByRole('region', { name: first })).toHaveCount(0);

  // The final evaluator sees that judgement, disagrees and closes the dish with a suggestion.
  await signInWithApi(page, FINAL);
  await openEntry(page, '菜品评价');
  const closing = eva.getByRole('region', { name: first });
  await expect(closing).toContainText('苏禾评价失误失误内容出餐偏晚');
  await expect(closing.getByText('该项评判人有不同意见')).toBeVisible();
  await expect(closing.getByText('周牧野最终评价', { exact: true })).toBeVisible();
  await closing.getByRole('radio', { name: '建议' }).click();
  await closing.getByPlaceholder('请填写内容').fill('分量再足一些');
  await look(page, testInfo, 'food-eva-final');
  await closing.getByRole('button', { name: '提交最终评价' }).click();
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(closing).toHaveCount(0);
  await eva.getByRole('tab', { name: /已评价/ }).click();
  // The final evaluation closed the ordinary one, which keeps its verdict.
  const closed = eva.getByRole('region', { name: first });
  await expect(closed).toContainText('苏禾评价失误失误内容出餐偏晚');
  await expect(closed.getByText('已提交最终评价').first()).toBeVisible();
  await look(page, testInfo, 'food-eva-closed');

  // The history of the day shows the final result with its text.
  await page.goBack();
  await openEntry(page, '评价记录');
  await screen(page, HISTORY)
    .getByText(new RegExp(`^${menu.time_key}`))
    .click();
  const day = screen(page, HISTORY_DAY);
  await expect(day.getByText(`${menu.time_key}出品信息`)).toBeVisible();
  const final = day.getByRole('region', { name: first }).first();
  await expect(final).toContainText('最终评价建议');
  await expect(final).toContainText('建议内容分量再足一些');
  await expect(final).toContainText('餐厅松屿一餐厅');
  await look(page, testInfo, 'eva-detail');

  // The month counts the restaurant's results and tags, and lists its days of a tag.
  await page.goBack();
  await page.goBack();
  await openEntry(page, '月度统计');
  const month = `${menu.time_key.slice(0, 4)}年${Number(menu.time_key.slice(5, 7))}月`;
  await screen(page, MONTHS).getByText(month, { exact: true }).click();
  const card = screen(page, MONTH).getByRole('region', { name: '松屿一餐厅' });
  await expect(card).toContainText('项目：松屿公寓项目');
  await expect(card).toContainText('特色菜完成情况');
  await look(page, testInfo, 'stat-list-detail');
  await card.getByRole('button', { name: '详情' }).click();
  const tagDays = screen(page, TAG_DAYS);
  await expect(tagDays.getByRole('region', { name: '松屿一餐厅' })).toBeVisible();
  await tagDays.getByRole('tab', { name: '招牌菜' }).click();
  await expect(tagDays.getByText(new RegExp(`^${menu.time_key.slice(5)}`)).first()).toBeVisible();
  await look(page, testInfo, 'stat-food-detail');
});

test('the evaluation tabs carry their counts clear of the labels; "缺陷" without its text is not sent', async ({
  page,
}, testInfo) => {
  await signInWithApi(page, FINAL);
  await openEntry(page, '菜品评价');
  const eva = screen(page, EVA);
  const dish = eva.getByRole('region').first();
  await expect(dish).toBeVisible();
  for (const tab of await eva.getByRole('tab').all()) {
    const badge = tab.locator('.van-badge');
    if ((await badge.count()) === 0) continue;
    const label = (await tab.locator('.van-tab__text').boundingBox())!;
    expect((await badge.boundingBox())!.x).toBeGreaterThanOrEqual(label.x + label.width);
  }
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/restaurant/foodScore/evaluate/save')) sent++;
  });
  await dish.getByRole('radio', { name: '缺陷' }).click();
  await dish.getByRole('button', { name: '提交最终评价' }).click();
  await expect(toast(page, '请填写缺陷内容')).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await look(page, testInfo, `food-eva-no-text-${colorScheme}`);
  }
  expect(sent).toBe(0);
});
