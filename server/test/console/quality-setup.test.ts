/*
 * Runs the setup side of inspections through the console, namely checklist forms, the plans that
 * use them and hidden-danger categories, and checks the effect in the guard's app. The usual path
 * is to create a form, create a plan naming that form, a project and a worker, then read the
 * guard's record list. Much hangs on whether a record exists yet, because that decides if a form
 * changes in place or gains a version, and if a plan is deleted or merely stopped.
 */
import { describe, expect, it } from 'vitest';
import { qualityOperations as app } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newRole, newUser } from '../support/factories';
import { addDept, memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();

/**
 * The tests share this object, so variants are made by spreading it into a new one and never by
 * changing it. The order of groups and items counts, since it is compared with what the guard
 * sees.
 */
const FORM = {
  name: '消防巡检表',
  groups: [
    { name: '消防通道', items: ['通道畅通', '应急照明正常'] },
    { name: '灭火器', items: ['压力正常'] },
  ],
};

/** A company with a project and a guard of it who holds the record key. */
async function companyWithGuard() {
  const company = await newConsoleCompany(t.app, t.db);
  const project = await addDept(t.app, company.token, company.companyId, 3, '湖畔项目');
  // The membership is in the project itself, not in the company above it, and the role carries a
  // single key. Plans for the project can then name this person as a worker.
  const user = await newUser(t.db, {
    name: '巡检员',
    memberships: [{ deptId: project, roleId: await newRole(t.db, ['inspection-record-save']) }],
  });
  return { ...company, project, guard: { user, token: (await login(t.app, user)).token } };
}

/**
 * Insists on success and returns the data. Steps expected to be refused, or whose message is
 * checked, use `call` instead.
 */
async function made(token: string, operation: (typeof ops)[keyof typeof ops], form: object) {
  const reply = await call(t.app, operation, form as Record<string, unknown>, token);
  expect(reply.body.status, reply.body.msg).toBe(200);
  return reply.body.data;
}

const recordsOf = async (token: string) =>
  (await call(t.app, app.recordList, { page: 1, limit: 20 }, token)).body.data.list;

describe('checklist forms and plans in the console', () => {
  it('opens today’s record of a daily plan for its guard, who sees the groups and items in order', async () => {
    const { token, project, guard } = await companyWithGuard();
    const { form_id } = await made(token, ops.checkFormCreate, FORM);
    // The keyword is a part of the guard's name, 巡检 within 巡检员. The exact comparison below also
    // shows that the founder, whose name lacks it, is not offered.
    const offered = await made(token, ops.inspectionPlanCandidates, { dept_id: project, keyword: '巡检' });
    expect(offered.list).toEqual([{ user_id: guard.user.id, name: '巡检员', dept_name: '湖畔项目' }]);
    await made(token, ops.inspectionPlanCreate, {
      form_id,
      project_ids: [project],
      cycle: 'day',
      worker_ids: [guard.user.id],
    });
    const [record] = await recordsOf(guard.token);
    expect(record).toMatchObject({ inspection: { name: '消防巡检表' }, worker: [{ name: '巡检员' }] });
    const detail = (
      await call(t.app, app.inspectionRecordGet, { id: record.inspection_record_id }, guard.token)
    ).body.data;
    // Reduces the nested record to pairs of group name and item names, the same shape as `FORM`
    // gives, so that `toEqual` checks the order at both levels.
    expect(
      detail.inspection_record_item.map((g: { name: string; list: { name: string }[] }) => [
        g.name,
        g.list.map((i) => i.name),
      ]),
    ).toEqual(FORM.groups.map((g) => [g.name, g.items]));
    // The record count of 1 is the one the guard has just been shown.
    const plans = (await call(t.app, ops.inspectionPlanList, {}, token)).body.data.list;
    expect(plans).toEqual([
      expect.objectContaining({
        project_name: '湖畔项目',
        cycle_name: '每日',
        workers: [{ user_id: guard.user.id, name: '巡检员' }],
        record_count: 1,
        ended: 0,
      }),
    ]);
  });

  it('changes a form records were made with as a new version; the records keep the one they were made with', async () => {
    const { token, project, guard } = await companyWithGuard();
    const { form_id } = await made(token, ops.checkFormCreate, FORM);
    const untouched = await call(t.app, ops.checkFormUpdate, { form_id, ...FORM, name: '消防检查表' }, token);
    // No record yet: changed in place, still the first version.
    expect(untouched.body).toMatchObject({ msg: '保存成功', data: { version: 1 } });
    // The id is taken from the reply to the update, so the plan is tied to whatever form the
    // update answered with.
    const first = untouched.body.data.form_id;
    await made(token, ops.inspectionPlanCreate, {
      form_id: first,
      project_ids: [project],
      cycle: 'day',
      worker_ids: [guard.user.id],
    });
    // A record of the form now exists, which is the condition that sends the next update down the
    // other path. The same operation that answered version 1 above answers version 2 below.
    const [record] = await recordsOf(guard.token);

    const changed = { form_id: first, name: '消防检查表', groups: [{ name: '消防栓', items: ['水压正常'] }] };
    const reply = await call(t.app, ops.checkFormUpdate, changed, token);
    expect(reply.body.msg).toBe('已保存为第2版：已有记录保留原版本，计划从下一周期起使用新版本');
    // The list shows one entry, not two: the new version stands in for the old one. The plan has
    // moved to it, hence a plan count of 1, while the record stays with the first version and
    // leaves the record count at 0.
    const forms = (await call(t.app, ops.checkFormList, {}, token)).body.data.list;
    expect(forms).toEqual([
      {
        form_id: reply.body.data.form_id,
        name: '消防检查表',
        version: 2,
        groups: [{ name: '消防栓', items: ['水压正常'] }],
        plan_count: 1,
        record_count: 0,
      },
    ]);
    // Read from the table because the console's form list no longer shows the first version.
    const kept = await t.db
      .selectFrom('inspection_records')
      .select(['form_id', 'form_version'])
      .where('id', '=', record.inspection_record_id)
      .executeTakeFirstOrThrow();
    expect(kept).toEqual({ form_id: first, form_version: 1 });
    // Group order comes first, then the order within the group. Sorting by `sort` alone could mix
    // the items of the two groups.
    const items = await t.db
      .selectFrom('inspection_record_items')
      .select('name')
      .where('record_id', '=', record.inspection_record_id)
      .orderBy('group_sort')
      .orderBy('sort')
      .execute();
    expect(items.map((i) => i.name)).toEqual(['通道畅通', '应急照明正常', '压力正常']);

    // The plan runs on: the form it uses cannot go, the plan with records is stopped, not deleted.
    const refused = await call(t.app, ops.checkFormDelete, { form_id: reply.body.data.form_id }, token);
    expect(refused.body).toMatchObject({ status: 400, msg: '还有1个检查计划使用此检查表，请先停止计划' });
    const [plan] = (await call(t.app, ops.inspectionPlanList, {}, token)).body.data.list;
    expect(plan).toMatchObject({ form_version: 2 });
    // The plan has a record, so removing it answers `ended: 1` and the guard's list still holds
    // that record afterwards.
    const stopped = await call(t.app, ops.inspectionPlanRemove, { plan_id: plan.plan_id }, token);
    expect(stopped.body).toMatchObject({ msg: '已有检查记录，计划已停止：记录保留', data: { ended: 1 } });
    expect(await recordsOf(guard.token)).toHaveLength(1);
  });

  // The last case passes a single space, which shows that an item's text must hold more than
  // whitespace.
  it.each([
    ['no group', { ...FORM, groups: [] }, '请至少添加一个检查分组'],
    ['a group without items', { ...FORM, groups: [{ name: '空组', items: [] }] }, '分组“空组”还没有检查项'],
    ['a blank item', { ...FORM, groups: [{ name: '组', items: [' '] }] }, '请填写检查项（不超过200个字）'],
  ])('refuses a form with %s', async (_, form, msg) => {
    const { token } = await newConsoleCompany(t.app, t.db);
    expect((await call(t.app, ops.checkFormCreate, form, token)).body).toMatchObject({ status: 400, msg });
  });

  it('refuses a plan for a department that is no project, or a responsible person from elsewhere', async () => {
    const { token, companyId, project } = await companyWithGuard();
    const { form_id } = await made(token, ops.checkFormCreate, FORM);
    const outsider = await newConsoleCompany(t.app, t.db, '别家物业');
    // Everything in this plan is valid except the worker, who founded another company, so the
    // refusal can be put down to that person.
    const plan = { form_id, project_ids: [project], cycle: 'week', worker_ids: [outsider.founder.id] };
    expect((await call(t.app, ops.inspectionPlanCreate, plan, token)).body).toMatchObject({
      status: 404,
      msg: '负责人不存在',
    });
    // The foreign worker is still in this plan, yet the answer names the project. With both wrong,
    // the project is the one reported.
    const atCompany = { ...plan, project_ids: [companyId] };
    expect((await call(t.app, ops.inspectionPlanCreate, atCompany, token)).body).toMatchObject({
      status: 404,
      msg: '项目不存在',
    });
    // This member belongs to the company but holds a key for work orders, so reading the forms is
    // refused with 403 rather than 404.
    const clerk = await memberWith(t.db, t.app, companyId, ['console-workorder']);
    expect((await call(t.app, ops.checkFormList, {}, clerk.token)).body).toMatchObject({ status: 403 });
  });

  it('keeps hidden-danger categories in two levels, offered by the app', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    // The id answered here as `term_id` is the one the app's tree calls `danger_category_id`.
    const fire = (await made(token, ops.dangerCategoryCreate, { name: '消防安全' })).term_id;
    await made(token, ops.dangerCategoryCreate, { name: '疏散通道堵塞', parent_id: fire });
    const tree = (await call(t.app, app.categoryTree, {}, token)).body.data;
    // Looks for this entry among whatever else the tree holds, but requires exactly one child
    // under it.
    expect(tree).toContainEqual({
      danger_category_id: fire,
      name: '消防安全',
      children: [expect.objectContaining({ name: '疏散通道堵塞' })],
    });
    const busy = await call(t.app, ops.dangerCategoryRemove, { term_id: fire }, token);
    expect(busy.body).toMatchObject({ status: 400, msg: '其下还有1项，请先删除或停用' });
  });
});
