/*
 * Manages checklist forms and the inspection plans that run on them, for callers whose scope is
 * granted under 'console-quality'. Each change follows one path: resolve the scope, open a
 * transaction, fetch the row through foundForm or foundPlan, check its state, write, then add an
 * audit entry. The audit entry shares the transaction, so a change and its trace are kept or
 * rolled back together. Removal depends on use: what records or plans still refer to is retired or
 * ended, the rest is deleted.
 */
import {
  AuditAction,
  PLAN_CYCLE_NAMES,
  type CheckFormRow,
  type CheckFormSaveParams,
  type CheckFormUpdateParams,
  type ConsolePage,
  type InspectionPlanCreateParams,
  type InspectionPlanRow,
  type InspectionPlanUpdateParams,
  type NoData,
  type PlanCandidate,
  type PlanCandidateParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { dayOf } from '../calendar';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { createForm, createPlan } from '../quality/plans';
import { audit } from './audit';
import { consoleScope, scopedDept, type Scope } from './scope';
import * as repo from './quality-repo';

/**
 * Checklist forms and the inspection plans that run on them. A form that records were made with is
 * changed as a new version, which the plans run on from their next period; the records keep theirs.
 */

const MOST_FORMS = 500;
const MOST_PLANS = 1000;
const scopeOf = (db: Db, session: Session) => consoleScope(db, session, 'console-quality');

export async function listForms(db: Db, session: Session): Promise<ConsolePage<CheckFormRow>> {
  const scope = await scopeOf(db, session);
  const forms = await repo.currentForms(db, scope.companyId, MOST_FORMS);
  const rows = await repo.groupsOf(
    db,
    forms.map((f) => f.id),
  );
  // Rebuilds the nesting from flat rows in one pass. groupsOf sorts by form, group and item, so a
  // row either continues the last group of its form or starts a new one.
  const groups = new Map<number, { id: number; name: string; items: string[] }[]>();
  for (const row of rows) {
    const list = groups.get(row.form_id) ?? [];
    groups.set(row.form_id, list);
    let group = list.at(-1);
    // Rows with group ids 5, 5, 8 make two groups, the first with two items. Comparing ids rather
    // than names keeps two groups of the same name apart.
    if (group?.id !== row.group_id)
      list.push((group = { id: row.group_id, name: row.group_name, items: [] }));
    // A group without items comes as a single row with a null item; the group is kept and its list
    // stays empty.
    if (row.item_name !== null) group.items.push(row.item_name);
  }
  const list = forms.map((f) => ({
    form_id: f.id,
    name: f.name,
    version: Number(f.version),
    groups: (groups.get(f.id) ?? []).map((g) => ({ name: g.name, items: g.items })),
    plan_count: Number(f.plan_count ?? 0),
    record_count: Number(f.record_count ?? 0),
  }));
  return { list, total: list.length };
}

/** The groups as typed: names trimmed, empty groups and items refused. */
function cleanGroups(form: CheckFormSaveParams) {
  // Trimming happens once, here, so the stored form and the audit entry hold the same text.
  const groups = form.groups.map((g) => ({ name: g.name.trim(), items: g.items.map((i) => i.trim()) }));
  if (!groups.length) throw refuse('请至少添加一个检查分组');
  const empty = groups.find((g) => !g.items.length);
  if (empty) throw refuse(`分组“${empty.name}”还没有检查项`);
  return groups;
}

export async function createCheckForm(
  db: Db,
  session: Session,
  form: CheckFormSaveParams,
): Promise<Answer<{ form_id: number }>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  const groups = cleanGroups(form);
  return inTransaction(db, async (trx) => {
    // 0 stands for "no form to leave out", as the new form has no id yet.
    if (await repo.sameFormName(trx, scope.companyId, name, 0)) throw refuse('已有同名检查表');
    const id = await createForm(trx, { companyId: scope.companyId, name, groups }, now());
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.FORM_CREATE,
      subject: `检查表 ${name}`,
      after: { name, groups },
    });
    return answer({ form_id: id }, '新增成功');
  });
}

/**
 * Call it with the transaction: findForm locks the row, and the checks that follow rely on the
 * form not changing until commit. A retired form counts as not found, so an old version can be
 * neither edited nor given to a new plan.
 */
async function foundForm(db: Db, scope: Scope, id: number) {
  const found = await repo.findForm(db, scope.companyId, id);
  if (!found || found.retired_at !== null) throw notFound('检查表不存在');
  return found;
}

