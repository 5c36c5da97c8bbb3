/*
 * Lays out a finished order report as a PDF and returns it whole, as one buffer. The font is
 * loaded first, then the sections are written top to bottom through small helpers inside reportPdf
 * that share one document and its cursor (doc.x, doc.y), so the order of calls is the order on
 * paper. Photos are read from the upload directory one at a time while drawing. A missing font
 * fails the report, whereas a photo that cannot be used is replaced by a framed note.
 */
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import type { OrderReport, ReportRow } from '@brenvik/contract';
import { Code, Refusal } from '../errors';
import { IMAGE_URL_PATTERN } from '../upload/store';
import { sniff } from '../upload/file-kind';

/**
 * The face matters only when the file is a collection; loadFont drops it for a single font.
 */
export interface ReportFont {
  /** A TrueType or OpenType file, or a collection of them. */
  path: string;
  /** The face of a collection, by its PostScript name. */
  face: string;
}

/**
 * Lengths here are PDF points, 72 to the inch.
 */
const MARGIN = 40;
const PHOTO = 150;
const GAP = 8;
const INK = '#303133';
const GREY = '#909399';
const LINE = '#dcdfe6';

/** The font's bytes and, for a collection, the face; a refusal that says what is missing when it is not there. */
export async function loadFont(font: ReportFont): Promise<{ bytes: Buffer; face?: string }> {
  // Any read error, not just an absent file, ends in the same refusal.
  const bytes = await readFile(font.path).catch(() => null);
  if (!bytes) throw new Refusal(Code.ERROR, '服务器未安装报告所需的中文字体，请联系管理员');
  // A font collection starts with the four-byte tag "ttcf"; a single font has no face to pick, so
  // none is returned.
  return bytes.subarray(0, 4).toString('latin1') === 'ttcf' ? { bytes, face: font.face } : { bytes };
}

/** A photo of the store that a PDF can hold (JPEG or PNG); the address comes from the order's records. */
async function storedPicture(uploadDir: string, url: string): Promise<Buffer | null> {
  // Anchoring both ends makes the whole address match before part of it is joined to uploadDir.
  // Anything else gives null.
  if (!new RegExp(`^${IMAGE_URL_PATTERN}$`).test(url)) return null;
  const path = join(uploadDir, url.slice('/uploads/'.length));
  const file = await open(path, 'r').catch(() => null);
  if (!file) return null;
  try {
    const bytes = await file.readFile();
    // The kind is judged from the first 64 bytes of content, not from the extension in the
    // address.
    const kind = sniff(bytes.subarray(0, 64));
    return kind?.ext === 'jpg' || kind?.ext === 'png' ? bytes : null;
  } finally {
    await file.close();
  }
}

/** Draws a picture; false when its bytes, though of a known kind, cannot be read (a damaged file). */
function drawn(draw: () => void): boolean {
  try {
    draw();
    return true;
  } catch {
    return false;
  }
}

