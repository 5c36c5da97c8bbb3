/*
 * Checks the printable sheet of location codes by fetching it as a PDF and reading it back with
 * pdf.js, counting pages and painted pictures and collecting the text. It also checks the reverse
 * direction, turning scanned text into a region id or null. The regions are made through the
 * console first, because the sheet is drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { locationCode, regionOfLocationCode } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();

/**
 * Injects the request itself because the tests need the raw bytes and headers of the answer. An
 * empty `regionId` asks for the whole company's regions.
 */
const sheetOf = (token: string, regionId: number | '' = '') =>
  t.app.inject({
    method: 'GET',
    url: `/api/${ops.consoleRegionCodes.path}?region_id=${regionId}`,
    headers: { 'authori-zation': `Bearer ${token}` },
  });

/** The text of every page, the pictures they paint, and the pages. */
async function readPdf(bytes: Buffer) {
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise;
  let text = '';
  let pictures = 0;
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // pdf.js may mix marked-content entries, which have no `str`, with the text. The `|` between
    // runs lets a test see where one ends.
    text += (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('|');
    // Counts paint operations, one for every time an image is drawn, so a code printed twice would
    // count twice.
    pictures += (await page.getOperatorList()).fnArray.filter((f) => f === OPS.paintImageXObject).length;
  }
  return { text, pictures, pages: pdf.numPages };
}

describe('location codes', () => {
  it('print one code per region with its path below, a region and those under it, on A4 pages', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    const make = async (name: string, parent_id: number | '' = '') =>
      (await call(t.app, ops.consoleRegionCreate, { name, parent_id }, token)).body.data.region_id as number;
    const tower = await make('3栋');
    for (const unit of ['1单元', '2单元']) await make(unit, tower);
    const garage = await make('地下车库');
    // Sums to fifteen regions: one tower with two units, and one garage with eleven areas.
    for (let n = 1; n <= 11; n++) await make(`B${n}区`, garage);

    const one = await sheetOf(token, tower);
    expect(one.headers['content-type']).toBe('application/pdf');
    const read = await readPdf(one.rawPayload);
    expect(read).toMatchObject({ pictures: 3, pages: 1 });
    // The `|` shows that the tower's name ends its own text run, which the path 3栋 / 2单元 could not
    // satisfy.
    expect(read.text).toContain('3栋|');
    expect(read.text).toContain('3栋 / 2单元');
    expect(read.text).not.toContain('地下车库');

    // Twelve codes fill a page: fifteen regions take two.
    expect(await readPdf((await sheetOf(token)).rawPayload)).toMatchObject({ pictures: 15, pages: 2 });
  });

  it('are refused without the key and for another company’s region', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const other = await newConsoleCompany(t.app, t.db, '别家物业');
    const theirs = (await call(t.app, ops.consoleRegionCreate, { name: '别家楼' }, other.token)).body.data
      .region_id;
    // A refusal comes back as JSON from the same address, not as a PDF.
    expect((await sheetOf(token, theirs)).json()).toMatchObject({ status: 404, msg: '区域不存在' });
    const clerk = await memberWith(t.db, t.app, companyId, ['console-workorder']);
    expect((await sheetOf(clerk.token)).json()).toMatchObject({ status: 403, msg: '暂无权限' });
  });

  // Surrounding spaces and line breaks are tolerated, but an id of 0, trailing letters or another
  // prefix give null.
  it.each([
    [locationCode(42), 42],
    [` ${locationCode(7)}\n`, 7],
    ['BRENVIK-REGION:0', null],
    ['BRENVIK-REGION:12a', null],
    ['INVITE-ABCDEF', null],
  ])('reads %j as the region %j', (text, region) => {
    expect(regionOfLocationCode(text)).toBe(region);
  });
});
