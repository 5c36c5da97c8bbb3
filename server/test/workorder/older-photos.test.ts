/*
 * Checks that files stored under an older schema survive the migration to the current one and the
 * way back. The setup takes the database back to a named migration, writes files in the old form
 * and migrates forward again. The tests then compare what the operations return, what the upload
 * sweep counts as referenced and what a second step back restores. All of them share this one set
 * of data, and the last test moves the schema, so it has to bring it forward again at its end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Migrator, type Kysely } from 'kysely';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { migrations } from '../../src/db/migrations/index';
import { migrateToLatest } from '../../src/db/migrate';
import { referencedUploads } from '../../src/upload/sweep';
import * as repo from '../../src/workorder/repo';
import { readUrls } from '../../src/photos';
import { orderIn, orderTeam, reportIn, type Team } from './fixture';

const t = useTestApp();
/**
 * Pads the number to 32 characters, so file(2, 'png') is /uploads/ followed by 31 zeros and 2.png.
 * Different numbers give different files.
 */
const file = (n: number, ext = 'jpg') => `/uploads/${String(n).padStart(32, '0')}.${ext}`;
type Before = Kysely<{ work_attachments: { id?: number; order_id: number; kind: string; url: string } }>;

/** As a database of the version before kept an order's files: one row each, in the order they came. */
const attachments = [
  { kind: 'image', url: file(1) },
  { kind: 'image', url: file(2, 'png') },
  { kind: 'video', url: file(3, 'mp4') },
  { kind: 'sound', url: file(4, 'mp3') },
  { kind: 'result', url: file(5) },
  { kind: 'result', url: file(6) },
];
/**
 * The numbers go on from the order's files, so no address occurs twice and a mix-up between order
 * and report would show.
 */
const reportImages = [file(7), file(8, 'png')];

let team: Team;
let orderId: number;
let items: { photographed: number; bare: number };

beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
  // Kysely's Migrator returns a failure in its result and does not throw, so without this check
  // the setup would go on with the wrong schema.
  expect((await migrator.migrateTo('0015_report_key')).error).toBeUndefined();
  orderId = await orderIn(t.db, team, OrderState.FINISHED);
  // The cast changes only the type. It is the same database, seen with a table that the current
  // types do not describe.
  const before = t.db as unknown as Before;
  for (const row of attachments)
    await before
      .insertInto('work_attachments')
      .values({ order_id: orderId, ...row })
      .execute();
  // An order of no files at all, beside it.
  await orderIn(t.db, team, OrderState.FINISHED);
  const photographed = (await reportIn(t.db, team, orderId, 'closed')).reportId;
  // At this version a report keeps its images as one text joined by commas, and an empty text
  // means none.
  await repo.updateReport(t.db, photographed, { images: reportImages.join(',') });
  const bare = (await reportIn(t.db, team, orderId, 'closed')).reportId;
  await repo.updateReport(t.db, bare, { images: '' });
  items = { photographed, bare };
  // Runs the conversion under test, with the old rows already in place.
  await migrateToLatest(t.db);
});

describe('the files of an older database', () => {
  it('read back through every operation as they were sent', async () => {
    const manager = team.people.manager.token;
    const detail = (await call(t.app, ops.getOrderDetailApi, { id: orderId }, manager)).body.data;
    expect(detail).toMatchObject({
      attachment_image: [file(1), file(2, 'png')],
      attachment_video: [file(3, 'mp4')],
      result_images: [file(5), file(6)],
    });
    const read = async (id: number) =>
      (await call(t.app, ops.getReportDetailApi, { id }, manager)).body.data.images;
    // The report without images must read back as an empty text.
    expect([await read(items.photographed), await read(items.bare)]).toEqual([reportImages.join(','), '']);
    const sheet = (await call(t.app, ops.orderReportApi, { order_id: orderId }, manager)).body.data;
    // Here the bare report must give an empty array. Splitting an empty text at commas would give
    // one empty entry instead.
    expect(sheet.items.map((i: { images: string[] }) => i.images)).toEqual([reportImages, []]);
    expect([sheet.images, sheet.result_images]).toEqual([detail.attachment_image, detail.result_images]);
    const order = (await repo.findOrder(t.db, orderId))!;
    // The sound is not among the fields compared above, so it is read from the stored order.
    expect(readUrls(order.sounds)).toEqual([file(4, 'mp3')]);
  });

  it('are still referenced for the sweep of stored files', async () => {
    const referenced = await referencedUploads(t.db);
    // The sweep's set holds names without the /uploads/ prefix, so the prefix is cut off before
    // the lookup.
    for (const url of [...attachments.map((a) => a.url), ...reportImages])
      expect(referenced.has(url.slice('/uploads/'.length)), url).toBe(true);
  });

  it('go back to the rows and lists they were, when the schema is taken back', async () => {
    const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('0015_report_key')).error).toBeUndefined();
    const before = t.db as unknown as Before;
    const rows = await before
      .selectFrom('work_attachments')
      .select(['order_id', 'kind', 'url'])
      .orderBy('id')
      .execute();
    // Reads the whole table by id, so this proves the original sequence and also that the order
    // without files gets no rows.
    expect(rows).toEqual(attachments.map((a) => ({ order_id: orderId, ...a })));
    const report = async (id: number) => (await repo.findReport(t.db, id))!.images;
    expect([await report(items.photographed), await report(items.bare)]).toEqual([
      reportImages.join(','),
      '',
    ]);
    // Brings the database back to the current schema for whatever uses it next.
    await migrateToLatest(t.db);
  });
});