export async function updateCheckForm(
  db: Db,
  session: Session,
  form: CheckFormUpdateParams,
): Promise<Answer<{ form_id: number; version: number }>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  const groups = cleanGroups(form);
  return inTransaction(db, async (trx) => {
    const old = await foundForm(trx, scope, form.form_id);
    // Passing the old id lets a form keep its own name; only another current form of the company
    // with that name is refused.
    if (await repo.sameFormName(trx, scope.companyId, name, old.id)) throw refuse('已有同名检查表');
    // Read before the old form is touched, because deleting it further down would leave nothing to
    // log as the earlier state.
    const before = await groupsIn(trx, old.id);
    // Records decide whether the version goes up. A form at version 3 with records becomes version
    // 4 and the old row is retired; without records the new row takes over version 3 and the old
    // row is deleted. The form id changes in both cases, so callers must go on with the one
    // returned.
    const used = (await repo.recordsOfForm(trx, old.id)) > 0;
    // The content is written afresh either way; a form no record was made with is replaced in place.
    const version = Number(old.version) + (used ? 1 : 0);
    const at = now();
    const id = await createForm(trx, { companyId: scope.companyId, name, groups }, at);
    // createForm is not told a version, so the number is set on the new row straight afterwards,
    // in the same transaction.
    await repo.setFormVersion(trx, id, version);
    // Plans move before the old form is retired or deleted; the other way round, they would for a
    // moment name a form that is gone.
    await repo.movePlans(trx, old.id, id);
    if (used) await repo.retireForm(trx, old.id, at);
    else await repo.deleteForm(trx, old.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.FORM_UPDATE,
      subject: `检查表 ${name}${used ? ` 第${version}版` : ''}`,
      before: { name: old.name, version: Number(old.version), groups: before },
      after: { name, version, groups },
    });
    return answer(
      { form_id: id, version },
      used ? `已保存为第${version}版：已有记录保留原版本，计划从下一周期起使用新版本` : '保存成功',
    );
  });
}

/** The groups of a form with their items, as the audit log keeps them. */
async function groupsIn(db: Db, id: number) {
  const rows = await repo.groupsOf(db, [id]);
  const groups: { name: string; items: string[] }[] = [];
  // Starts at -1 so that the first row opens a group. After that a new group begins wherever the
  // id differs from the previous row, which relies on the order groupsOf returns.
  let last = -1;
  for (const row of rows) {
    if (row.group_id !== last) groups.push({ name: row.group_name, items: [] });
    last = row.group_id;
    if (row.item_name !== null) groups.at(-1)!.items.push(row.item_name);
  }
  return groups;
}

/** Deletes a form nothing ran on; retires one that plans or records name. A form a running plan uses is refused. */
export async function deleteCheckForm(db: Db, session: Session, formId: number): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    const form = await foundForm(trx, scope, formId);
    // Stopped plans are loaded as well: they do not prevent removal, but they still name the form
    // and so decide below between retiring and deleting.
    const plans = await repo.plansOfForm(trx, form.id);
    const running = plans.filter((p) => p.ended_at === null).length;
    if (running) throw refuse(`还有${running}个检查计划使用此检查表，请先停止计划`);
    // Past the check above, any plan left here has ended. One is enough to keep the row, and
    // records are counted only when there are none.
    const keep = plans.length > 0 || (await repo.recordsOfForm(trx, form.id)) > 0;
    if (keep) await repo.retireForm(trx, form.id, now());
    else await repo.deleteForm(trx, form.id);
    // The action is FORM_DELETE whether the row was retired or deleted, and the user gets the same
    // message: for them the form is gone either way.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.FORM_DELETE,
      subject: `检查表 ${form.name}`,
      before: { name: form.name, version: Number(form.version) },
    });
    return answer({}, '删除成功');
  });
}

// Plans

export async function listPlans(db: Db, session: Session): Promise<ConsolePage<InspectionPlanRow>> {
  const scope = await scopeOf(db, session);
  const plans = await repo.plansBelow(db, scope.root.path, MOST_PLANS);
  // One query fetches the workers of all listed plans, which are then shared out by plan id,
  // instead of one query per plan.
  const workers = await repo.workersOf(
    db,
    plans.map((p) => p.id),
  );
  const list = plans.map((p) => ({
    plan_id: p.id,
    form_id: p.form_id,
    form_name: p.form_name,
    form_version: Number(p.form_version),
    project_id: p.project_id,
    project_name: p.project_name,
    cycle: p.cycle,
    cycle_name: PLAN_CYCLE_NAMES[p.cycle] ?? p.cycle,
    start_day: p.start_day,
    workers: workers.filter((w) => w.plan_id === p.id).map((w) => ({ user_id: w.user_id, name: w.name })),
    record_count: Number(p.record_count ?? 0),
    ended: p.ended_at === null ? (0 as const) : (1 as const),
  }));
  return { list, total: list.length };
}

const MOST_CANDIDATES = 50;

export async function planCandidates(
  db: Db,
  session: Session,
  q: PlanCandidateParams,
): Promise<{ list: PlanCandidate[] }> {
  const scope = await scopeOf(db, session);
  // scopedDept resolves the chosen department against the caller's scope, and the search then runs
  // below that department's path. A missing keyword is passed on as an empty text.
  const dept = await scopedDept(db, scope, q.dept_id);
  const rows = await repo.candidatesBelow(db, dept.path, q.keyword?.trim() ?? '', MOST_CANDIDATES);
  return { list: rows.map((r) => ({ user_id: r.id, name: r.name, dept_name: String(r.dept_name ?? '') })) };
}

