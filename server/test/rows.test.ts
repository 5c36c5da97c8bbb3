/*
 * Runs raw SQL and checks how result rows become objects: column names that would upset generated
 * code must come through as plain keys, and a repeated name must resolve predictably.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testDatabase, type TestDatabase } from './support/database';

let database: TestDatabase;
beforeAll(async () => {
  database = await testDatabase();
});
afterAll(() => database.drop());

describe('rows as the database hands them over', () => {
  it('name each value by its column, whatever the name holds', async () => {
    const { rows } = await sql<Record<string, unknown>>`
      select 1 as "a", 'x' as "b", null as "c", 2 as "it's", 3 as "back\\slash", 4 as "two
lines", 5 as "}; throw 1; ({", 6 as "constructor"`.execute(database.db);
    expect(rows).toEqual([
      {
        a: 1,
        b: 'x',
        c: null,
        "it's": 2,
        'back\\slash': 3,
        'two\nlines': 4,
        '}; throw 1; ({': 5,
        constructor: 6,
      },
    ]);
  });

  it('keep the later of two columns of one name, each row in the columns order', async () => {
    const { rows } = await sql<Record<string, number>>`
      select 1 as "id", 2 as "n", 10 as "n" union all select 2, 3, 20`.execute(database.db);
    // Compared as entries because toEqual ignores the order of keys in objects. Of the two columns
    // named n the later wins, 10 over 2, yet n stays behind id.
    expect(rows.map((r) => Object.entries(r))).toEqual([
      [
        ['id', 1],
        ['n', 10],
      ],
      [
        ['id', 2],
        ['n', 20],
      ],
    ]);
  });
});
