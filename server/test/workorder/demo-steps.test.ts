/*
 * Seeds the demo data and compares what the database then holds with the ORDERS script it was
 * played from. Orders are matched by their description, and people by their phone number.
 */
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/seed/index';
import { ORDERS } from '../../src/seed/workorder-data';
import { useTestApp } from '../support/app';

const t = useTestApp();

describe('demo work orders played through the services', () => {
  it('tell the creator of each receipt at its moment, and log every step in the order it was taken', async () => {
    // Taken before seeding, so the expected moments can fall slightly early; the 120 seconds
    // allowed below cover the time the seed takes.
    const before = Math.floor(Date.now() / 1000);
    await seedDemo(t.db, t.settings);
    const phones = new Map(
      (await t.db.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]),
    );
    const orders = await t.db.selectFrom('work_orders').select(['id', 'description']).execute();
    for (const order of ORDERS) {
      const id = orders.find((o) => o.description === order.description)!.id;
      const times = (
        await t.db
          .selectFrom('work_logs')
          .select('created_at')
          .where('order_id', '=', id)
          .orderBy('id')
          .execute()
      ).map((l) => l.created_at);
      // Read in id order, the times must already be ascending. The description stands on both
      // sides so that a failure names its order.
      expect([order.description, times]).toEqual([order.description, [...times].sort((a, b) => a - b)]);
      for (const step of order.steps.filter((s) => s.do === 'receive' && s.by !== order.raise.by)) {
        const told = await t.db
          .selectFrom('notifications')
          .select(['created_at', 'actor_id'])
          .where('user_id', '=', phones.get(order.raise.by)!)
          .where('order_id', '=', id)
          .where('action', '=', '接单')
          .execute();
        // The script counts in hours back from now: a step with ago 2 is expected 7200 seconds
        // before the start.
        const moment = before - step.ago * 3600;
        expect(told.map((n) => [n.actor_id, Math.abs(n.created_at - moment) < 120])).toContainEqual([
          phones.get(step.by),
          true,
        ]);
      }
    }
  });
});
