import { PostgresAdapter, type ColumnDefinitionBuilder, type Generated, type Kysely } from 'kysely';

// Frozen: this file describes the schema as it was when it was written. Change the schema in a new migration.

/** The kinds of an order's attachment rows and the columns that keep each list now. */
const LISTS = [
  ['image', 'images'],
  ['video', 'videos'],
  ['sound', 'sounds'],
  ['result', 'result_images'],
] as const;
type Column = (typeof LISTS)[number][1];
const BATCH = 500;

type Tables = {
  work_orders: { id: number } & Record<Column, string>;
  work_attachments: { id: Generated<number>; order_id: number; kind: string; url: string };
  work_reports: { id: number; images: string };
};

const photos = (urls: readonly string[]) => JSON.stringify(urls.map((url) => ({ url })));
const addresses = (text: string): string[] => (JSON.parse(text) as { url: string }[]).map((p) => p.url);
const commaList = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** SQLite runs migrations outside a transaction: these run in one there too, so that none stops half-way. */
function atOnce(db: Kysely<unknown>, work: (trx: Kysely<Tables>) => Promise<void>): Promise<void> {
  const typed = db as Kysely<Tables>;
  return typed.isTransaction ? work(typed) : typed.transaction().execute(work);
}

/** Rewrites every report item's list of images, a batch at a time. */
async function rewriteReports(trx: Kysely<Tables>, convert: (images: string) => string): Promise<void> {
  for (let after = 0; ;) {
    const reports = await trx
      .selectFrom('work_reports')
      .select(['id', 'images'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (!reports.length) return;
    for (const r of reports)
      await trx
        .updateTable('work_reports')
        .set({ images: convert(r.images) })
        .where('id', '=', r.id)
        .execute();
    after = reports.at(-1)!.id;
  }
}

/**
 * Lists of files are kept as JSON text of photos in every domain, as quality's already were: an order's
 * attachment rows become four columns of the order, a report item's comma-separated addresses JSON.
 */
export function up(db: Kysely<unknown>): Promise<void> {
  return atOnce(db, async (trx) => {
    for (const [, column] of LISTS)
      await trx.schema
        .alterTable('work_orders')
        .addColumn(column, 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();
    for (let after = 0; ;) {
      const orders = await trx
        .selectFrom('work_attachments')
        .select('order_id')
        .distinct()
        .where('order_id', '>', after)
        .orderBy('order_id')
        .limit(BATCH)
        .execute();
      if (!orders.length) break;
      const ids = orders.map((o) => o.order_id);
      const rows = await trx
        .selectFrom('work_attachments')
        .select(['order_id', 'kind', 'url'])
        .where('order_id', 'in', ids)
        .orderBy('id')
        .execute();
      for (const id of ids) {
        const own = rows.filter((r) => r.order_id === id);
        const lists = LISTS.map(([kind, column]) => [
          column,
          photos(own.filter((r) => r.kind === kind).map((r) => r.url)),
        ]);
        await trx.updateTable('work_orders').set(Object.fromEntries(lists)).where('id', '=', id).execute();
      }
      after = ids.at(-1)!;
    }
    await rewriteReports(trx, (images) => photos(commaList(images)));
    await trx.schema.dropTable('work_attachments').execute();
  });
}

export function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return atOnce(db, async (trx) => {
    await trx.schema
      .createTable('work_attachments')
      .addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
        postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
      )
      .addColumn('order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('kind', 'varchar(10)', (c) => c.notNull())
      .addColumn('url', 'varchar(200)', (c) => c.notNull())
      .execute();
    await trx.schema
      .createIndex('work_attachments_order')
      .on('work_attachments')
      .column('order_id')
      .execute();
    for (let after = 0; ;) {
      const orders = await trx
        .selectFrom('work_orders')
        .select(['id', ...LISTS.map(([, column]) => column)])
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (!orders.length) break;
      for (const o of orders) {
        const rows = LISTS.flatMap(([kind, column]) =>
          addresses(o[column]).map((url) => ({ order_id: o.id, kind, url })),
        );
        if (rows.length) await trx.insertInto('work_attachments').values(rows).execute();
      }
      after = orders.at(-1)!.id;
    }
    await rewriteReports(trx, (images) => addresses(images).join(','));
    for (const [, column] of LISTS) await trx.schema.alterTable('work_orders').dropColumn(column).execute();
  });
}
