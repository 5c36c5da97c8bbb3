/*
 * Drives the order detail's share button end to end and inspects the files it hands over. An order
 * is first taken through its whole life over the API, with a distinct picture at each stage, so
 * the report has known text and images to show. A replaced share function leaves the files on
 * window, from where the test brings them back into Node and reads the PDF with the poppler tools.
 * The replacement must be registered before the app loads, and the order signed off before its
 * detail is opened.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi } from '../support/api';
import { screen } from '../support/app';
import { authorised, signInWithApi, type Session } from '../support/session';
import { CREATE, DETAIL, MANAGER, openEntry, raiseOrder, unique } from './workorder-support';

/** pdftoppm and pdftotext of poppler-utils (installed by `npm test` as root, beside Chromium). */
function hasPoppler(): boolean {
  try {
    // A missing program makes execFileSync throw, and so does a non-zero exit; either way the
    // answer is false.
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A picture a person can tell apart in the report: a coloured square with a word on it, as PNG. */
async function drawn(page: Page, colour: string, word: string): Promise<Buffer> {
  // The function runs in the browser, where canvas exists, and sees nothing of this scope: colour
  // and word go in as a serialised argument and the picture comes out as a string.
  const url = await page.evaluate(
    ([fill, text]) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill!;
      context.fillRect(0, 0, 240, 240);
      context.fillStyle = '#ffffff';
      context.font = 'bold 40px sans-serif';
      context.fillText(text!, 30, 135);
      return canvas.toDataURL('image/png');
    },
    [colour, word],
  );
  return Buffer.from(url.split(',')[1]!, 'base64');
}

async function upload(page: Page, session: Session, buffer: Buffer): Promise<string> {
  const reply = await page.request.post('/api/upload', {
    headers: authorised(session),
    multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer } },
  });
  const body = (await reply.json()) as { status: number; msg: string; data: { url: string } };
  expect(body.status, body.msg).toBe(200);
  return body.data.url;
}

/** An order of the manager's own, raised with a photo, reported with another, finished and signed off. */
async function signedOffOrder(page: Page, session: Session, description: string) {
  // The awaits in the array run one after another, so the names line up with the order drawn: red
  // for before, green for after, blue for the signature.
  const [before, after, signature] = [
    await upload(page, session, await drawn(page, '#d9534f', '维修前')),
    await upload(page, session, await drawn(page, '#2e7d32', '维修后')),
    await upload(page, session, await drawn(page, '#1f5fbf', '签名')),
  ];
  const order_id = await raiseOrder(page.request, session, description, {
    order_type: 3,
    attachment_image: [before],
  });
  await callApi(page.request, session, 'GET', 'work/order/startProcessing', { order_id });
  const methods = await callApi<{ list: { integral_id: number; name: string }[] }>(
    page.request,
    session,
    'GET',
    'work/integral/list',
    { name: '', parent_id: '', page: 1, limit: 15 },
  );
  const method = methods.list[0]!;
  await callApi(page.request, session, 'POST', 'work/order/report/save', {
    order_id,
    integral_id: method.integral_id,
    number: 2,
    fault_phenomenon: '接头滴水',
    remarks: '更换三通接头',
    images: after,
  });
  // The group id that work/order/end is given comes from this list of the order's report items, so
  // the report has to be saved first.
  const items = await callApi<{ list: { order_report_group_id: number }[] }>(
    page.request,
    session,
    'GET',
    'work/order/report/list',
    { order_id, page: 1, limit: 20, processing_status: 0 },
  );
  await callApi(page.request, session, 'GET', 'work/order/end', {
    order_id,
    order_report_group_id: items.list[0]!.order_report_group_id,
  });
  await page.request.post('/api/work/order/repairerFinish', {
    headers: authorised(session),
    data: { order_id, rating: 4, comment: '处理及时', signature },
  });
  // The method's name goes back to the caller because the report must print it, whichever one the
  // server listed first.
  return { order_id, method: method.name };
}

