/*
 * Takes self-inspection records from the pending list through judging, submitting or giving a
 * reason, and finds the submitted one again by way of the statistic. The record's id, form name
 * and project, read at the start, are what the later screens are searched for, so the steps of the
 * first test depend on their order. The other tests check what the statistic's filters send and
 * show, and how wide a long reason is laid out. Pending cards are picked by position, so the list
 * must hold enough of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen, toast, watchRequests } from '../support/app';
import { signInWithApi } from '../support/session';

/** 韩朔: inspections of the whole company are in his range, and he may save them. */
const ADMIN = '13800000001';

const LIST = 'pages/quality/self-inspection/index';
const DETAIL = 'pages/quality/self-inspection-detail/index';
const STATISTIC = 'pages/quality/self-inspection-static/index';
const ENTRY = 'pages/quality/static-detail/index';
const FORM = 'pages/quality/static-detail-detail/index';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A screenshot for a person to look at, once the loading indicator and the popups' motion are over. */
async function look(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Endless animations are skipped because their `finished` promise never settles. A cancelled
  // animation rejects, and swallowing that keeps the wait going for the others.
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

async function openList(page: Page) {
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText('自检管理', { exact: true }).click();
  await expect(screen(page, LIST).locator('.record-card').first()).toBeVisible();
}

/** Opens the n-th card under "待提交"; resolves the record's id. */
async function openPending(page: Page, index: number): Promise<string> {
  const list = screen(page, LIST);
  await list.getByRole('tab', { name: '待提交' }).click();
  // Waits until the first card carries the pending label, so that `nth(index)` counts in the
  // filtered list and not in the one shown before.
  await expect(list.locator('.record-card').first()).toContainText('待提交');
  await list.locator('.record-card').nth(index).click();
  await expect(screen(page, DETAIL).getByText('表单名称')).toBeVisible();
  // The route and its query stand behind the `#`, where searchParams does not look. Removing `#/`
  // turns `/#/pages/x?inspection_record_id=7` into `/pages/x?inspection_record_id=7`, which yields
  // "7".
  return new URL(page.url().replace('#/', '')).searchParams.get('inspection_record_id')!;
}

/**
 * Button and photo count are both looked up inside `block`, so the photos of one block are never
 * counted for another. The block must be empty beforehand, as exactly one photo is expected after.
 */
async function addPhoto(page: Page, block: ReturnType<Page['locator']>) {
  const chooser = page.waitForEvent('filechooser');
  await block.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles({ name: 'spot.png', mimeType: 'image/png', buffer: PNG });
  await expect(block.locator('.photo-grid__photo')).toHaveCount(1);
}

test('a record judged with a failed item and photos is submitted, another gets a reason, and the statistic leads back to the first', async ({
  page,
}) => {
  await signInWithApi(page, ADMIN);
  await openList(page);
  await look(page, 'self-inspection');

  const judged = await openPending(page, 0);
  const detail = screen(page, DETAIL);
  // Finds a value by its row's position: row 0 holds the form name and row 1 the project, both
  // needed later to find the way through the statistic.
  const value = (row: number) => detail.locator('.van-cell').nth(row).locator('.van-cell__value').innerText();
  const form = await value(0);
  const project = await value(1);
  await expect(detail.getByText('未填写')).toBeVisible();
  const items = detail.locator('.check-item');
  await items.first().getByRole('button', { name: '不合格' }).click();
  const blocks = items.first().locator('.check-item__photos');
  // The order matters for the uploads below: the first block takes the photo before rectification,
  // the last the one after it.
  await expect(blocks.locator('.check-item__photos-title')).toHaveText(['整改前照片', '整改后照片']);
  await addPhoto(page, blocks.first());
  await addPhoto(page, blocks.last());
  const pending = await items.count();
  // Starts at 1 because item 0 has been judged as failed. Names match by substring unless `exact`
  // is set, so 合格 alone would also find the 不合格 button.
  for (let i = 1; i < pending; i++)
    await items.nth(i).getByRole('button', { name: '合格', exact: true }).click();
  await look(page, 'self-inspection-detail');

  // Without `exact` this name would also match the 无法提交 button.
  await detail.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('确认提交自检表内容？')).toBeVisible();
  await look(page, 'self-inspection-detail-confirm');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // Read again: the results are the server's now; with a photo after rectification the item is rectified.
  await expect(items.first().locator('.van-tag')).toHaveText('已整改');
  await expect(items.first().locator('.photo-grid__photo')).toHaveCount(2);
  // No button for judging is left once the results have been saved.
  await expect(detail.getByRole('button', { name: '合格', exact: true })).toHaveCount(0);
  await look(page, 'self-inspection-detail-saved');

  await page.goBack();
  // `detail` is resolved anew on each use, so the same locator now stands for the second record's
  // screen.
  await openPending(page, 1);
  await detail.getByRole('button', { name: '无法提交' }).click();
  await page.getByPlaceholder('请输入原因').fill('设备间停电，无法检查');
  await look(page, 'self-inspection-reason');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(detail.getByText('设备间停电，无法检查')).toBeVisible();

  await page.goBack();
  await page.getByText('统计', { exact: true }).click();
  const statistic = screen(page, STATISTIC);
  await expect(statistic.locator('.van-collapse-item').first()).toBeVisible();
  await look(page, 'self-inspection-static');
  // The entry of the record's project, in whichever group it stands.
  const entry = statistic.locator('.van-cell').filter({ hasText: project }).first();
  // An entry in a collapsed group is not visible, so the groups are opened one at a time until it
  // shows. isVisible answers at once instead of waiting.
  if (!(await entry.isVisible())) {
    for (const title of await statistic.locator('.van-collapse-item__title').all()) {
      await title.click();
      if (await entry.isVisible()) break;
    }
  }
  await entry.click();
  await expect(screen(page, ENTRY).locator('.stat-figures__cell')).toHaveCount(4);
  await look(page, 'static-detail');

  await screen(page, ENTRY).locator('.van-cell').filter({ hasText: form }).click();
  const records = screen(page, FORM);
  await expect(records.locator('.stat-path')).toContainText(form);
  // The wait is set up before the tab is clicked, or a quick reply could be missed. The status in
  // the address tells this reply from that of another tab.
  const submitted = page.waitForResponse(
    (reply) => reply.url().includes('/api/inspection/record/list') && reply.url().includes('status=1'),
  );
  await records.getByRole('tab', { name: '已提交' }).click();
  const { data } = (await (await submitted).json()) as { data: { list: { inspection_record_id: number }[] } };
  // The card is found through its place in the reply: with ids 57 and 42 and a judged id of "42",
  // `at` is 1, the second card. The URL gave the id as a string, hence String(). An absent record
  // gives -1, which the next check rejects.
  const at = data.list.findIndex((row) => String(row.inspection_record_id) === judged);
  expect(at).toBeGreaterThanOrEqual(0);
  // Relies on the cards standing in the order of the reply.
  const card = records.locator('.record-card').nth(at);
  await expect(card.locator('.van-tag')).toHaveText('已提交');
  await expect(card).toContainText('更新时间：');
  await look(page, 'static-detail-detail');
  await card.click();
  await expect(screen(page, DETAIL).locator('.check-item').first().locator('.van-tag')).toHaveText('已整改');
});

