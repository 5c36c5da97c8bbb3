import { hashPassword } from '../account/password';
import { insertUser } from '../account/repo';
import { insertMembership, insertRole, positionNamed } from '../org/repo';
import { ALL_PERMISSIONS, type PermissionKey } from '../org/permissions';
import { addMember } from '../console/members';
import { createPosition, createRole } from '../console/roles';
import type { Session } from '../session/session';
import type { SeedContext, SeedStep } from './context';

const CREATE: PermissionKey[] = ['work-order-save-order-type', 'work-order-save-order-type-1'];
/** Whoever a checklist plan names fills its records and reports the dangers found on the round. */
const CHECKS: PermissionKey[] = ['inspection-record-save', 'danger-save'];

/** Roles from all keys down to the few that let a clerk report a fault; each fits the work the demo gives it. */
const ROLES: { code: string; name: string; keys: readonly PermissionKey[] }[] = [
  { code: 'admin', name: '管理员', keys: ALL_PERMISSIONS },
  {
    code: 'project_manager',
    name: '项目经理',
    keys: ALL_PERMISSIONS.filter(
      (k) =>
        k.startsWith('work-') ||
        k === 'inspection-record-save' ||
        k === 'danger-save' ||
        k === 'restaurant-evaluate',
    ),
  },
  {
    code: 'engineer',
    name: '工程维修',
    keys: [
      ...CREATE,
      'work-order-save-order-type-3',
      'work-order-receive',
      'work-order-start',
      'work-order-add-cooperation-user',
      'work-order-report-save',
      'work-order-report-list',
      'work-order-send-back',
      'work-order-end',
      'inspection-record-save',
      'danger-save',
    ],
  },
  {
    code: 'canteen_manager',
    name: '餐饮主管',
    keys: [...CREATE, ...CHECKS, 'restaurant-menu-save', 'restaurant-daily-save', 'restaurant-evaluate'],
  },
  { code: 'field_staff', name: '现场员工', keys: [...CREATE, ...CHECKS] },
  { code: 'staff', name: '员工', keys: CREATE },
];

export interface DemoPerson {
  phone: string;
  name: string;
  showPhone?: boolean;
  /** Department key, position, role code. */
  memberships: [string, string, string][];
}

export const DEMO_PEOPLE: DemoPerson[] = [
  {
    phone: '13800000001',
    name: '韩朔',
    memberships: [
      ['brenvik', '总经理', 'admin'],
      ['yunshan-garden', '项目督导', 'admin'],
    ],
  },
  {
    phone: '13800000002',
    name: '柯语桐',
    memberships: [
      ['yunshan-garden-eng', '维修工程师', 'engineer'],
      ['yunshan-plaza-eng', '维修工程师', 'engineer'],
    ],
  },
  {
    phone: '13800000003',
    name: '苏禾',
    memberships: [['songyu-apartment-canteen', '餐饮主管', 'canteen_manager']],
  },
  {
    phone: '13800000004',
    name: '白景川',
    memberships: [['songyu-apartment-canteen', '厨师长', 'canteen_manager']],
  },
  { phone: '13800000005', name: '孟岚', memberships: [['yunshan-plaza-canteen', '厨师', 'canteen_manager']] },
  { phone: '13800000006', name: '林知夏', memberships: [['yunshan-garden', '项目经理', 'project_manager']] },
  {
    phone: '13800000007',
    name: '周牧野',
    memberships: [['songyu-apartment', '项目经理', 'project_manager']],
  },
  {
    phone: '13800000008',
    name: '许清禾',
    memberships: [['yunshan-garden-service', '客服专员', 'field_staff']],
  },
  { phone: '13800000009', name: '陆远舟', memberships: [['songyu-apartment-eng', '工程主管', 'engineer']] },
  { phone: '13800000010', name: '沈星澜', memberships: [['yunshan-garden-clean', '保洁员', 'field_staff']] },
  {
    phone: '13800000011',
    name: '顾北辰',
    memberships: [
      ['baihua-court', '项目经理', 'project_manager'],
      ['songyu-park', '项目经理', 'project_manager'],
    ],
  },
  {
    phone: '13800000012',
    name: '江映雪',
    showPhone: false,
    memberships: [['baihua-court-service', '客服主管', 'field_staff']],
  },
  { phone: '13800000013', name: '唐一鸣', memberships: [['yunshan', '区域经理', 'project_manager']] },
  { phone: '13800000014', name: '宋安然', memberships: [['songyu-park-clean', '保洁员', 'field_staff']] },
  { phone: '13800000015', name: '何予安', memberships: [['baihua-court-eng', '维修工程师', 'engineer']] },
  // Registered, in no department yet: sees the "join by scan" screens.
  { phone: '13800000016', name: '程新', memberships: [] },
  // Work orders of 云杉花园工程部: 方晓 raises them, 柯语桐 and 叶川 handle them, 林知夏 manages the project.
  { phone: '13800000017', name: '方晓', memberships: [['yunshan-garden-eng', '报修专员', 'staff']] },
  { phone: '13800000018', name: '叶川', memberships: [['yunshan-garden-eng', '维修工程师', 'engineer']] },
];

