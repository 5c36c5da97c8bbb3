/*
 * Draws a PDF of QR codes for a company's regions, one framed tile per region. regionCodeSheet
 * settles the scope, checks a chosen region, has tiles pick and order what to print, then draws
 * page by page into a pdfkit document whose output is gathered in memory. The listeners go on
 * before drawing starts, and the buffer is joined only after the document has ended.
 */
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { locationCode } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { loadFont, type ReportFont } from '../workorder/report-pdf';
import { consoleScope } from './scope';
import * as repo from './regions-repo';

/** The sheet of location codes: A4, three across and four down, each with its region's path below. */

const MARGIN = 36;
const COLUMNS = 3;
const ROWS = 4;
const CODE = 130;
const MOST_REGIONS = 2000;

interface Tile {
  code: string;
  path: string;
}

/** The regions to print: one first-level region and those below it, or all of them. */
async function tiles(db: Db, companyId: number, regionId: number | null): Promise<Tile[]> {
  const rows = await repo.regionsOf(db, companyId, MOST_REGIONS);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const path = (r: (typeof rows)[number]) => {
    const parent = r.parent_id === null ? undefined : byId.get(r.parent_id);
    return parent ? `${parent.name} / ${r.name}` : r.name;
  };
  const picked = rows.filter((r) => regionId === null || r.id === regionId || r.parent_id === regionId);
  // Each first-level region, then those below it.
  const order = (r: (typeof rows)[number]) => [r.parent_id ?? r.id, r.parent_id === null ? 0 : r.id];
  picked.sort((a, b) => {
    const [pa, ca] = order(a);
    const [pb, cb] = order(b);
    return pa! - pb! || ca! - cb!;
  });
  return picked.map((r) => ({ code: locationCode(r.id), path: path(r) }));
}

export async function regionCodeSheet(
  db: Db,
  session: Session,
  regionId: number | null,
  font: ReportFont,
): Promise<{ fileName: string; pdf: Buffer }> {
  const scope = await consoleScope(db, session, 'console-region');
  // Looked up within the company, so an id from another company ends as not found before a page is
  // drawn; null skips the check and means the whole list.
  if (regionId !== null && !(await repo.findRegion(db, scope.companyId, regionId)))
    throw notFound('区域不存在');
  const list = await tiles(db, scope.companyId, regionId);
  const { bytes, face } = await loadFont(font);
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: '位置码', Creator: 'Brenvik智管' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });
  doc.registerFont('cjk', bytes, face);
  doc.font('cjk');
  const cellWidth = (doc.page.width - MARGIN * 2) / COLUMNS;
  // The 24 points taken off the height hold the title line; the y of each tile adds the same 24,
  // so the two must change together.
  const cellHeight = (doc.page.height - MARGIN * 2 - 24) / ROWS;
  const title = () =>
    doc
      .fontSize(11)
      .fillColor('#909399')
      .text(`${scope.root.name} 位置码 · 扫码报修`, MARGIN, MARGIN, {
        width: doc.page.width - MARGIN * 2,
        align: 'center',
      });
  title();
  if (!list.length) doc.moveDown(2).fontSize(14).fillColor('#303133').text('暂无区域', { align: 'center' });
  for (const [i, tile] of list.entries()) {
    // Tile 7 sits in column 1, row 2 of its page, counting from 0; tile 12 has place 0 again and
    // opens the next page.
    const place = i % (COLUMNS * ROWS);
    if (i > 0 && place === 0) {
      doc.addPage();
      title();
    }
    const x = MARGIN + (place % COLUMNS) * cellWidth;
    const y = MARGIN + 24 + Math.floor(place / COLUMNS) * cellHeight;
    doc
      .rect(x + 6, y + 6, cellWidth - 12, cellHeight - 12)
      .dash(3, { space: 3 })
      .strokeColor('#dcdfe6')
      .stroke();
    doc.undash();
    const png = await QRCode.toBuffer(tile.code, {
      type: 'png',
      margin: 1,
      width: 480,
      errorCorrectionLevel: 'M',
    });
    doc.image(png, x + (cellWidth - CODE) / 2, y + 18, { width: CODE, height: CODE });
    doc
      .fontSize(12)
      .fillColor('#303133')
      .text(tile.path, x + 12, y + 24 + CODE, { width: cellWidth - 24, align: 'center' });
  }
  doc.end();
  await ended;
  // The chosen region sorts first, so list[0] names the file: "A / B" becomes "A-B". An empty list
  // falls back to the id.
  const name = regionId === null ? '位置码' : `位置码-${list[0]?.path.replace(/ \/ /g, '-') ?? regionId}`;
  return { fileName: `${name}.pdf`, pdf: Buffer.concat(chunks) };
}
