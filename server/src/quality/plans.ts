import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { addDays } from '../calendar';
import type { Period } from '../periods';
import { periodsBetween, type Cycle } from './days';
import * as repo from './repo';

/** How far back a plan that nobody looked at for long is caught up: its newest periods only. */
const CATCH_UP = 400;

export interface FormDraft {
  companyId: number;
  name: string;
  groups: { name: string; items: string[] }[];
}

export async function createForm(db: Db, form: FormDraft, at: number): Promise<number> {
  const formId = await repo.insertForm(db, form.companyId, form.name, at);
  for (const [sort, group] of form.groups.entries()) {
    await repo.insertFormItems(db, await repo.insertFormGroup(db, formId, group.name, sort), group.items);
  }
  return formId;
}

export interface PlanDraft {
  formId: number;
  projectId: number;
  cycle: Cycle;
  /** The first day a period may begin on. */
  startDay: string;
  workerIds: number[];
}

export function createPlan(db: Db, plan: PlanDraft, at: number): Promise<number> {
  return repo.insertPlan(
    db,
    {
      form_id: plan.formId,
      project_id: plan.projectId,
      cycle: plan.cycle,
      start_day: plan.startDay,
      created_at: at,
    },
    plan.workerIds,
  );
}

/**
 * Creates the record of every period that has begun by `today` for the plans of these projects, from the
 * plan's first day or the period after its newest record. The unique (plan, period) key turns a second
 * creator's insert into nothing, also when another server instance creates the same record at once.
 */
export async function openPeriods(db: Db, projectIds: readonly number[], today: string, at: number) {
  const plans = await repo.plansOfProjects(db, projectIds, today);
  for (const plan of plans) {
    const from = plan.last_start ? addDays(plan.last_start, 1) : plan.start_day;
    // The period that holds a plan's first day counts; a period is never opened twice.
    const periods = periodsBetween(plan.cycle as Cycle, from, today, CATCH_UP).filter(
      (p) => !plan.last_start || p.begin > plan.last_start,
    );
    for (const period of periods) await openRecord(db, plan, period, at);
  }
}

type Plan = Awaited<ReturnType<typeof repo.plansOfProjects>>[number];

async function openRecord(db: Db, plan: Plan, period: Period, at: number): Promise<number | undefined> {
  // The demo seed opens its periods inside its own transaction.
  const within = <T>(work: (trx: Db) => Promise<T>): Promise<T> =>
    db.isTransaction ? work(db) : inTransaction(db, work);
  return within(async (trx) => {
    const id = await repo.insertRecordIfAbsent(trx, {
      plan_id: plan.id,
      project_id: plan.project_id,
      form_name: plan.form_name,
      form_id: plan.form_id,
      form_version: plan.form_version,
      cycle: plan.cycle,
      period_start: period.begin,
      period_end: period.end,
      created_at: at,
      updated_at: at,
    });
    if (id === undefined) return undefined;
    const items = await repo.formItems(trx, plan.form_id);
    await repo.insertRecordItems(
      trx,
      items.map((item) => ({
        record_id: id,
        group_name: item.group_name,
        group_sort: item.group_sort,
        name: item.name,
        sort: item.sort,
      })),
    );
    await repo.updateRecord(trx, id, { item_count: items.length });
    return id;
  });
}