/** The company's founder: its first administrator, who sets up the rest in the console. */
export const FOUNDER = '13800000001';

/**
 * What creating the company leaves — an administrator role holding every key, and its founder a member with
 * it — and everyone's account, registered with the demo password.
 */
export const accountsStep: SeedStep = {
  name: 'accounts',
  async run(db, context) {
    const companyId = lookup(context.depts, 'brenvik');
    const admin = ROLES.find((r) => r.code === 'admin')!;
    context.roles.set(
      admin.code,
      await insertRole(db, admin.code, admin.name, admin.keys, { companyId, isAdmin: true }),
    );
    const hashes = await Promise.all(DEMO_PEOPLE.map(() => hashPassword(context.settings.demoPassword)));
    for (const [i, person] of DEMO_PEOPLE.entries()) {
      const userId = await insertUser(db, {
        phone: person.phone,
        name: person.name,
        avatar: '',
        ...hashes[i]!,
        show_phone: person.showPhone === false ? 0 : 1,
        last_dept_id: null,
        created_at: context.at,
      });
      context.users.set(person.phone, userId);
    }
    const [deptKey, position, roleCode] = founderSeat();
    await insertMembership(db, {
      userId: lookup(context.users, FOUNDER),
      deptId: lookup(context.depts, deptKey),
      roleId: lookup(context.roles, roleCode),
      position,
      positionId: await positionNamed(db, companyId, position, context.at),
      createdAt: context.at,
    });
  },
};

const founderSeat = () => DEMO_PEOPLE.find((p) => p.phone === FOUNDER)!.memberships[0]!;

/** The other roles, made by the founder in the console. */
export const rolesStep: SeedStep = {
  name: 'roles',
  async run(db, context) {
    const founder = demoSession(context, FOUNDER, founderSeat()[0]);
    for (const role of ROLES.filter((r) => r.code !== 'admin')) {
      const made = await createRole(db, founder, { name: role.name, keys: [...role.keys] });
      context.roles.set(role.code, made.data.role_id);
    }
  },
};

/** The positions and everyone's places, added by the founder in the console by their phone numbers. */
export const peopleStep: SeedStep = {
  name: 'people',
  async run(db, context) {
    const founder = demoSession(context, FOUNDER, founderSeat()[0]);
    const positions = new Map<string, number>();
    for (const person of DEMO_PEOPLE)
      for (const [deptKey, position, roleCode] of person.memberships) {
        if (person.phone === FOUNDER && deptKey === founderSeat()[0]) continue;
        if (!positions.has(position))
          positions.set(position, (await createPosition(db, founder, position)).data.position_id);
        await addMember(db, founder, {
          dept_id: lookup(context.depts, deptKey),
          phone: person.phone,
          position_id: positions.get(position)!,
          role_id: lookup(context.roles, roleCode),
        });
      }
  },
};

/**
 * A demo person at work in one of their departments, as the services see a signed-in caller: what the demo
 * people did is played through the same services, with no token and nothing stored for the session.
 */
export function demoSession(context: SeedContext, phone: string, deptKey: string): Session {
  const seat = DEMO_PEOPLE.find((p) => p.phone === phone)?.memberships.find(([dept]) => dept === deptKey);
  if (!seat) throw new Error(`seed: ${phone} is not in "${deptKey}"`);
  return {
    id: 0,
    userId: lookup(context.users, phone),
    deptId: lookup(context.depts, deptKey),
    roleId: lookup(context.roles, seat[2]),
  };
}

function lookup(map: Map<string, number>, key: string): number {
  const id = map.get(key);
  if (id === undefined) throw new Error(`seed: no "${key}"`);
  return id;
}
