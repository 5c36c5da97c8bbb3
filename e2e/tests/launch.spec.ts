import { expect, test, type Page } from '@playwright/test';
import { watchRequests } from '../support/app';
import { DEMO, messageTab, signInWithApi } from '../support/session';

// The countdown runs on a clock of the test's own: each second passes when the test says so.
test.beforeEach(async ({ page }) => {
  await signInWithApi(page, DEMO.engineer, { open: false });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
});

const label = (page: Page) => page.getByText(/^\ds 跳过$/);

/**
 * A relaunch opens the message tab afresh, and each opening asks for the summary. Going to a detail and
 * back asks once more, after anything already under way: the count then tells how many relaunches came.
 */
async function summariesAfterARoundTrip(page: Page, summaries: string[]) {
  // A category without messages: opening one marks its messages read, and this account's stay unread.
  await page.getByText('餐饮通知', { exact: true }).click();
  await expect(page).toHaveTitle('餐饮通知');
  await expect(page.locator('[data-route="pages/message/detail"] img[alt="暂无消息"]')).toBeVisible();
  const again = page.waitForResponse((response) => response.url().includes('/api/user/getUserMessage'));
  await page.goBack();
  await again;
  await expect(messageTab(page)).toBeVisible();
  return summaries.length;
}

test('counts 3, 2, 1 and opens the message tab once, three seconds after load', async ({ page }) => {
  const summaries = watchRequests(page, 'user/getUserMessage');
  await page.goto('/');
  for (const left of [3, 2, 1]) {
    await expect(label(page)).toHaveText(`${left}s 跳过`);
    await expect(messageTab(page)).toBeHidden();
    await page.clock.runFor(1000);
  }
  await expect(messageTab(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('bvkfirstOpen1'))).toBe('true');

  await page.clock.runFor(10_000);
  expect(await summariesAfterARoundTrip(page, summaries)).toBe(2);

  // The stack was cleared: going back leaves the app instead of showing the launch page again.
  await page.goBack();
  await expect(label(page)).toHaveCount(0);
  expect(page.url()).not.toContain('guidePage');
});

test('a tap on the band while 2 shows opens the message tab at once, and no second time', async ({
  page,
}) => {
  const summaries = watchRequests(page, 'user/getUserMessage');
  await page.goto('/');
  await page.clock.runFor(1000);
  await expect(label(page)).toHaveText('2s 跳过');

  await page.getByRole('button', { name: /跳过/ }).click({ position: { x: 20, y: 20 } });
  await expect(messageTab(page)).toBeVisible();

  await page.clock.runFor(10_000);
  expect(await summariesAfterARoundTrip(page, summaries)).toBe(2);
});

test('a second start shows the same countdown', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(messageTab(page)).toBeVisible();
  await page.reload();
  await expect(label(page)).toHaveText('3s 跳过');
});
