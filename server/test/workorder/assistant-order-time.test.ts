/*
 * Runs the migrations down to 0020_danger_order and up again around hand-written assistant rows,
 * to check that each row ends up with its order's creation time. The shared test database is moved
 * between schema versions, so it must be brought back to the latest one at the end.
 */
import { describe, expect, it } from 'vitest';
import { Migrator, type Kysely } from 'kysely';
import { OrderState } from '@brenvik/contract';
import { useTestApp } from '../support/app';
import { migrations } from '../../src/db/migrations/index';
import { migrateToLatest } from '../../src/db/migrate';
import { orderIn, orderTeam } from './fixture';

const t = useTestApp();
type Before = Kysely<{ work_assistants: { order_id: number; user_id: number; created_at: number } }>;

describe('assistants of orders raised before their rows kept the order time', () => {
  it('take it from their orders, and give it back on the way down', async () => {
    const team = await orderTeam(t.app, t.db);
    const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('0020_danger_order')).error).toBeUndefined();
    // Two different times, so a migration that gave every row the same order's time would fail.
    const raised = [1_700_000_000, 1_700_090_000];
    const ids = [];
    for (const created_at of raised) {
      const id = await orderIn(t.db, team, OrderState.FINISHED, { created_at });
      // The row is 60 seconds younger than its order, so copying the row's own created_at would
      // give 1_700_000_060 where 1_700_000_000 is expected.
      await (t.db as unknown as Before)
        .insertInto('work_assistants')
        .values({ order_id: id, user_id: team.people.assistant.id, created_at: created_at + 60 })
        .execute();
      ids.push(id);
    }
    await migrateToLatest(t.db);
    const rows = await t.db
      .selectFrom('work_assistants')
      .select(['order_id', 'order_created_at'])
      .where('order_id', 'in', ids)
      .orderBy('order_id')
      .execute();
    expect(rows).toEqual(ids.map((order_id, i) => ({ order_id, order_created_at: raised[i] })));
    expect((await migrator.migrateTo('0020_danger_order')).error).toBeUndefined();
    await migrateToLatest(t.db);
  });
});