/** The people responsible: members of the caller's part of the company, each once. */
async function workersIn(db: Db, scope: Scope, ids: readonly number[]): Promise<number[]> {
  // Duplicates go first, because the check compares lengths: [7, 7, 9] becomes [7, 9] and needs
  // two members found. membersBelow returns each user once, so a shorter result means at least one
  // id is not a member within the scope. The whole request is then refused rather than saved in
  // part.
  const wanted = [...new Set(ids)];
  if (!wanted.length) throw refuse('请选择负责人');
  const found = await repo.membersBelow(db, scope.root.path, wanted);
  if (found.length !== wanted.length) throw notFound('负责人不存在');
  return wanted;
}

export async function createInspectionPlan(
  db: Db,
  session: Session,
  form: InspectionPlanCreateParams,
  timeZone: string,
): Promise<Answer<{ plan_ids: number[] }>> {
  const scope = await scopeOf(db, session);
  // Deduplicated for the same comparison of lengths below, and so that a project picked twice gets
  // one plan.
  const projectIds = [...new Set(form.project_ids)];
  if (!projectIds.length) throw refuse('请选择项目');
  const at = now();
  // A missing or empty start day becomes today in the given time zone, which can differ from the
  // server's own date.
  const startDay = form.start_day || dayOf(at, timeZone);
  return inTransaction(db, async (trx) => {
    const checklist = await foundForm(trx, scope, form.form_id);
    const projects = await repo.deptsAmong(trx, scope.root.path, projectIds);
    // A shorter result means that some id does not exist or lies outside the caller's scope. One
    // unsuitable project refuses them all, before any plan is written.
    if (projects.length !== projectIds.length || projects.some((p) => p.type !== 3))
      throw notFound('项目不存在');
    const workerIds = await workersIn(trx, scope, form.worker_ids);
    const ids: number[] = [];
    // Plans are created one after another on the transaction's connection. If one fails, the error
    // leaves the callback and those before it are not kept.
    for (const project of projects)
      ids.push(
        await createPlan(
          trx,
          { formId: checklist.id, projectId: project.id, cycle: form.cycle, startDay, workerIds },
          at,
        ),
      );
    // One entry covers the whole batch, listing the projects by name in the subject and by id in
    // the details.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.PLAN_CREATE,
      subject: `检查计划 ${checklist.name} ${projects.map((p) => p.simple_name).join('、')}`,
      after: {
        form: checklist.name,
        cycle: form.cycle,
        start_day: startDay,
        projects: projectIds,
        workers: workerIds,
      },
    });
    return answer({ plan_ids: ids }, '新增成功');
  });
}

async function foundPlan(db: Db, scope: Scope, id: number) {
  const plan = await repo.findPlan(db, id);
  // findPlan looks up by id alone, so this prefix test is what confines callers to their own part
  // of the company. A plan elsewhere gives the same answer as one that does not exist.
  if (!plan || !plan.path.startsWith(scope.root.path)) throw notFound('检查计划不存在');
  return plan;
}

export async function updateInspectionPlan(
  db: Db,
  session: Session,
  form: InspectionPlanUpdateParams,
): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    const plan = await foundPlan(trx, scope, form.plan_id);
    // A stopped plan is final here: its workers cannot be changed, and nothing in these functions
    // starts it again.
    if (plan.ended_at !== null) throw refuse('计划已停止');
    const workerIds = await workersIn(trx, scope, form.worker_ids);
    // Must be read before setWorkers, which deletes the old rows. Both sides of the audit entry
    // are plain user ids.
    const before = (await repo.workersOf(trx, [plan.id])).map((w) => w.user_id);
    await repo.setWorkers(trx, plan.id, workerIds);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.PLAN_UPDATE,
      subject: `检查计划 ${plan.form_name} ${plan.project_name}`,
      before: { workers: before },
      after: { workers: workerIds },
    });
    return answer({}, '保存成功');
  });
}

/** Deletes a plan without records; stops one with records, which stay. */
export async function removeInspectionPlan(
  db: Db,
  session: Session,
  planId: number,
): Promise<Answer<{ ended: 0 | 1 }>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    const plan = await foundPlan(trx, scope, planId);
    if (plan.ended_at !== null) throw refuse('计划已停止');
    // Counted after foundPlan has locked the plan. A single record is enough to keep the plan: it
    // gets an end time, and the records still have the plan they belong to.
    const keep = (await repo.recordsOfPlan(trx, plan.id)) > 0;
    if (keep) await repo.endPlan(trx, plan.id, now());
    else await repo.deletePlan(trx, plan.id);
    // Unlike with forms, the action tells ending from deleting. Names come from the plan read
    // earlier, so they are still at hand once the row is deleted.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: keep ? AuditAction.PLAN_END : AuditAction.PLAN_DELETE,
      subject: `检查计划 ${plan.form_name} ${plan.project_name}`,
    });
    return keep
      ? answer({ ended: 1 as const }, '已有检查记录，计划已停止：记录保留')
      : answer({ ended: 0 as const }, '删除成功');
  });
}
