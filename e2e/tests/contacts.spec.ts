/*
 * Walks the contacts pages from the list of organisations through the directory to a colleague's
 * detail, and follows an invitation from its making to its use. Each test signs in through the API
 * helper and then works on named screens of one page. What a colleague's detail should list is
 * asked of the server with the same session. The invitation goes full circle: the code in the
 * server's reply is read back out of the downloaded picture, and a new user then joins with that
 * same file. The helpers at the end decode the picture and scan its pixels for parts of the page
 * that should not be in it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { callApi, registerUser } from '../support/api';
import { screen, toast } from '../support/app';
import { signInWithApi } from '../support/session';

/** 林知夏, project manager of 云杉花园项目 alone: three names down from the company. */
const MANAGER = '13800000006';
/** 韩朔, in the company itself and in 云杉花园项目; may issue invitation codes. */
const ADMIN = '13800000001';
/**
 * The path as the app writes it, company first, joined by hyphens. It serves both as a row's title
 * in the contacts and as an option in the invitation dialog, so the two have to show it alike.
 */
const GARDEN = 'Brenvik物业-云杉区域-云杉花园项目';

const CONTACTS = 'pages/contact/index';
const DIRECTORY = 'pages/contact/level-first';
const DETAIL = 'pages/contact/detail';
const INVITE = 'pages/contact/invite-code';

async function openContacts(page: Page) {
  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '所有组织' })).toBeVisible();
}

/**
 * The title must match exactly: Brenvik物业-云杉区域 is the beginning of the project's path, so a
 * partial match on it would also take the project's row.
 */
const deptRow = (page: Page, title: string) =>
  screen(page, CONTACTS)
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });
/**
 * One button for each level in order, so comparing it with an array of names checks the depth and
 * the order at once.
 */
const breadcrumb = (page: Page) =>
  screen(page, DIRECTORY).getByRole('navigation', { name: '组织路径' }).getByRole('button');

