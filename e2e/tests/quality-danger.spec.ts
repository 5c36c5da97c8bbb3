/*
 * Drives the hidden-danger list and its form: a report with a photo is created, found again by its
 * unique text, and edited to another status. The numbers on the tab badges are read at the start
 * and serve as the baseline for both later comparisons, so no fixed totals are needed, but nothing
 * else may change those counts meanwhile. A second test measures where the badges stand and takes
 * pictures in both colour schemes.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen } from '../support/app';
import { signInWithApi } from '../support/session';

/** 韩朔: may report dangers on the projects of his range. */
const ADMIN = '13800000001';

const LIST = 'pages/quality/hidden-danger/index';
const FORM = 'pages/quality/create-hidden/index';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A screenshot for a person to look at, once the loading indicator and the popups' motion are over. */
async function look(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // An endless animation never settles its `finished` promise, so it is left out or the wait would
  // hang. A cancelled one rejects; catching that keeps Promise.all waiting for the rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The tab labels with their badges, as shown: "危险3". */
const tabs = (page: Page) => screen(page, LIST).getByRole('tab');

/** Counts by tab label, read from the tabs: a tab without a badge counts none. */
async function counts(page: Page): Promise<Record<string, number>> {
  // Reads whatever tabs exist at that instant without waiting, so callers first assert that there
  // are three or poll the result.
  const texts = await tabs(page).allInnerTexts();
  return Object.fromEntries(
    texts.map((text) => {
      // Whitespace between label and badge is dropped first: "危险 3" gives the name 危险 and the
      // number 3. Without a badge the digits are an empty string, which Number turns into 0.
      const [, name, num] = /^(\D+)(\d*)$/.exec(text.replace(/\s+/g, ''))!;
      return [name!, Number(num)];
    }),
  );
}

/** Chooses the option `text` of the open picker and confirms it. */
async function pickOption(page: Page, text: string) {
  const picker = page.locator('.van-popup:visible .van-picker');
  const option = picker.locator('.van-picker-column__item').filter({ hasText: text }).first();
  await option.click();
  // The column may still be moving after the click; confirming before the option is marked
  // selected could take over a different one.
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
  await picker.getByRole('button', { name: '确认' }).click();
}

test('a danger reported with a photo is counted under its status, and moves when edited', async ({
  page,
}) => {
  // A text of this run's own, to find the report among the others.
  const content = `三号楼楼道堆放纸箱，堵塞消防通道（${Date.now() % 100000}）`;
  await signInWithApi(page, ADMIN);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText('隐患排查', { exact: true }).click();
  const list = screen(page, LIST);
  await expect(tabs(page)).toHaveCount(3);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('.record-card').first()).toBeVisible();
  await look(page, 'hidden-danger');
  const before = await counts(page);
  // Object.keys keeps the order of insertion, so this checks the order of the tabs too; `nth(1)`
  // further down relies on it.
  expect(Object.keys(before)).toEqual(['危险', '可控', '清除']);

  await list.getByText('创建', { exact: true }).click();
  const form = screen(page, FORM);
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();
  await form.getByText('所属项目').click();
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible();
  await pickOption(page, '云杉花园');
  await expect(form.locator('.van-cell').first()).toContainText('云杉花园');
  await form.getByPlaceholder('请输入内容').first().fill(content);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '拍照' }).first().click();
  await (await chooser).setFiles({ name: 'spot.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.locator('.photo-grid__photo')).toHaveCount(1);
  await form.getByText('隐患类别').click();
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible();
  // Confirms whichever category the picker opens on, as the test needs only some category to be
  // set.
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.van-cell').filter({ hasText: '隐患类别' })).not.toContainText('请选择');
  await form.getByText('隐患状态').click();
  await pickOption(page, '危险');
  // Two fields share this placeholder: the first took the report's content, the last takes this
  // text.
  await form.getByPlaceholder('请输入内容').last().fill('已清理一半，设置警示');
  await form.getByPlaceholder('请输入单号').fill('LXH-2026-001');
  await look(page, 'create-hidden');
  await form.getByRole('button', { name: '提交' }).click();
  // The list's loading indicator takes the place of the toast at once; the list tells the outcome.

  await expect(form).toHaveCount(0);
  // Exactly one count may change: from 3, 1 and 0 the tabs must come to 4, 1 and 0. Polling covers
  // the time the list takes to reload.
  await expect.poll(() => counts(page)).toEqual({ ...before, 危险: before['危险']! + 1 });
  const card = list.locator('.record-card').filter({ hasText: content });
  await expect(card).toContainText('所属项目：云杉花园');
  await expect(card.locator('.van-tag')).toHaveText('危险');

  await card.click();
  await expect(page.getByText('编辑隐患')).toBeVisible();
  // `form` is a locator and is resolved anew on each use, so it now finds the screen opened for
  // editing.
  await expect(form.getByPlaceholder('请输入内容').first()).toHaveValue(content);
  await expect(form.locator('.photo-grid__photo')).toHaveCount(1);
  await form.getByText('隐患状态').click();
  await pickOption(page, '可控');
  await expect(form.locator('.van-cell').filter({ hasText: '隐患状态' })).toContainText('可控');
  await look(page, 'edit-hidden');
  await form.getByRole('button', { name: '保存' }).click();

  // Compared with the baseline from before the report, not with the state after it: 3, 1, 0 became
  // 4, 1, 0 and must now be 3, 2, 0. That proves the record moved rather than being counted twice.
  await expect.poll(() => counts(page)).toEqual({ ...before, 可控: before['可控']! + 1 });
  await tabs(page).nth(1).click();
  await expect(list.locator('.record-card').filter({ hasText: content }).locator('.van-tag')).toHaveText(
    '可控',
  );
});

test('each tab count stands in a badge clear of its label, light and dark', async ({ page }) => {
  await signInWithApi(page, ADMIN);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText('隐患排查', { exact: true }).click();
  await expect(tabs(page)).toHaveCount(3);
  for (const tab of await tabs(page).all()) {
    const badge = tab.locator('.van-badge');
    // A tab that counts none has no badge, so there is nothing to measure.
    if ((await badge.count()) === 0) continue;
    const label = (await tab.locator('.van-tab__text').boundingBox())!;
    // A label at x 20 with a width of 30 ends at 50, so its badge must begin at 50 or further
    // right.
    expect((await badge.boundingBox())!.x).toBeGreaterThanOrEqual(label.x + label.width);
  }
  for (const colorScheme of ['light', 'dark'] as const) {
    // Switches the scheme on the open page without a reload, so both pictures show the same data.
    await page.emulateMedia({ colorScheme });
    await look(page, `hidden-danger-tabs-${colorScheme}`);
  }
});
