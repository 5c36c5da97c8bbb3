/*
 * An order's report is checked here in its two forms, a PDF and plain data, both read from one
 * finished order prepared before the tests. That order gets a report item with a photo, a log
 * entry and a sign-off written straight to the database, so the tests depend on those rows and not
 * on the operations that normally produce them. PDFs are fetched as raw bytes and parsed back into
 * text and a picture count. Refusals are checked for people without access, for a missing session
 * and for a server whose font is missing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { PNG, uploadFile } from '../support/upload';
import * as repo from '../../src/workorder/repo';
import { storeUrls } from '../../src/photos';
import { orderIn, orderTeam, reportIn, type Team } from './fixture';

/** A whole 1×1 PNG, one a PDF can hold. */
const DOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a raw request for the app's inject, because the PDF tests need the response headers and
 * bytes. Without a token no session header is sent at all.
 */
const pdfOf = (orderId: number, token?: string) => {
  const headers: Record<string, string> = token ? { 'authori-zation': `Bearer ${token}` } : {};
  return { method: 'GET' as const, url: `/api/${ops.orderReportPdfApi.path}?order_id=${orderId}`, headers };
};

/** The text of every page, and how many pictures they paint. */
async function readPdf(bytes: Buffer) {
  // pdf.js expects a plain Uint8Array and not a Node Buffer, and the copy leaves the caller's
  // bytes untouched.
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
  let text = '';
  let pictures = 0;
  // Pages in pdf.js are numbered from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // Text content can also hold markers that have no str. Runs are joined without a separator, so
    // a phrase split into several runs is still found.
    text += (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
    // This counts paint operations and not distinct images, so one picture painted twice would
    // count as two.
    pictures += (await page.getOperatorList()).fnArray.filter((f) => f === OPS.paintImageXObject).length;
  }
  return { text, pictures };
}