test.describe('contacts', () => {
  test('the system back walks up the breadcrumb from depth three, then leaves the directory', async ({
    page,
  }) => {
    await signInWithApi(page, MANAGER);
    await openContacts(page);
    // One tap opens the directory three levels deep. Each step back must therefore shorten the
    // path rather than undo a tap, since the upper levels were not visited on the way.
    await deptRow(page, GARDEN).click();

    const directory = screen(page, DIRECTORY);
    await expect(breadcrumb(page)).toHaveText(['Brenvik物业', '云杉区域', '云杉花园项目']);
    await expect(directory.getByRole('heading', { name: '通讯录' })).toBeVisible();
    await expect(directory.getByText('工程部', { exact: true })).toBeVisible();
    await expect(directory.getByRole('button', { name: /林知夏/ })).toBeVisible();

    await page.goBack();
    await expect(breadcrumb(page)).toHaveText(['Brenvik物业', '云杉区域']);
    // 云杉广场 is listed beside the project, so seeing it shows that the list moved up together with
    // the breadcrumb.
    await expect(directory.getByText('云杉广场', { exact: true })).toBeVisible();

    await page.goBack();
    await expect(breadcrumb(page)).toHaveText(['Brenvik物业']);
    await expect(directory.getByText('白桦区域', { exact: true })).toBeVisible();
    await expect(directory.getByRole('button', { name: /韩朔/ })).toBeVisible();

    // Only the company is left in the path, so this step back closes the directory itself; the
    // count of zero below means it is gone from the page, not just hidden.
    await page.goBack();
    await expect(directory).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '所有组织' })).toBeVisible();
  });

  test("a colleague's detail shows the number to call, a hidden one shows none", async ({ page }) => {
    // The session is kept for the requests further down, so that the server answers them as it
    // would this viewer.
    const session = await signInWithApi(page, MANAGER);
    await openContacts(page);
    await deptRow(page, GARDEN).click();
    await screen(page, DIRECTORY).getByRole('button', { name: /韩朔/ }).click();

    const detail = screen(page, DETAIL);
    await expect(detail.getByText('人员详情')).toBeVisible();
    // What the server says of him, as this colleague may see it.
    const { list } = await callApi<{ list: { user_id: number; name: string }[] }>(
      page.request,
      session,
      'GET',
      'user/list',
      {
        dept_id: (session.dept as { dept_id: number }).dept_id,
        page: 1,
        limit: 10,
      },
    );
    // He has to be among the first ten people of the manager's department, the page asked for
    // above. If he is not, reading `user_id` from the missing row fails the test at once.
    const admin = list.find((row) => row.name === '韩朔')!;
    const { userDept } = await callApi<{ userDept: { deptNameList: { name: string }[]; pos: string }[] }>(
      page.request,
      session,
      'GET',
      'user/get',
      { user_id: admin.user_id },
    );
    await expect(detail.getByRole('heading', { name: '韩朔' })).toBeVisible();
    await expect(detail.getByText('13800000001', { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '拨打电话' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: '所有组织' })).toBeVisible();
    // A path of Brenvik物业 and 云杉区域 with the position X is expected as Brenvik物业-云杉区域X: the item's
    // text runs path and position together with nothing between. The array also fixes how many
    // items there are and their order.
    await expect(detail.getByRole('listitem')).toHaveText(
      userDept.map((dept) => `${dept.deptNameList.map((entry) => entry.name).join('-')}${dept.pos}`),
    );

    // 江映雪 keeps her number to herself: from the company down to 白桦苑's customer service.
    await page.goBack();
    await breadcrumb(page).first().click();
    const directory = screen(page, DIRECTORY);
    // Each name is listed only after the one before it has been opened, so the order matters; each
    // click waits for its name to appear.
    for (const name of ['白桦区域', '白桦苑', '客服部'])
      await directory.getByText(name, { exact: true }).click();
    await directory.getByRole('button', { name: /江映雪/ }).click();
    // These two checks come before the count of zero, which a detail page still loading would also
    // meet. The masked number keeps the first three and the last four digits.
    await expect(detail.getByText('号码已隐藏')).toBeVisible();
    await expect(detail.getByText('138****0012')).toBeVisible();
    await expect(detail.getByRole('button', { name: '拨打电话' })).toHaveCount(0);
  });

  test('the invitation saved as a picture carries the code, and a newcomer joins by scanning it', async ({
    page,
  }, testInfo) => {
    await signInWithApi(page, ADMIN);
    await openContacts(page);
    await page.getByRole('button', { name: '+邀请新成员' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请选择邀请到组织' });
    await dialog.getByRole('option', { name: GARDEN }).click();
    await expect(dialog.getByRole('option', { name: GARDEN })).toHaveAttribute('aria-selected', 'true');
    // The wait is set up before the click, or a quick reply could pass unnoticed. Its `code` is
    // what the picture must hold later on.
    const issued = page.waitForResponse((response) =>
      response.url().includes('/api/user/dept/code/invitation'),
    );
    await dialog.getByRole('button', { name: '生成邀请码' }).click();
    const { data } = (await (await issued).json()) as { data: { code: string } };

    const invite = screen(page, INVITE);
    for (const text of [
      '韩朔',
      '邀请您加入',
      '云杉花园',
      '使用Brenvik智管扫码加入',
      '（二维码七天内内有效）',
    ])
      await expect(invite.getByText(text, { exact: true })).toBeVisible();
    await expect(invite.getByRole('img', { name: '团队二维码' })).toBeVisible();

    const downloading = page.waitForEvent('download');
    await invite.getByRole('button', { name: '保存到手机' }).click();
    // The heading leaves the screen only while the picture is being made, so this is checked right
    // after the tap, before the download is awaited. That it comes back is checked below.
    await expect(invite.getByRole('heading', { name: '团队二维码' })).toBeHidden();
    const download = await downloading;
    // One to four digits and then the letter: 7a.jpg fits, 12345a.jpg does not.
    expect(download.suggestedFilename()).toMatch(/^\d{1,4}a\.jpg$/);
    const saved = join(testInfo.outputDir, download.suggestedFilename());
    await download.saveAs(saved);
    await expect(toast(page, '保存图片成功')).toBeVisible();
    await expect(invite.getByRole('heading', { name: '团队二维码' })).toBeVisible();
    await expect(invite.getByRole('button', { name: '保存到手机' })).toBeVisible();

    const picture = await asPng(page, readFileSync(saved));
    // Kept beside the test's screenshot, for a person to look at.
    writeFileSync(join(testInfo.outputDir, 'saved-picture.png'), PNG.sync.write(picture));
    // The picture is measured in device pixels and the page in CSS pixels. At a ratio of 2, the
    // 375 by 667 screen must give a picture of 750 by 1334; the same factor turns the boxes below
    // into rows of the picture.
    const scale = await page.evaluate(() => window.devicePixelRatio);
    expect([picture.width, picture.height]).toEqual([375 * scale, 667 * scale]);
    // jsQR gives null when it finds no code; the optional access turns that into undefined, which
    // fails the comparison instead of throwing.
    expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(data.code);
    // Neither the bar's title nor the blue save button is in the picture.
    const top = (await invite.getByText('韩朔', { exact: true }).boundingBox())!.y;
    const bottom = (await invite.getByText('（二维码七天内内有效）').boundingBox())!;
    // Rounded down here and up below, so that neither range touches the text: a top of 100.4 at a
    // ratio of 2 gives 200, and rows 0 to 199 are scanned.
    expect(darkest(picture, 0, Math.floor(top * scale))).toBeGreaterThan(200);
    expect(blueRows(picture, Math.ceil((bottom.y + bottom.height) * scale), picture.height)).toBe(0);

    const newcomer = await registerUser(page.request, '新同事');
    await signInWithApi(page, newcomer);
    await page.getByRole('tab', { name: '通讯录' }).click();
    await screen(page, CONTACTS).getByRole('button', { name: '扫一扫加入组织' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    // The very file saved above is chosen, so joining depends on what the picture carries and not
    // on the code the test already knows.
    await (await choosing).setFiles(saved);

    await expect(toast(page, '加入成功')).toBeVisible();
    await expect(deptRow(page, GARDEN)).toContainText('当前');
  });
});

/** The JPEG as the browser decodes it, turned into a PNG that pngjs reads. */
async function asPng(page: Page, jpeg: Buffer): Promise<PNG> {
  // Only serialisable values pass between the test and the page, so the bytes travel as base64
  // text in both directions.
  const base64 = await page.evaluate(async (data) => {
    // Made from the bytes in place: the app's content policy lets it fetch nothing but its own server.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so nothing is scaled and the rows counted later are
    // those of the saved file.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    // A data URL is a header, a comma and then the base64 text; only the last part is wanted.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, jpeg.toString('base64'));
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** The lowest channel value of any pixel in rows [from, to): text would be dark. */
function darkest(picture: PNG, from: number, to: number): number {
  // Starts at the highest value a channel can have, so an empty range gives 255, the same as pure
  // white.
  let low = 255;
  for (let y = from; y < to; y++)
    for (let x = 0; x < picture.width; x++) {
      // Pixels lie row after row with four bytes each: at a width of 375, the pixel x = 10, y = 2
      // starts at (2 × 375 + 10) × 4 = 3040. The fourth byte, alpha, is left out of the minimum.
      const at = (y * picture.width + x) * 4;
      low = Math.min(low, picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!);
    }
  return low;
}

/** How many rows in [from, to) hold a run of strongly blue pixels, as a primary button would. */
function blueRows(picture: PNG, from: number, to: number): number {
  let rows = 0;
  for (let y = from; y < to; y++) {
    let run = 0;
    let longest = 0;
    for (let x = 0; x < picture.width; x++) {
      const at = (y * picture.width + x) * 4;
      const [r, b] = [picture.data[at]!, picture.data[at + 2]!];
      // White has a high blue value too, so red must also be low. The first pixel that fails
      // either test ends the run.
      run = b > 200 && r < 80 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    // Only a long unbroken run counts: at a width of 750 it takes at least 188 pixels, so small
    // blue details are passed over.
    if (longest > picture.width / 4) rows++;
  }
  return rows;
}