/** The report as a PDF of A4 pages, the font embedded (its glyphs in use), the photos at thumbnail size. */
export async function reportPdf(report: OrderReport, font: ReportFont, uploadDir: string): Promise<Buffer> {
  const { bytes: fontBytes, face } = await loadFont(font);
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `工单报告 ${report.order_no}`, Creator: 'Brenvik智管' },
  });
  const chunks: Buffer[] = [];
  // Chunks are collected from the start, and the listeners for the end are set before doc.end() is
  // called, so neither data nor the end event is missed.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });
  doc.registerFont('cjk', fontBytes, face);
  // Must come before any text: PDFKit starts with Helvetica, which has no Chinese glyphs.
  doc.font('cjk');
  const width = doc.page.width - MARGIN * 2;
  const bottom = () => doc.page.height - MARGIN;
  // Starts a new page when the given height would pass the bottom margin. Callers ask before
  // reading doc.y, because a new page moves the cursor.
  const room = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };

  const heading = (text: string) => {
    room(40);
    // The doc.y argument is evaluated after moveDown has run, so the text lands below the added
    // space.
    doc.moveDown(0.6).fontSize(13).fillColor(INK).text(text, MARGIN, doc.y);
    doc
      .moveTo(MARGIN, doc.y + 2)
      .lineTo(MARGIN + width, doc.y + 2)
      .strokeColor(LINE)
      .stroke();
    doc.moveDown(0.4);
  };
  const rows = (list: ReportRow[]) => {
    for (const row of list) {
      room(16);
      // Writing the label moves the cursor down, so the starting y is kept to put the value on the
      // same line. The value starts 88 points in: 80 for the label and 8 between.
      const y = doc.y;
      doc.fontSize(10).fillColor(GREY).text(row.label, MARGIN, y, { width: 80 });
      doc.fillColor(INK).text(row.value, MARGIN + 88, y, { width: width - 88 });
      doc.moveDown(0.2);
    }
  };
  // Must be awaited before anything else is drawn, since it moves the shared cursor between file
  // reads.
  const photos = async (urls: readonly string[]) => {
    let x = MARGIN;
    let rowHeight = 0;
    for (const url of urls) {
      const picture = await storedPicture(uploadDir, url);
      // A4 is 595.28 points wide, so the right limit is 555.28. Photos start at x 40, 198 and 356;
      // a fourth at 514 would end at 664, so it goes back to the margin.
      if (x + PHOTO > MARGIN + width) {
        doc.y += rowHeight + GAP;
        x = MARGIN;
        rowHeight = 0;
      }
      if (doc.y + PHOTO > bottom()) {
        doc.addPage();
        x = MARGIN;
      }
      if (!picture || !drawn(() => doc.image(picture, x, doc.y, { fit: [PHOTO, PHOTO] }))) {
        doc.rect(x, doc.y, PHOTO, PHOTO).strokeColor(LINE).stroke();
        doc
          .fontSize(9)
          .fillColor(GREY)
          .text('图片无法放入报告', x + 8, doc.y + PHOTO / 2 - 6, {
            width: PHOTO - 16,
            align: 'center',
            lineBreak: false,
          });
        doc.y -= PHOTO / 2 - 6;
      }
      rowHeight = PHOTO;
      x += PHOTO + GAP;
    }
    if (rowHeight) doc.y += rowHeight + GAP;
    // Later text calls that give no x start at doc.x, so it goes back to the margin.
    doc.x = MARGIN;
  };

  doc.fontSize(18).fillColor(INK).text('工单报告', { align: 'center' });
  doc.fontSize(10).fillColor(GREY).text(`工单号 ${report.order_no}`, { align: 'center' });
  doc.moveDown(0.4);

  heading('工单信息');
  rows(report.rows);
  heading('详细描述');
  doc
    .fontSize(10)
    .fillColor(INK)
    .text(report.description || '无', MARGIN, doc.y, { width });
  doc.moveDown(0.4);
  await photos(report.images);

  heading('处理记录');
  if (!report.log.length) doc.fontSize(10).fillColor(GREY).text('暂无记录');
  for (const entry of report.log) {
    room(16);
    const y = doc.y;
    doc.fontSize(9).fillColor(GREY).text(entry.create_time, MARGIN, y, { width: 110 });
    // Empty parts are dropped before joining, so a missing operator name leaves no leading space.
    const what = [entry.operator_name, entry.description].filter(Boolean).join(' ');
    doc
      .fontSize(10)
      .fillColor(INK)
      .text(what + (entry.content ? `：${entry.content}` : ''), MARGIN + 116, y, {
        width: width - 116,
      });
    doc.moveDown(0.2);
  }

  heading('报告项');
  if (!report.items.length) doc.fontSize(10).fillColor(GREY).text('暂无报告项');
  for (const item of report.items) {
    room(40);
    doc.moveDown(0.3).fontSize(11).fillColor(INK).text(item.title, MARGIN, doc.y);
    doc
      .fontSize(9)
      .fillColor(GREY)
      .text([item.submission, item.create_user_name, item.create_time].filter(Boolean).join('  '));
    doc.moveDown(0.2);
    rows(item.rows);
    await photos(item.images);
  }

  if (report.result_images.length) {
    heading('完工照片');
    await photos(report.result_images);
  }

  heading('验收');
  const signOff = report.sign_off;
  if (!signOff) doc.fontSize(10).fillColor(GREY).text('尚未确认完成', MARGIN, doc.y);
  else {
    // Only a null rating reads as not rated; a rating of 0 would print as 0 / 5. The comment row
    // is left out when empty.
    rows([
      { label: '确认人', value: `${signOff.name}  ${signOff.time}` },
      { label: '评分', value: signOff.rating === null ? '未评分' : `${signOff.rating} / 5 星` },
      ...(signOff.comment ? [{ label: '评价', value: signOff.comment }] : []),
    ]);
    if (signOff.signature) {
      const picture = await storedPicture(uploadDir, signOff.signature);
      room(90);
      doc.fontSize(10).fillColor(GREY).text('签名', MARGIN, doc.y);
      if (picture) drawn(() => doc.image(picture, MARGIN + 88, doc.y - 14, { fit: [200, 80] }));
      // The picture starts 14 points above the cursor and is at most 80 high, so it ends by 66
      // below; 70 clears it. The space is taken even when no picture could be drawn.
      doc.y += 70;
    }
  }

  doc.moveDown(1).fontSize(8).fillColor(GREY).text(`生成时间 ${report.made_time}`, MARGIN, doc.y, { width });
  doc.end();
  // The last chunks arrive after end() returns, so joining them earlier would cut the file short.
  await ended;
  return Buffer.concat(chunks);
}
