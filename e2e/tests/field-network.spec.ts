/*
 * Puts the app through slow, broken and missing connections, and checks that work in the field is
 * neither lost nor sent incomplete. The helpers shape the network on one side, slowing it or
 * holding uploads back, and on the other record the orders the app sends, so a test can show that
 * nothing went out too early. Interception has to be in place before the step it is meant to
 * catch. Two further tests look at a draft that outlives a reload and at a record that opens
 * read-only.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { screen, toast } from '../support/app';
import { signInWithApi } from '../support/session';
import { BOARD, CREATE, FANG, KE, PIXEL, openEntry, unique } from './workorder-support';

const RECORD = 'pages/quality/self-inspection-detail/index';
const RECORDS = 'pages/quality/self-inspection/index';

/** Slow 3G as Chromium's network conditions give it: every request and upload takes its time. */
async function slow3g(page: Page) {
  // The DevTools protocol is spoken by Chromium-based browsers only, so the test that uses this
  // cannot run on another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 500 × 1024 bits divided by 8 makes 64,000. The
  // latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (500 * 1024) / 8,
    uploadThroughput: (500 * 1024) / 8,
  });
}

/** Uploads wait at the server's door until the test lets them through. */
function holdUploads(page: Page) {
  const held: Route[] = [];
  // The handler only stores the route and neither continues nor aborts it, which leaves the
  // request pending for as long as the test likes.
  void page.route('**/api/upload', (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      // `splice(0)` empties the list as it hands the routes over, so a second release cannot
      // continue one of them again. Removing the handler afterwards lets later uploads go straight
      // through.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/api/upload');
    },
  };
}

/** The bodies of the orders the app sent to be created. */
function orderSaves(page: Page): Record<string, unknown>[] {
  // The array is returned at once and fills as requests leave, so call this before submitting and
  // read it afterwards. An order counts when it is sent, whatever the reply.
  const saves: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/work/order/save') saves.push(request.postDataJSON());
  });
  return saves;
}

/** Both colour schemes of what the screen shows, once the sheets and toasts have finished moving. */
async function look(page: Page, name: string) {
  // Being hidden also holds when there is no such element, so screens without a sheet or toast
  // pass straight on.
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Endless animations, such as a spinner's, are left out because their `finished` promise would
  // not resolve. That of a cancelled animation rejects, which the catch turns into an ordinary
  // end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  // Back to light, so that the steps after a picture run in the same scheme as those before it.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The create form with everything it checks filled in. */
async function fillOrder(page: Page, description: string) {
  // Fills the form but does not submit it: the callers add a photo, submit or reload as their case
  // needs, using the form returned here.
  await openEntry(page, '创建工单');
  const form = screen(page, CREATE);
  await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  await page.getByRole('button', { name: '紧急', exact: true }).click();
  await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await form.getByRole('button', { name: '照明' }).click();
  await form.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入地址').fill('一期3栋2单元楼道');
  await form.getByPlaceholder('请输入内容').fill(description);
  return form;
}

/**
 * Returns once the file is chosen, without waiting for the upload, so a test can act while the
 * photo is still on its way.
 */
async function pickPhoto(page: Page, form: ReturnType<typeof screen>) {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: PIXEL });
}

