/*
 * Checks that reusable builds a query once for each shape and afterwards runs it with the values
 * of the call at hand. The tags query counts its own builds, and the main test walks through calls
 * in a fixed order, comparing both the rows and the running count. The other tests run it inside a
 * transaction and make sure that a value pasted into a text is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reusable } from '../src/db/reusable';
import { inTransaction } from '../src/db/transaction';
import { testDatabase, type TestDatabase } from './support/database';

let database: TestDatabase;
beforeAll(async () => {
  database = await testDatabase();
  await database.db
    .insertInto('departments')
    .values(
      [1, 2].map((id) => ({
        id,
        path: `/${id}/`,
        type: 1,
        name: `公司${id}`,
        simple_name: '',
        created_at: 0,
      })),
    )
    .execute();
  // The index becomes the sort value, 甲 0 to 丁 3, so from: 2 finds 丙 and 丁. Company 2 gets no
  // tags.
  await database.db
    .insertInto('work_tags')
    .values(['甲', '乙', '丙', '丁'].map((name, sort) => ({ company_id: 1, name, sort })))
    .execute();
});
afterAll(() => database.drop());

let builds = 0;
const tags = reusable(
  (
    db,
    order: 'asc' | 'desc',
    v: { company: number; names?: readonly string[]; from?: number; limit: number },
  ) => {
    // Runs when the query is built, not when a built one is reused.
    builds += 1;
    let q = db.selectFrom('work_tags').select('name').where('company_id', '=', v.company);
    if (v.names) q = q.where('name', 'in', [...v.names]);
    if (v.from !== undefined) q = q.where('sort', '>=', v.from);
    return q.orderBy('sort', order).limit(v.limit);
  },
);
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('a query built once per shape', () => {
  it('runs each call with its own values, and builds anew only for another shape', async () => {
    const { db } = database;
    // The last column is the total of builds so far, so the order of the rows matters. Another
    // limit or company keeps the shape; another direction, a from, or another number of names
    // makes a new one: two names bring the count to 3, one name to 4.
    const cases: [Parameters<typeof tags>[1], Parameters<typeof tags>[2], string[], number][] = [
      ['asc', { company: 1, limit: 2 }, ['甲', '乙'], 1],
      ['asc', { company: 1, limit: 3 }, ['甲', '乙', '丙'], 1],
      ['asc', { company: 2, limit: 3 }, [], 1],
      ['desc', { company: 1, limit: 1 }, ['丁'], 2],
      ['asc', { company: 1, names: ['丙', '甲'], limit: 9 }, ['甲', '丙'], 3],
      ['asc', { company: 1, names: ['乙', '丁'], limit: 9 }, ['乙', '丁'], 3],
      ['asc', { company: 1, names: ['丁'], limit: 9 }, ['丁'], 4],
      ['asc', { company: 1, from: 2, limit: 9 }, ['丙', '丁'], 5],
      ['asc', { company: 1, from: 3, limit: 9 }, ['丁'], 5],
      ['asc', { company: 1, limit: 9 }, ['甲', '乙', '丙', '丁'], 5],
    ];
    builds = 0;
    for (const [order, values, expected, built] of cases) {
      expect(names(await tags(db, order, values))).toEqual(expected);
      expect(builds).toBe(built);
    }
  });

  it('runs inside a transaction, seeing its changes', async () => {
    await inTransaction(database.db, async (trx) => {
      // The rename is not undone here, so keep this test after the one that expects 甲.
      await trx.updateTable('work_tags').set({ name: '戊' }).where('name', '=', '甲').execute();
      expect(names(await tags(trx, 'asc', { company: 1, limit: 1 }))).toEqual(['戊']);
    });
  });

  it('refuses a value worked into a text, which would stay in the query for every later call', async () => {
    const bad = reusable((db, _: null, v: { name: string }) =>
      db.selectFrom('work_tags').select('name').where('name', 'like', `${v.name}%`),
    );
    await expect(bad(database.db, null, { name: '甲' })).rejects.toThrow(/inside a text/);
  });
});
