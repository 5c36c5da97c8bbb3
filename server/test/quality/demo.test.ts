/*
 * Seeds the demo data and checks that submitted inspections fit their plan and period.
 */
import { describe, expect, it } from 'vitest';
import { RecordStatus } from '@brenvik/contract';
import { seedDemo } from '../../src/seed/index';
import { useTestApp } from '../support/app';

const t = useTestApp();

describe('demo inspections', () => {
  it('are submitted by a person their plan names, on the last day of their period', async () => {
    await seedDemo(t.db, t.settings);
    const submitted = await t.db
      .selectFrom('inspection_records as r')
      .leftJoin('inspection_plan_workers as w', (j) =>
        j.onRef('w.plan_id', '=', 'r.plan_id').onRef('w.user_id', '=', 'r.submitted_by'),
      )
      .select(['r.id', 'r.period_end', 'r.submitted_at', 'w.user_id as named'])
      .where('r.status', '=', RecordStatus.SUBMITTED)
      .execute();
    // Without this an empty result would pass the loop unchecked.
    expect(submitted.length).toBeGreaterThan(0);
    for (const record of submitted) {
      // Seconds shifted by eight hours make the UTC date read as the day at UTC+8: 16:30 UTC on
      // the 1st counts as the 2nd.
      const day = new Date((record.submitted_at! + 8 * 3600) * 1000).toISOString().slice(0, 10);
      expect([record.id, record.named !== null, day]).toEqual([record.id, true, record.period_end]);
    }
  });
});