test.describe('field work on a bad network', () => {
  test('on slow 3G a photo shows at once with its progress, and "提交" waits for it: the order goes with the photo', async ({
    page,
  }) => {
    await signInWithApi(page, FANG);
    // Slowed only after signing in, so the sign-in itself runs at full speed.
    await slow3g(page);
    const saves = orderSaves(page);
    const form = await fillOrder(page, unique('楼道灯不亮'));
    // Set up before the photo is picked, so that its upload is caught; the form has been filled by
    // then.
    const uploads = holdUploads(page);
    await pickPhoto(page, form);
    await expect(form.locator('.photo-grid__upload [role="progressbar"]')).toBeVisible();

    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '发布到看板' }).click();
    await expect(form.getByRole('button', { name: '图片上传中...' })).toBeVisible();
    await expect.poll(uploads.count).toBe(1);
    await look(page, 'create-order-waiting-for-photo');
    // Submitted and sent on to the board, yet no order has left: it is waiting for the held
    // upload.
    expect(saves).toEqual([]);

    await uploads.release();
    // Nothing is tapped again after the release; the waiting order has to go by itself. The longer
    // limit leaves room for the upload and the save at the slowed rate.
    await expect(toast(page, '创建成功')).toBeVisible({ timeout: 15_000 });
    expect(saves).toHaveLength(1);
    // The order must name the photo by its path on the server, not by a local preview.
    expect(saves[0]!.attachment_image).toEqual([expect.stringMatching(/^\/uploads\//)]);
    // The emptied form holds no photo meant for the next order.
    await expect(form.locator('.photo-grid__photo, .photo-grid__upload')).toHaveCount(0);
  });

  test('an upload whose reply is lost stays marked, stops "提交" by name, and goes up on a tap', async ({
    page,
  }) => {
    await signInWithApi(page, FANG);
    const saves = orderSaves(page);
    const form = await fillOrder(page, unique('水管渗漏'));
    // Only the first upload is cut off; once this is set, later ones pass, which lets the retry
    // succeed.
    let dropped = false;
    await page.route('**/api/upload', (route) => {
      if (dropped) return route.continue();
      dropped = true;
      return route.abort('connectionreset');
    });
    await pickPhoto(page, form);
    const failed = form.locator('.photo-grid__upload');
    await expect(failed.getByText('点击图片重新上传')).toBeVisible();

    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '发布到看板' }).click();
    await expect(toast(page, '图片上传失败，点击图片重新上传')).toBeVisible();
    await look(page, 'create-order-photo-failed');
    expect(saves).toEqual([]);

    await failed.getByText('点击图片重新上传').click();
    // A source under /uploads/ shows that the retry has finished, so the next submission has no
    // upload left to wait for.
    await expect(form.locator('.photo-grid__photo img')).toHaveAttribute('src', /\/uploads\//);
    await expect(failed).toHaveCount(0);
    // The submission that was stopped does not resume after the retry, so the test submits and
    // chooses again. The single save checked below covers both attempts.
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '发布到看板' }).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    expect(saves).toHaveLength(1);
    expect(saves[0]!.attachment_image).toEqual([expect.stringMatching(/^\/uploads\//)]);
  });

  test('what was typed survives a reload of the page and is offered again', async ({ page }) => {
    await signInWithApi(page, FANG);
    const description = unique('电梯异响');
    const form = await fillOrder(page, description);
    // Kept from the first change, not only on leaving.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('draft:'))))
      .toHaveLength(1);

    // A reload drops what the page held in memory but keeps localStorage, so the text offered
    // afterwards can only come from what was stored.
    await page.reload();
    await page.getByRole('button', { name: /跳过/ }).click();
    await openEntry(page, '创建工单');
    const dialog = page.getByRole('dialog').filter({ hasText: '继续编辑上次未提交的内容？' });
    await expect(dialog).toContainText('提示');
    await look(page, 'create-order-draft-offered');
    await dialog.getByRole('button', { name: '确认' }).click();
    // `form` was made before the reload but still works, because a locator looks its element up
    // afresh each time it is used.
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue(description);
    await expect(form.getByPlaceholder('请输入地址')).toHaveValue('一期3栋2单元楼道');
  });

  test('a record the viewer may not save opens read-only, with the reason, before anything is filled in', async ({
    page,
  }) => {
    // 方晓 raises work orders; no checklist names him.
    await signInWithApi(page, FANG);
    await openEntry(page, '自检管理');
    const list = screen(page, RECORDS);
    await list.getByRole('tab', { name: '待提交' }).click();
    await list.locator('.record-card').first().click();
    const record = screen(page, RECORD);
    // The reason is awaited first: it shows that the record has loaded, so the missing buttons
    // below are not just late.
    await expect(record.getByText('您无权限提交自检表')).toBeVisible();
    await expect(record.getByRole('button', { name: '提交' })).toHaveCount(0);
    await expect(record.getByRole('button', { name: '不合格' })).toHaveCount(0);
    await look(page, 'self-inspection-read-only');
  });

  test('the board offline says so with "重新加载", and fills again by itself when the network is back', async ({
    page,
    context,
  }) => {
    await signInWithApi(page, KE);
    // Opened once with the network up, to show that this viewer's board has cards before the
    // connection goes.
    await openEntry(page, '工单看板');
    const board = screen(page, BOARD);
    await expect(board.locator('.board-card').first()).toBeVisible();
    await page.goBack();

    await context.setOffline(true);
    await openEntry(page, '工单看板');
    await expect(board.getByRole('button', { name: '重新加载' })).toBeVisible();
    await look(page, 'board-offline');

    await context.setOffline(false);
    // Nothing is tapped between the network's return and this check, so the cards have to come
    // back without the reload button.
    await expect(board.locator('.board-card').first()).toBeVisible();
    await expect(board.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });
});