/** The browser's share sheet, taking files: what it was handed stays on the page, as data URLs. */
async function catchShares(page: Page) {
  // An init script runs in each document before its own scripts, but only in documents loaded
  // after this call.
  await page.addInitScript(() => {
    // File objects cannot cross from the page to Node, strings can.
    const read = (file: File) =>
      new Promise<string>((done) => {
        const reader = new FileReader();
        reader.onload = () => done(reader.result as string);
        reader.readAsDataURL(file);
      });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, url: await read(f) })),
        );
        // Set only once each file has been read, so whoever waits for window.shared finds it
        // complete.
        (window as unknown as { shared: unknown }).shared = { title: data.title, files };
      },
    });
  });
}

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('"分享报告" hands a picture and a PDF of the order to the share sheet, with its log, photos and sign-off', async ({
  page,
}, testInfo) => {
  await catchShares(page);
  const session = await signInWithApi(page, MANAGER);
  const description = unique('卫生间水管漏水');
  const { order_id, method } = await signedOffOrder(page, session, description);
  const orderNo = (
    await callApi<{ order_no: string }>(page.request, session, 'GET', 'work/order/get', { id: order_id })
  ).order_no;

  await openEntry(page, '创建工单');
  await screen(page, CREATE).getByRole('button', { name: '我的清单' }).click();
  await page.locator('.task-row').filter({ hasText: description }).click();
  const detail = screen(page, DETAIL);
  const share = detail.getByRole('button', { name: '分享报告' });
  await share.scrollIntoViewIfNeeded();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await keep(page, testInfo, 'order-detail-share');
  await page.emulateMedia({ colorScheme: 'dark' });
  await keep(page, testInfo, 'order-detail-share-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await share.click();
  await expect(page.getByText('报告已生成，含图片和PDF')).toBeVisible();
  await keep(page, testInfo, 'order-detail-share-ready');
  await page.locator('.van-dialog').getByRole('button', { name: '分享' }).click();

  // Resolves as soon as the value is truthy, that is, when the replaced share has finished.
  const shared = await page.waitForFunction(() => (window as unknown as { shared?: unknown }).shared);
  const { title, files } = (await shared.jsonValue()) as {
    title: string;
    files: { name: string; url: string }[];
  };
  expect(title).toBe(`工单报告-${orderNo}`);
  // toEqual fixes the order too: picture first, PDF second, which the destructuring below relies
  // on.
  expect(files.map((f) => f.name)).toEqual([`工单报告-${orderNo}.jpg`, `工单报告-${orderNo}.pdf`]);
  const [picture, pdf] = files.map((f) => Buffer.from(f.url.split(',')[1]!, 'base64'));
  // FF D8 FF opens a JPEG, so a PNG merely named .jpg would fail here.
  expect(picture!.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  const picturePath = testInfo.outputPath('report-picture.jpg');
  writeFileSync(picturePath, picture!);
  await testInfo.attach('report-picture', { path: picturePath, contentType: 'image/jpeg' });
  expect(pdf!.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdfPath = testInfo.outputPath('report.pdf');
  writeFileSync(pdfPath, pdf!);

  // Sits after the checks on the title, names and file signatures, so those run without poppler as
  // well; a true condition ends the test here and marks it skipped.
  test.skip(!hasPoppler(), 'pdftoppm (poppler-utils) is not installed: run "apt-get install poppler-utils"');
  // Writes one PNG for each page, with names beginning "report-page", which is what the loop looks
  // for.
  execFileSync('pdftoppm', ['-png', '-r', '60', pdfPath, testInfo.outputPath('report-page')]);
  for (const page of readdirSync(testInfo.outputPath()).filter((name) => name.startsWith('report-page')))
    await testInfo.attach(page, { path: testInfo.outputPath(page), contentType: 'image/png' });
  // The text as read back, without the spaces the layout puts between words.
  const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
  // All whitespace has been stripped from the text, so each expected string must contain none.
  // "4/5星" answers to the rating of 4 given at sign-off.
  for (const shown of [
    orderNo,
    description,
    '林知夏创建工单',
    '开始处理',
    method,
    '接头滴水',
    '更换三通接头',
    '4/5星',
    '处理及时',
  ])
    expect(text).toContain(shown);
  // The order's photo, the report item's and the signature, embedded.
  const images = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2);
  // The listing opens with two header lines, which slice(2) drops: five lines of output leave
  // three images.
  expect(images.length).toBeGreaterThanOrEqual(3);
});
