/*
 * Checks the message tab and the conversation behind each row. One test works with a kitchen of
 * its own, so it can assert exact row counts and texts, and follows a reminder to its screen and
 * back. The other, registered for light and dark, reads a work-order conversation as a demo user
 * and keeps screenshots.
 */
import { expect, test } from '@playwright/test';
import { screen, watchRequests } from '../support/app';
import { ownKitchen } from '../support/own-kitchen';
import { DEMO, messageTab, signInWithApi } from '../support/session';

const TAB = 'pages/message/index';
const DETAIL = 'pages/message/detail';

test('each row shows its newest message; a category without any shows none; a reminder opens its screen', async ({
  page,
}) => {
  // A kitchen of the test's own is told that today's menu is out; nobody has told the cook of an order.
  const cook = await ownKitchen(page.request, '晨光餐厅');
  await signInWithApi(page, cook);
  const rows = screen(page, TAB).getByRole('link');
  await expect(rows).toHaveCount(2);
  // A string given to toHaveText must match the whole text, so this also proves that the row shows
  // no preview or time.
  await expect(rows.nth(0)).toHaveText('工单通知');
  // Month and day may have one digit or two: both 2026-3-5 and 2026-12-31 match.
  const published = /^晨光餐厅\d{4}-\d{1,2}-\d{1,2}的菜品信息已发布$/;
  await expect(rows.nth(1).locator('.message__preview')).toHaveText(published);
  await expect(rows.nth(1).locator('.message__time')).toHaveText(/^\d{1,2}月\d{1,2}$/);

  // Recording starts after the rows have loaded, so the single request expected below is the one
  // that refreshes them on return.
  const summaries = watchRequests(page, 'user/getUserMessage');
  await rows.nth(1).click();
  const detail = screen(page, DETAIL);
  await expect(page).toHaveTitle('餐饮通知');
  const box = detail.locator('.entry__box');
  await expect(box).toHaveCount(1);
  await expect(box.locator('.entry__sender')).toHaveText('排菜管理');
  await expect(box.locator('.entry__action')).toHaveText('提醒');
  await expect(box.locator('.entry__content')).toHaveText(published);
  await box.click();
  await expect(page).toHaveTitle('每日晒菜');

  // The first step leaves the menu screen for the conversation, the second returns to the tab.
  await page.goBack();
  await page.goBack();
  await expect(messageTab(page)).toBeVisible();
  // Polled because the request may go out a moment after the tab is visible; a second request
  // would fail the check as well.
  await expect.poll(() => summaries.length).toBe(1);
  await expect(rows.nth(1).getByLabel('条未读')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test("the work-order conversation: who did what to which order, under the message's time", async ({
      page,
    }, testInfo) => {
      await signInWithApi(page, DEMO.engineer);
      await expect(screen(page, TAB).getByRole('link').first()).toContainText('工单通知');
      await page.screenshot({ path: testInfo.outputPath(`${colorScheme}-message-tab.png`) });
      await page.getByRole('link', { name: /工单通知/ }).click();
      const detail = screen(page, DETAIL);
      await expect(page).toHaveTitle('工单通知');
      // The order also passed its time to receive: the dispatch is the box of 林知夏's action.
      const dispatched = detail
        .locator('.entry__box')
        .filter({ hasText: '会所二楼空调不制冷' })
        .filter({ hasText: '派单' });
      // The avatar holds only the last two characters of the three-character sender name.
      await expect(dispatched.locator('.entry__avatar')).toHaveText('知夏');
      await expect(dispatched.locator('.entry__sender')).toHaveText('林知夏');
      await expect(dispatched.locator('.entry__action')).toHaveText('派单');
      await expect(detail.locator('.entry__time').first()).toHaveText(/^\d{1,2}月\d{1,2} \d{1,2}:\d{2}$/);
      await page.screenshot({ path: testInfo.outputPath(`${colorScheme}-message-detail.png`) });
    });
  });
}
