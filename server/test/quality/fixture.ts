/*
 * Sets up the company, member, checklist form, plan and categories that the quality tests start
 * from, and uploads photos for them. The steps build on one another: the plan needs the form's id
 * and the member's, and the login comes last, once the membership and role exist.
 */
import type { FastifyInstance } from 'fastify';
import type { TestApp } from '../support/app';
import { login, newCompany, newRole, newUser } from '../support/factories';
import { PNG, uploadFile } from '../support/upload';
import { createForm, createPlan } from '../../src/quality/plans';
import { insertCategory } from '../../src/quality/repo';
import { dayOf } from '../../src/calendar';
import type { Cycle } from '../../src/quality/days';
import { now } from '../../src/clock';

/**
 * The default for `qualityCompany`; passing an empty list instead gives a member who may not
 * report.
 */
export const KEYS = ['inspection-record-save', 'danger-save'];

/** A company with one project, a checklist form of two groups, and a member of the project holding the keys. */
export async function qualityCompany(t: TestApp, { keys = KEYS, cycle = 'day' as Cycle } = {}) {
  const org = await newCompany(t.db);
  const user = await newUser(t.db, {
    name: '检查员',
    memberships: [{ deptId: org.project, roleId: await newRole(t.db, keys) }],
  });
  const formId = await createForm(
    t.db,
    {
      companyId: org.company,
      name: '设备巡检表',
      groups: [
        { name: '配电房', items: ['柜体无异常', '绝缘垫齐全'] },
        { name: '水泵房', items: ['无渗漏'] },
      ],
    },
    0,
  );
  // Counted in the settings' time zone, so the plan starts on the local day, which near midnight
  // can differ from the UTC one.
  const today = dayOf(now(), t.settings.timeZone);
  await createPlan(t.db, { formId, projectId: org.project, cycle, startDay: today, workerIds: [user.id] }, 0);
  const parent = await insertCategory(t.db, org.company, null, '消防安全', 0);
  // `parent` and `child` form one branch; `lone` stands without children.
  const child = await insertCategory(t.db, org.company, parent, '消防通道', 0);
  const lone = await insertCategory(t.db, org.company, null, '环境卫生', 1);
  const { token } = await login(t.app, user);
  return { ...org, user, token, today, formId, categories: { parent, child, lone } };
}

/** A photo this server stored, as the upload answers it. */
export async function uploadPhoto(
  app: FastifyInstance,
  token: string,
): Promise<{ url: string; name: string }> {
  return (await uploadFile(app, token, PNG, 'site.png')).json().data;
}
