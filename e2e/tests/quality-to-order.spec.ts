/*
 * Two journeys turn a finding into a work order, one from a failed check item of an inspection,
 * one from a hidden danger. Each reads its expected texts from the source page before it presses
 * 转工单, compares the prefilled form with them, publishes to the board, and then expects the source
 * page to show the order's state in place of the button. The inspection journey also opens the
 * order and reads it back through the API. Both start from records already in the lists, so an
 * inspection awaiting submission and a danger without an order must be there.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi } from '../support/api';
import { screen, toast } from '../support/app';
import { signInWithApi } from '../support/session';
import { CREATE, DETAIL as ORDER } from './workorder-support';

/** 韩朔: inspections of the whole company are in his range, and he may raise every kind of order. */
const ADMIN = '13800000001';

const LIST = 'pages/quality/self-inspection/index';
const RECORD = 'pages/quality/self-inspection-detail/index';

/** A 2 × 2 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A screenshot for a person to look at, light and dark, once the loading indicator is gone. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  // This passes at once when no indicator was ever shown, so quick pages are not held up.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The path lies in this test's own output folder, so a name has to be unique only within one
    // test: record-raise gives record-raise-light.png and record-raise-dark.png.
    const path = testInfo.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${colorScheme}`, { path, contentType: 'image/png' });
  }
  // The tests carry on with the same page after the pictures, so the light scheme is put back.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a failed check item becomes an order with its photo, and the two point to each other', async ({
  page,
}, testInfo) => {
  const session = await signInWithApi(page, ADMIN);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText('自检管理', { exact: true }).click();
  const list = screen(page, LIST);
  await list.getByRole('tab', { name: '待提交' }).click();
  // The first card has to read 待提交 before it is clicked; otherwise the click could land on a card
  // of the tab shown before.
  await expect(list.locator('.record-card').first()).toContainText('待提交');
  await list.locator('.record-card').first().click();
  const record = screen(page, RECORD);
  await expect(record.getByText('表单名称')).toBeVisible();
  // Both values are found by position: the first cell holds the form name, the second the project.
  // A row added above them would shift both, and the expected texts further down are built from
  // them.
  const form = await record.locator('.van-cell').nth(0).locator('.van-cell__value').innerText();
  const project = await record.locator('.van-cell').nth(1).locator('.van-cell__value').innerText();

  // The first item fails with a photo before rectification; the rest pass; the record is submitted.
  const items = record.locator('.check-item');
  // Locators are resolved at each use, so this one still finds the item after the submission and
  // after the return from the new order, as long as the item stays first.
  const failed = items.first();
  const itemName = await failed.locator('.check-item__name').innerText();
  await failed.getByRole('button', { name: '不合格' }).click();
  // The wait starts before the click and is not awaited here: the click is what opens the chooser,
  // so awaiting now would hang, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await failed.getByRole('button', { name: '拍照' }).first().click();
  await (await chooser).setFiles({ name: 'spot.png', mimeType: 'image/png', buffer: PNG });
  await expect(failed.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  // Item 0 has already failed, so the loop starts at 1. The exact match matters because 不合格
  // contains 合格.
  for (let i = 1; i < (await items.count()); i++)
    await items.nth(i).getByRole('button', { name: '合格', exact: true }).click();
  await record.getByRole('button', { name: '提交', exact: true }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();

  const raise = failed.getByRole('button', { name: '转工单' });
  await expect(raise).toBeVisible();
  // A passed item in the same submitted record offers no order, which ties the button to the
  // failure and not to the submission.
  await expect(items.nth(1).getByRole('button', { name: '转工单' })).toHaveCount(0);
  await look(page, testInfo, 'record-raise');
  await raise.click();

  // The form comes filled in: the project as the address, what failed, and the item's photo.
  const create = screen(page, CREATE);
  // For a form A and an item B the source line reads 转自 自检：A · B, and the content field checked
  // below reads A：B不合格.
  await expect(create.getByText(`转自 自检：${form} · ${itemName}`)).toBeVisible();
  await expect(create.getByPlaceholder('请输入地址')).toHaveValue(project);
  await expect(create.getByPlaceholder('请输入内容')).toHaveValue(`${form}：${itemName}不合格`);
  await expect(create.locator('img[src*="/uploads/"]')).toHaveCount(1);
  await look(page, testInfo, 'create-from-item');
  await create.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  // Exact, because 非常紧急 contains 紧急 too.
  await page.getByRole('button', { name: '紧急', exact: true }).click();
  await create.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await create.getByRole('button', { name: '漏水' }).click();
  await create.getByRole('button', { name: '确认' }).click();
  await create.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '发布到看板' }).click();
  await expect(toast(page, '创建成功')).toBeVisible();

  // Back on the record, the item shows its order, which names the item as its source.
  const state = failed.locator('.finding-order__state');
  await expect(state).toContainText('待接单');
  await expect(failed.getByRole('button', { name: '转工单' })).toHaveCount(0);
  await look(page, testInfo, 'record-with-order');
  await state.click();
  const detail = screen(page, ORDER);
  await expect(detail.locator('.van-cell').filter({ hasText: '来源' })).toContainText(
    `自检：${form} · ${itemName}`,
  );
  // Splitting at the question mark also works when the query stands behind a hash, where the URL's
  // own search part would be empty: a tail of order_id=57 gives 57. The detail has to be open by
  // now, since the id comes from the page's address.
  const orderId = Number(new URLSearchParams(page.url().split('?')[1]).get('order_id'));
  const order = await callApi<{ attachment_image: string[]; source: { kind: string } }>(
    page.request,
    session,
    'GET',
    'work/order/get',
    { id: orderId },
  );
  expect(order.source.kind).toBe('inspection_item');
  expect(order.attachment_image).toHaveLength(1);
  await look(page, testInfo, 'order-from-item');
});

test('a hidden danger becomes an order with its description and photos, and shows the order', async ({
  page,
}, testInfo) => {
  await signInWithApi(page, ADMIN);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText('隐患排查', { exact: true }).click();
  const list = screen(page, 'pages/quality/hidden-danger/index');
  await expect(list.locator('.record-card').first()).toBeVisible();
  await list.locator('.record-card').first().click();
  const danger = screen(page, 'pages/quality/create-hidden/index');
  await expect(page.getByText('编辑隐患')).toBeVisible();
  const raise = danger.getByRole('button', { name: '转工单' });
  await expect(raise).toBeVisible();
  await look(page, testInfo, 'danger-raise');
  // The danger's own content and photo count serve as the expected values, so any first record
  // will do, even one without photos, where both counts are 0.
  const content = await danger.getByPlaceholder('请输入内容').first().inputValue();
  const photos = await danger.locator('.photo-grid__photo').count();
  await raise.click();

  const create = screen(page, CREATE);
  await expect(create.getByText(/^转自 隐患：YH\d+$/)).toBeVisible();
  await expect(create.getByPlaceholder('请输入内容')).toHaveValue(content);
  await expect(create.locator('img[src*="/uploads/"]')).toHaveCount(photos);
  await create.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  await page.getByRole('button', { name: '非常紧急' }).click();
  await create.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await create.getByRole('button', { name: '漏水' }).click();
  await create.getByRole('button', { name: '确认' }).click();
  await create.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '发布到看板' }).click();
  await expect(toast(page, '创建成功')).toBeVisible();

  await expect(danger.locator('.finding-order__state')).toContainText('待接单');
  await expect(danger.getByRole('button', { name: '转工单' })).toHaveCount(0);
  await look(page, testInfo, 'danger-with-order');
});
