import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { now } from '../clock';
import { inTransaction } from '../db/transaction';
import type { SeedStep } from './context';
import { companyStep, treeStep } from './company';
import { accountsStep, peopleStep, rolesStep } from './people';
import { workorderStep } from './workorder';
import { qualityStep } from './quality';
import { canteenStep } from './canteen';

/** The steps of the demo seed, in order. A domain with demo data of its own adds its step here. */
export const seedSteps: SeedStep[] = [
  companyStep,
  accountsStep,
  treeStep,
  rolesStep,
  peopleStep,
  workorderStep,
  qualityStep,
  canteenStep,
];

/** Seeds the demo company in one transaction, on a database without users only. True when it seeded. */
export async function seedDemo(db: Db, settings: Settings): Promise<boolean> {
  if (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) return false;
  const context = { settings, at: now(), depts: new Map(), roles: new Map(), users: new Map() };
  await inTransaction(db, async (trx) => {
    for (const step of seedSteps) await step.run(trx, context);
  });
  return true;
}
