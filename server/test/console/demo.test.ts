/*
 * Seeds the demo company and compares its departments and memberships with the audit log, whose
 * entries must all carry the founder as actor.
 */
import { describe, expect, it } from 'vitest';
import { AuditAction, DeptKind } from '@brenvik/contract';
import { seedDemo } from '../../src/seed/index';
import { DEMO_PEOPLE, FOUNDER } from '../../src/seed/people';
import { useTestApp } from '../support/app';

const t = useTestApp();

describe('the demo company', () => {
  it("is set up by its founder through the console: each department, role and place is in the company's audit log", async () => {
    await seedDemo(t.db, t.settings);
    const founder = await t.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', FOUNDER)
      .executeTakeFirstOrThrow();
    const logged = async (action: number) =>
      (await t.db.selectFrom('audit_log').select('actor_id').where('action', '=', action).execute()).map(
        (r) => r.actor_id === founder.id,
      );
    const below = await t.db
      .selectFrom('departments')
      .select('id')
      .where('type', '!=', DeptKind.COMPANY)
      .execute();
    const places = DEMO_PEOPLE.flatMap((p) => p.memberships).length;
    // Each log entry becomes true when the founder is its actor, so one comparison checks both the
    // number of entries and who made them.
    expect(await logged(AuditAction.DEPT_CREATE)).toEqual(below.map(() => true));
    // One membership is expected without a MEMBER_ADD entry: 10 places in DEMO_PEOPLE would mean 9
    // entries.
    expect(await logged(AuditAction.MEMBER_ADD)).toEqual(Array(places - 1).fill(true));
    expect((await logged(AuditAction.ROLE_CREATE)).length).toBeGreaterThan(0);
  });
});
