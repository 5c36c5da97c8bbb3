/*
 * Covers the end of a work order's life: the time limit, the evidence asked for on finishing, and
 * the creator's sign-off. The first test relies on an overdue order in the demo data and follows
 * it from the handler's notice to the detail and the board. The other two raise fresh orders
 * through the API, bring them to the needed state and do the step under test in the page. Each
 * order is found again by its description, so new ones get a unique text.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi } from '../support/api';
import { bringIntoList, screen, toast } from '../support/app';
import { apiLogin, signInWithApi } from '../support/session';
import {
  BOARD,
  DETAIL,
  FANG,
  KE,
  PIXEL,
  menuButtons,
  openEntry,
  openFromBoard,
  raiseOrder,
  unique,
} from './workorder-support';

const MESSAGE_DETAIL = 'pages/message/detail';
const MY_ORDERS = 'pages/workorder/my-order/index';
const NO_EVIDENCE = '请先填写报告或上传完工照片';

/** A screenshot in the light and the dark scheme, for a person to look at. */
async function lookBoth(page: Page, testInfo: TestInfo, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const path = testInfo.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${colorScheme}`, { path, contentType: 'image/png' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** An order of 方晓's that 柯语桐 has received and started, as the API leaves it. */
async function startedBy(page: Page, description: string, urgent: number) {
  const fang = await apiLogin(page.request, FANG);
  const ke = await apiLogin(page.request, KE);
  const orderId = await raiseOrder(page.request, fang, description, { urgent });
  await callApi(page.request, ke, 'GET', 'work/order/receive', { order_id: orderId });
  await callApi(page.request, ke, 'GET', 'work/order/startProcessing', { order_id: orderId });
  return { orderId, ke };
}

test('an urgent order past its time to finish reads "已超时", and its handler was told', async ({
  page,
}, testInfo) => {
  // The demo's very urgent lift order has been in 柯语桐's hands longer than its four hours.
  const description = '1栋2号电梯按钮失灵，按下无反应';
  await signInWithApi(page, KE);
  await page.getByRole('link', { name: /工单通知/ }).click();
  // Told once, when its time passed: further back than the news of every order raised since.
  const conversation = screen(page, MESSAGE_DETAIL);
  const boxes = conversation.locator('.entry__box');
  const box = boxes.filter({ hasText: description });
  // Older news stands nearer the top of the conversation, so the view is scrolled upwards here to
  // reach it.
  await bringIntoList(boxes, box, () =>
    conversation.locator('.detail__conversation').evaluate((view) => view.scrollTo({ top: 0 })),
  );
  await expect(box).toContainText('处理超时');
  await box.click();
  const detail = screen(page, DETAIL);
  await expect(detail.getByText(description)).toBeVisible();
  const due = detail.locator('.van-cell').filter({ hasText: '完成时限' });
  await expect(due.locator('.order-extras__due')).toHaveText('已超时');
  // In the theme's danger red.
  const [shown, danger] = await due.locator('.order-extras__due').evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--bv-danger)';
    element.append(probe);
    const colours = [getComputedStyle(element).color, getComputedStyle(probe).color];
    probe.remove();
    return colours;
  });
  expect(shown).toBe(danger);
  await expect(detail.locator('.order-extras')).toContainText('非常紧急');
  await expect(detail.locator('.order-extras')).toContainText('协助人叶川');
  // The menu closed, the added rows in view.
  await detail.locator('.bubbles__plus').click();
  await detail.locator('.order-extras').scrollIntoViewIfNeeded();
  await lookBoth(page, testInfo, 'order-detail-late');

  // Back twice, from the order to the conversation and from there to the page that holds the
  // entries.
  await page.goBack();
  await page.goBack();
  await openEntry(page, '工单看板');
  // Searched for: the orders raised since stand before it.
  const board = screen(page, BOARD);
  await board.getByPlaceholder('请输入名称搜索').fill(description);
  await board.getByPlaceholder('请输入名称搜索').press('Enter');
  const card = board.locator('.board-card').filter({ hasText: description });
  await expect(card.getByText('已超时', { exact: true })).toBeVisible();
  await lookBoth(page, testInfo, 'board-late');
});

test('"完成" without evidence is refused with the reason; with a photo of the result it finishes', async ({
  page,
}, testInfo) => {
  const description = unique('水泵漏水');
  await startedBy(page, description, 2);
  await signInWithApi(page, KE);
  await openEntry(page, '工单看板');
  await openFromBoard(page, description);
  const detail = screen(page, DETAIL);
  // Said before the tap.
  await expect(detail.getByRole('note')).toHaveText(`「完成」${NO_EVIDENCE}`);
  await menuButtons(page)
    .filter({ hasText: /^完成$/ })
    .click();
  const sheet = page.locator('.finish-sheet');
  await expect(sheet).toBeVisible();
  await lookBoth(page, testInfo, 'finish-sheet');
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  // Nothing has been reported or uploaded yet, so the tap is answered with the reason. The sheet
  // has to stay open, since the photo is added in it next.
  await expect(page.locator('.van-toast').getByText(NO_EVIDENCE)).toBeVisible();
  await expect(sheet).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '添加完工照片' }).click();
  await (await chooser).setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PIXEL });
  // Wait for the uploaded address before tapping again; a tap during the upload could go out
  // without the photo.
  await expect(sheet.locator('img[alt="完工照片"]')).toHaveAttribute('src', /\/uploads\//);
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(detail.locator('.order-log__title').filter({ hasText: '已完成' })).toBeVisible();
  await expect(detail.locator('.order-extras img[alt="完工照片"]')).toHaveCount(1);
  await expect(detail.getByRole('note')).toHaveCount(0);
});

test('the creator confirms with four stars and a signature, and the detail shows them', async ({
  page,
}, testInfo) => {
  const description = unique('门禁失灵');
  const { orderId, ke } = await startedBy(page, description, 1);
  // The order must be finished by its handler before the creator signs in, since the step under
  // test is the creator's confirmation of finished work.
  await callApi(page.request, ke, 'GET', 'work/order/end', { order_id: orderId });
  await signInWithApi(page, FANG);
  await openEntry(page, '创建工单');
  await page.getByRole('button', { name: '我的清单' }).click();
  await screen(page, MY_ORDERS).locator('.task-row').filter({ hasText: description }).click();
  const detail = screen(page, DETAIL);
  await expect(detail.getByText(description)).toBeVisible();
  await menuButtons(page).filter({ hasText: '确认完成' }).click();
  const sheet = page.locator('.sign-off-sheet');
  await expect(sheet).toBeVisible();
  // Counted from zero, so this is the fourth star; the detail must later show four full ones.
  await sheet.locator('.van-rate__item').nth(3).click();
  await sheet.locator('textarea').fill('换了读卡器，很快');
  // The mouse works in viewport coordinates, so the stroke is laid out from the pad's box. For a
  // pad of 300 by 150 at (20, 400) it starts at (50, 490) and first goes to (95, 445).
  const pad = (await sheet.getByRole('img', { name: '在此签名' }).boundingBox())!;
  await page.mouse.move(pad.x + 30, pad.y + pad.height * 0.6);
  await page.mouse.down();
  // Four legs of eight moves give the pad 32 points while the button is held, a drawn line and not
  // four jumps.
  for (const [x, y] of [
    [0.25, 0.3],
    [0.4, 0.7],
    [0.55, 0.35],
    [0.75, 0.65],
  ] as const)
    await page.mouse.move(pad.x + pad.width * x, pad.y + pad.height * y, { steps: 8 });
  await page.mouse.up();
  // The clear button being enabled shows that the pad has taken the stroke, so the form is not
  // submitted with an empty signature.
  await expect(sheet.getByRole('button', { name: '清除' })).toBeEnabled();
  await lookBoth(page, testInfo, 'sign-off-sheet');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '已确认完成')).toBeVisible();
  await expect(sheet).toBeHidden();

  const signOff = detail.locator('.sign-off');
  await expect(signOff.locator('.van-rate__icon--full')).toHaveCount(4);
  await expect(signOff).toContainText('换了读卡器，很快');
  const signature = signOff.locator('img[alt="签名"]');
  // The signature must come back as a stored PNG named by 32 hexadecimal digits, not as image data
  // held in the page.
  await expect(signature).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
  // An image that is still loading or has failed has a natural width of 0, so this proves that the
  // file is really served, which its address alone does not.
  await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(menuButtons(page).filter({ hasText: '确认完成' })).toHaveCount(0);
  await signOff.scrollIntoViewIfNeeded();
  await lookBoth(page, testInfo, 'order-detail-signed');
});