test('the statistic narrows to the area and the period chosen, and "重置" shows everything again', async ({
  page,
}) => {
  await signInWithApi(page, ADMIN);
  await openList(page);
  // Recording starts before the statistic opens, so its first request has index 0 and the later
  // indexes count from there.
  const sent = watchRequests(page, 'inspection/statistic/statistic');
  await page.getByText('统计', { exact: true }).click();
  const statistic = screen(page, STATISTIC);
  const groups = statistic.locator('.van-collapse-item__title');
  // allInnerTexts does not wait, so at least one group must be present before the full list is
  // read as the reference for the reset.
  await expect(groups).not.toHaveCount(0);
  const all = await groups.allInnerTexts();
  // With a single group, narrowing to one area would show no difference.
  expect(all.length).toBeGreaterThan(1);

  await statistic.locator('.van-cell').filter({ hasText: '区域' }).first().click();
  const picker = page.locator('.van-popup:visible .van-picker');
  const area = picker.locator('.van-picker-column__item').filter({ hasText: all[1]! });
  await area.click();
  await expect(area).toHaveClass(/van-picker-column__item--selected/);
  await picker.getByRole('button', { name: '确认' }).click();
  // Given an array, toHaveText checks number and order too: only the chosen area may remain.
  await expect(groups).toHaveText([all[1]!]);

  await statistic.locator('.van-cell').filter({ hasText: '开始时间' }).click();
  // Confirming without choosing accepts the date the picker opens on.
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click();
  await statistic.getByRole('button', { name: '筛选' }).click();
  // The third request, index 2, is the one that has to carry the start date along with the area.
  await expect.poll(() => sent.length).toBe(3);
  const today = new URL(sent[2]!).searchParams;
  expect(today.get('start_time')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(today.get('area_id')).not.toBe('');
  await look(page, 'self-inspection-static-filtered');

  await statistic.getByRole('button', { name: '重置' }).click();
  // Seeing every group again, in the original order, comes first, which leaves time for the fourth
  // request to be sent before `sent[3]` is read. That request must have no query at all.
  await expect(groups).toHaveText(all);
  expect(new URL(sent[3]!).search).toBe('');
});

test('a long reason why a record cannot be submitted takes the row’s width', async ({ page }) => {
  await signInWithApi(page, ADMIN);
  await openList(page);
  // Index 2 is the third pending card, so at least three records must be pending when this test
  // begins.
  await openPending(page, 2);
  const detail = screen(page, DETAIL);
  await detail.getByRole('button', { name: '无法提交' }).click();
  const reason =
    '配电间设备检修停电，检查区域照明全部中断，现场无法进入检查，需待供电恢复并经工程部确认安全后再行补检';
  await page.getByPlaceholder('请输入原因').fill(reason);
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  const row = detail.locator('.van-cell').filter({ hasText: '未检原因' });
  await expect(row).toContainText(reason);
  const rowBox = (await row.boundingBox())!;
  const textBox = (await row.locator('.van-cell__value').boundingBox())!;
  // In a row 350 pixels wide the text has to be wider than 280, which a value squeezed in beside
  // its label would not reach.
  expect(textBox.width).toBeGreaterThan(rowBox.width * 0.8);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await look(page, `self-inspection-reason-row-${colorScheme}`);
  }
});
