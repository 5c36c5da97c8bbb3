/*
 * Puts files of chosen ages into the upload folder and checks which of them sweepUploads deletes.
 * The first test seeds the demo, writes the address of an old file into a record for each entry of
 * forms, and adds an unreferenced old file, a young one and one with a foreign name. The second
 * looks at unfinished uploads in the .incoming folder. Age is set through the file times, so no
 * test has to wait.
 */
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestApp } from './support/app';
import { seedDemo } from '../src/seed/index';
import { sweepUploads } from '../src/upload/sweep';
import { now } from '../src/clock';

const t = useTestApp();
/**
 * In seconds, the unit of now(); the file times below multiply by 1000 because Date takes
 * milliseconds.
 */
const DAY = 24 * 3600;

/** A file in the store written `age` seconds ago, as an upload leaves it. */
function storedFile(age: number, ext = 'jpg'): string {
  // 16 random bytes give 32 hex digits, the form of name an upload gets. The sweep passes over
  // other names, so a simpler one would prove nothing.
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const path = join(t.settings.uploadDir, name);
  writeFileSync(path, 'x');
  const when = (now() - age) * 1000;
  utimesSync(path, new Date(when), new Date(when));
  return name;
}

/**
 * Skips names with a leading dot, so the .incoming folder keeps its own time.
 */
const olden = (dir: string, age: number) => {
  const when = new Date((now() - age) * 1000);
  for (const name of readdirSync(dir)) if (!name.startsWith('.')) utimesSync(join(dir, name), when, when);
};

/** Each way a record keeps the address of a stored file, written into one record of the demo. */
type Table =
  'users' | 'work_orders' | 'work_reports' | 'inspection_record_items' | 'dangers' | 'daily_menu_dishes';
/**
 * Each row holds a label, the table and column, and a function that builds the stored value. Two
 * rows put another address in front of the tested one, so a search that stopped at the first
 * address in a list would lose the file. A column without a row here is not covered.
 */
const forms: [form: string, table: Table, column: string, write: (url: string) => string][] = [
  ['an avatar', 'users', 'avatar', (url) => url],
  ['a signature', 'work_orders', 'signature', (url) => url],
  ['JSON videos of an order', 'work_orders', 'videos', (url) => JSON.stringify([{ url }])],
  [
    'JSON photos of a report item',
    'work_reports',
    'images',
    (url) => JSON.stringify([{ url: `/uploads/${'a'.repeat(32)}.jpg` }, { url }]),
  ],
  [
    'JSON photos of an inspection item',
    'inspection_record_items',
    'after_images',
    (url) => JSON.stringify([{ url: `/uploads/${'b'.repeat(32)}.png` }, { url, name: '整改后.jpg' }]),
  ],
  [
    'JSON photos of a hidden danger',
    'dangers',
    'lxh_images',
    (url) => JSON.stringify([{ url, name: '联系函.png' }]),
  ],
  ['a dish picture', 'daily_menu_dishes', 'image', (url) => url],
];

describe('the sweep of stored files', () => {
  it('removes old files no record refers to and keeps every referenced one and every young one', async () => {
    // The seed supplies the records that are updated below; with an empty table the lookup of the
    // first row would throw.
    expect(await seedDemo(t.db, t.settings)).toBe(true);
    const kept: Record<string, string> = {};
    for (const [form, table, column, write] of forms) {
      const name = storedFile(30 * DAY);
      // Both work_orders rows pick the same order but write different columns, so neither undoes
      // the other. The update replaces what the demo had there, and the test relies on no demo
      // file losing its only reference that way.
      const row = await t.db.selectFrom(table).select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      await t.db
        .updateTable(table)
        .set({ [column]: write(`/uploads/${name}`) })
        .where('id', '=', row.id)
        .execute();
      kept[form] = name;
    }
    // Everything the demo stored is old too: all of it is referenced.
    olden(t.settings.uploadDir, 30 * DAY);
    // Listed before the orphan and the young file exist, so neither is expected among the demo's
    // files.
    const demoFiles = readdirSync(t.settings.uploadDir).filter(
      (n) => !n.startsWith('.') && !Object.values(kept).includes(n),
    );
    // Created after olden has run, which would otherwise overwrite their ages. The orphan is a
    // minute past the grace period, the young file an hour short of it.
    const orphan = storedFile(t.settings.uploadGrace + 60);
    const young = storedFile(t.settings.uploadGrace - 3600);
    // A file not of the store's naming is not the sweep's to judge.
    writeFileSync(join(t.settings.uploadDir, 'README'), 'kept');
    // Dated 1970, so its age cannot be what saves it.
    utimesSync(join(t.settings.uploadDir, 'README'), new Date(0), new Date(0));

    const removed = await sweepUploads(t.db, t.settings.uploadDir, t.settings.uploadGrace, now());

    // Comparing the whole list also shows that nothing else was reported as removed.
    expect(removed).toEqual([orphan]);
    for (const [form, name] of Object.entries(kept))
      expect(existsSync(join(t.settings.uploadDir, name)), form).toBe(true);
    for (const name of demoFiles) expect(existsSync(join(t.settings.uploadDir, name)), name).toBe(true);
    expect(existsSync(join(t.settings.uploadDir, young))).toBe(true);
    expect(existsSync(join(t.settings.uploadDir, orphan))).toBe(false);
    expect(existsSync(join(t.settings.uploadDir, 'README'))).toBe(true);
  });

  it('removes an upload left unfinished long ago', async () => {
    // The folder is already there once the server is up; writeFileSync would not create it.
    const incoming = join(t.settings.uploadDir, '.incoming');
    writeFileSync(join(incoming, 'cut-short'), 'x');
    utimesSync(join(incoming, 'cut-short'), new Date(0), new Date(0));
    writeFileSync(join(incoming, 'arriving'), 'x');
    // One file dates from 1970 and the other was written just now, so age alone separates them.
    await sweepUploads(t.db, t.settings.uploadDir, t.settings.uploadGrace, now());
    expect(readdirSync(incoming)).toEqual(['arriving']);
  });
});
