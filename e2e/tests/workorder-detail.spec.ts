/*
 * Checks that the floating buttons of an order's detail never cover its last content for good.
 * Both tests open an order, wait for the open menu, scroll to the end, and compare the bottom edge
 * of the last element with the highest floating button. One order ends with a rating, the other
 * has a video and ends with its log. Screenshots in both colour schemes are kept for the eye.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { bringIntoList, screen } from '../support/app';
import { signInWithApi } from '../support/session';
import { CREATE, DETAIL, FANG, MANAGER, openEntry, openFromBoard } from './workorder-support';

const MY_ORDERS = 'pages/workorder/my-order/index';

/** A screenshot in the light and the dark scheme, for a person to look at. */
async function lookBoth(page: Page, testInfo: TestInfo, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Waits for an animation frame, so the page can restyle for the new scheme before the picture
    // is taken.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const path = testInfo.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${colorScheme}`, { path, contentType: 'image/png' });
  }
  // Back to light, so that the steps after the pictures do not run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Scrolls the screen's own view to its end, once the order's answer is in. */
async function scrollToEnd(page: Page, detail: Locator) {
  // Content that arrived after the scroll would make the view longer, and the place reached would
  // no longer be its end.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await detail.locator('.order-detail').evaluate((element) => {
    // The scrolling element may be the detail itself or an ancestor, so the walk goes up to the
    // root. Setting scrollTop to scrollHeight is clamped by the browser to the furthest position.
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) at.scrollTop = at.scrollHeight;
    }
  });
}

/** The highest top edge of the floating buttons and the open menu. */
async function floatingTop(detail: Locator): Promise<number> {
  const tops = await detail
    .locator('.bubbles__plus, .bubbles__report, .bubbles__menu')
    .evaluateAll((elements) =>
      elements.filter((e) => e.getClientRects().length > 0).map((e) => e.getBoundingClientRect().top),
    );
  return Math.min(...tops);
}

test('the floating menu and "报告" leave room to scroll the last rating up past them', async ({
  page,
}, testInfo) => {
  await signInWithApi(page, FANG);
  await openEntry(page, '创建工单');
  await screen(page, CREATE).getByRole('button', { name: '我的清单' }).click();
  // The demo's rated order, below whatever orders 方晓 has raised since.
  const rows = screen(page, MY_ORDERS).locator('.task-row');
  const order = rows.filter({ hasText: '2栋大堂玻璃门破裂' });
  await bringIntoList(rows, order, () => rows.last().scrollIntoViewIfNeeded());
  await order.click();
  const detail = screen(page, DETAIL);
  const lastRating = detail.locator('.van-rate').last();
  await expect(lastRating).toBeVisible();
  await expect(detail.locator('.bubbles__menu')).toBeVisible();
  await scrollToEnd(page, detail);
  const rating = (await lastRating.boundingBox())!;
  // Both edges are measured from the top of the viewport: a rating at 500 with height 20 ends at
  // 520, which passes if the highest button starts at 520 or lower down.
  expect(rating.y + rating.height).toBeLessThanOrEqual(await floatingTop(detail));
  await lookBoth(page, testInfo, 'order-detail-end');
});

test('an order with a video: its rows scroll up past the open menu', async ({ page }, testInfo) => {
  await signInWithApi(page, MANAGER);
  await openEntry(page, '工单看板');
  await openFromBoard(page, '地下车库B1入口积水严重');
  const detail = screen(page, DETAIL);
  await expect(detail.getByText('视频', { exact: true })).toBeVisible();
  await expect(detail.locator('.bubbles__menu')).toBeVisible();
  await lookBoth(page, testInfo, 'order-detail-video');
  await scrollToEnd(page, detail);
  const last = (await detail.locator('.order-log').boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(await floatingTop(detail));
  await lookBoth(page, testInfo, 'order-detail-video-end');
});