describe("an order's report to forward", () => {
  const t = useTestApp();
  let team: Team;
  let orderId: number;
  let orderNo: string;
  beforeAll(async () => {
    team = await orderTeam(t.app, t.db);
    const upload = async () =>
      (await uploadFile(t.app, team.people.handler.token, DOT, 'dot.png')).json().data.url;
    const [photo, signature] = [await upload(), await upload()];
    orderId = await orderIn(t.db, team, OrderState.FINISHED);
    orderNo = (await repo.findOrder(t.db, orderId))!.order_no;
    // The item sits in a closed submission, which is why the data form is later expected to give a
    // submission label along with the item.
    const { reportId } = await reportIn(t.db, team, orderId, 'closed');
    await repo.updateReport(t.db, reportId, { images: storeUrls([photo]), remarks: '已更换阀芯' });
    await repo.insertLog(t.db, {
      order_id: orderId,
      description: '接单',
      operator_id: team.people.handler.id,
      content: '',
      created_at: 1_700_000_060,
    });
    // The sign-off is set directly on the order. The rating of 4 comes back as "4 / 5 星" in the
    // PDF and as the number 4 in the data.
    await t.db
      .updateTable('work_orders')
      .set({ confirmed_at: 1_700_000_900, rating: 4, signature })
      .where('id', '=', orderId)
      .execute();
  });

  it('is a PDF with the font embedded, the order, its log, its report items, their photos and the sign-off', async () => {
    const reply = await t.app.inject(pdfOf(orderId, team.people.handler.token));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // The file name contains Chinese characters, so the header carries it percent-encoded.
    expect(reply.headers['content-disposition']).toContain(encodeURIComponent(`工单报告-${orderNo}.pdf`));
    const bytes = reply.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The glyphs in use travel with the file: a subset of the Chinese font.
    expect(bytes.toString('latin1')).toContain('/FontFile2');
    // A PDF marks a subset font with six capital letters and a plus sign before its name.
    expect(bytes.toString('latin1')).toMatch(/\/BaseFont \/[A-Z]{6}\+WenQuanYiMicroHei/);
    const { text, pictures } = await readPdf(bytes);
    for (const shown of [
      orderNo,
      '处理记录',
      '处理人 接单',
      '报告项1',
      '更换水龙头',
      '滴水',
      '已更换阀芯',
      '4 / 5 星',
      '创建人',
    ])
      expect(text).toContain(shown);
    // The report item's photo and the signature.
    expect(pictures).toBe(2);
  });

  it('stands a framed note for a photo it cannot draw (damaged, or of a kind a PDF cannot hold)', async () => {
    const stored = async (bytes: Buffer, name: string) =>
      (await uploadFile(t.app, team.people.handler.token, bytes, name)).json().data.url;
    // Sixteen bytes of WebP header followed by 64 zero bytes: enough for the upload to be stored,
    // but with no real image behind it.
    const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(64)]);
    const damaged = await stored(PNG, 'damaged.png');
    const other = await stored(webp, 'photo.webp');
    const good = await stored(DOT, 'dot.png');
    const id = await orderIn(t.db, team, OrderState.PROCESSING);
    const { reportId } = await reportIn(t.db, team, id, 'under way');
    // One item holds all three pictures, so the two bad ones must not stop the good one from being
    // drawn.
    await repo.updateReport(t.db, reportId, { images: storeUrls([damaged, other, good]) });
    const reply = await t.app.inject(pdfOf(id, team.people.handler.token));
    expect(reply.statusCode).toBe(200);
    const { text, pictures } = await readPdf(reply.rawPayload);
    // Splitting on a phrase that occurs twice gives three pieces, one note for each of the two
    // undrawable pictures.
    expect(text.split('图片无法放入报告')).toHaveLength(3);
    // Only the dot is painted, as this order has no signature to add a second picture.
    expect(pictures).toBe(1);
  });

  it('answers the same content as data for the picture, the log oldest first with who did it', async () => {
    const { body } = await call(t.app, ops.orderReportApi, { order_id: orderId }, team.people.manager.token);
    expect(body.status).toBe(200);
    expect(body.data).toMatchObject({
      order_no: orderNo,
      sign_off: { rating: 4, name: '创建人' },
      items: [{ title: '报告项1', submission: '未完成发回看板', create_user_name: '处理人' }],
    });
    expect(body.data.items[0].images).toHaveLength(1);
    expect(body.data.log.at(-1)).toMatchObject({ description: '接单', operator_name: '处理人' });
  });

  // The two refusals differ on purpose: the creator learns that permission is missing, while the
  // outsider is told the order does not exist.
  it.each([
    ['the creator, who may not read reports', 'creator', 400, '暂无权限'],
    ['someone of another project', 'outsider', 404, '工单不存在'],
  ] as const)('is refused to %s, as the reports are', async (_name, who, status, msg) => {
    const token = who === 'outsider' ? team.outsider.token : team.people[who].token;
    // Both forms must refuse alike, otherwise the PDF could give away what the data withholds, or
    // the reverse.
    for (const operation of [ops.orderReportApi, ops.orderReportPdfApi]) {
      const { body } = await call(t.app, operation, { order_id: orderId }, token);
      expect(body).toMatchObject({ status, msg });
    }
  });

  it('is refused without a session', async () => {
    const reply = await t.app.inject(pdfOf(orderId));
    expect(reply.json().status).toBe(410000);
  });
});

describe('a report without its font', () => {
  // This block runs its own app, because the font path is a setting of the app and must point
  // nowhere for this test only.
  const t = useTestApp({ REPORT_FONT: '/nonexistent/font.ttc' });
  it('says the font is missing instead of making a PDF without Chinese', async () => {
    const team = await orderTeam(t.app, t.db);
    const orderId = await orderIn(t.db, team, OrderState.FINISHED);
    const { body } = await call(
      t.app,
      ops.orderReportPdfApi,
      { order_id: orderId },
      team.people.handler.token,
    );
    expect(body).toMatchObject({ status: 500, msg: '服务器未安装报告所需的中文字体，请联系管理员' });
  });
});
