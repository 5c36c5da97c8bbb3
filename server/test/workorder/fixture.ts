/*
 * Builds the company, people and orders that the work order tests start from. orderTeam is called
 * first and its result is handed to orderIn and reportIn, which write rows through the repository
 * without passing through the services, so no permission check or notice is involved. Their times
 * are fixed around 1_700_000_000, which lets tests compare exact values. footprint reads an
 * order's traces back for a before-and-after comparison.
 */
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import { DeptKind, ReportGroupStatus, OrderState } from '@brenvik/contract';
import type { Db } from '../../src/db/schema';
import type { WorkOrdersTable } from '../../src/db/tables/workorder';
import * as repo from '../../src/workorder/repo';
import { storeUrls } from '../../src/photos';
import { login, newCompany, newDept, newRole, newUser } from '../support/factories';

const HANDLING = [
  'work-order-receive',
  'work-order-start',
  'work-order-add-cooperation-user',
  'work-order-report-save',
  'work-order-report-list',
  'work-order-send-back',
  'work-order-end',
];
const CREATING = ['work-order-save-order-type', 'work-order-save-order-type-1'];
/**
 * Includes everything handlers and creators may do, so a manager can stand in for either;
 * dispatching and voiding are among the rights that only this role has.
 */
const MANAGING = [
  ...HANDLING,
  ...CREATING,
  'work-order-save-order-type-2',
  'work-order-save-order-type-3',
  'work-order-charge-user',
  'work-order-withdraw',
  'work-region-save',
  'work-region-del',
];

/**
 * The tuple is the single source of the names: Role derives from it, and the people record must
 * then have an entry for each.
 */
export const ROLES = ['creator', 'handler', 'assistant', 'member', 'manager'] as const;
export type Role = (typeof ROLES)[number];

export interface Person {
  id: number;
  token: string;
  name: string;
  phone: string;
}

/**
 * A department with the people of an order's life: its creator, a handler and an assistant, an uninvolved
 * colleague who may handle, and the project's manager above; beside it a department of another project.
 */
export async function orderTeam(app: FastifyInstance, db: Db) {
  const tree = await newCompany(db);
  const other = await newDept(db, tree.area, DeptKind.PROJECT);
  const otherDept = await newDept(db, other, DeptKind.DEPARTMENT);
  const [handling, creating, managing] = [
    await newRole(db, HANDLING),
    await newRole(db, CREATING),
    await newRole(db, MANAGING),
  ];
  // Creates the user with one membership and logs in at once, so every person comes with a token
  // ready for calls. The app must therefore run on the same database as db.
  const person = async (
    name: string,
    deptId: number,
    roleId: number,
    position = '维修工',
  ): Promise<Person> => {
    const user = await newUser(db, { name, memberships: [{ deptId, roleId, position }] });
    return { id: user.id, token: (await login(app, user)).token, name, phone: user.phone };
  };
  const people: Record<Role, Person> = {
    creator: await person('创建人', tree.department, creating, '客服'),
    handler: await person('处理人', tree.department, handling),
    assistant: await person('协助人', tree.department, handling),
    member: await person('同事', tree.department, handling),
    manager: await person('经理', tree.project, managing, '项目经理'),
  };
  // Holds the same rights as the manager but in another project, so when this person is refused
  // something, the place is the reason and not a lacking permission.
  const outsider = await person('外人', otherDept, managing);
  const company = tree.company;
  const tag = (
    await db
      .insertInto('work_tags')
      .values({ company_id: company, name: '漏水', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const integral = (
    await db
      .insertInto('work_integrals')
      .values({ company_id: company, parent_id: null, name: '更换水龙头', integral: 5 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The path is read from the stored department because each order row carries a copy of it as
  // dept_path.
  const path = (
    await db
      .selectFrom('departments')
      .select('path')
      .where('id', '=', tree.department)
      .executeTakeFirstOrThrow()
  ).path;
  return { tree, people, outsider, tag, integral, company, path, otherDept };
}

export type Team = Awaited<ReturnType<typeof orderTeam>>;

/**
 * Keeps descriptions distinct within one test file. It starts again whenever the module is loaded,
 * hence the random part in the order number.
 */
let serial = 0;

/** An order of the team's department standing in a state, as its life would have left it; `more` overrides. */
export async function orderIn(
  db: Db,
  team: Team,
  state: OrderState,
  more: Partial<Insertable<WorkOrdersTable>> = {},
): Promise<number> {
  const { people } = team;
  const at = 1_700_000_000;
  // True for every state in which somebody has the order. On the board and after voiding there is
  // no handler and no time of receipt.
  const held = state !== OrderState.BOARD && state !== OrderState.VOIDED;
  // The times follow from the state: a finished order was received at +60, started at +120 and
  // finished at +600 seconds, while a dispatched one has only its dispatch time. The overrides are
  // spread last and replace single columns without adjusting the others, so a test that moves
  // queued_at must also pass any later time it relies on.
  const id = await repo.insertOrder(db, {
    order_no: `T${++serial}-${Math.random()}`,
    company_id: team.company,
    dept_id: team.tree.department,
    dept_path: team.path,
    category_id: null,
    type_id: null,
    region_id: null,
    region_name: '',
    build_address: '1栋',
    description: `工单${serial}`,
    remarks: '',
    urgent: 1,
    order_type: 1,
    state,
    revision: 0,
    created_by: people.creator.id,
    handler_id: held ? people.handler.id : null,
    created_at: at,
    queued_at: at,
    dispatched_at: state === OrderState.DISPATCHED ? at : null,
    received_at: held && state !== OrderState.DISPATCHED ? at + 60 : null,
    started_at: state === OrderState.PROCESSING || state === OrderState.FINISHED ? at + 120 : null,
    finished_at: state === OrderState.FINISHED ? at + 600 : null,
    voided_at: state === OrderState.VOIDED ? at + 30 : null,
    ...more,
  });
  // This depends on the state argument and the fixed times, not on the overrides: the assistant
  // joins at +90 even when the order's own times were moved. Orders in other states get no
  // assistant row.
  if (state === OrderState.RECEIVED || state === OrderState.PROCESSING)
    await repo.addAssistants(db, id, [people.assistant.id], at + 90);
  // Leaves a finished order with one closed submission, as finishing would, but with no report
  // item in it.
  if (state === OrderState.FINISHED) {
    const group = await repo.insertGroup(db, id, people.handler.id, at + 200);
    await repo.closeGroup(db, group, {
      status: ReportGroupStatus.FINISHED,
      closed_by: people.handler.id,
      closed_at: at + 600,
    });
  }
  return id;
}

/** A submission of one report item on an order, closed as not finished or still under way. */
export async function reportIn(db: Db, team: Team, orderId: number, stage: 'closed' | 'under way') {
  // Later than the +120 at which orderIn starts an order, so the submission falls within the work.
  const at = 1_700_000_300;
  const groupId = await repo.insertGroup(db, orderId, team.people.handler.id, at);
  const reportId = await repo.insertReport(db, {
    group_id: groupId,
    order_id: orderId,
    integral_id: team.integral,
    integral_name: '更换水龙头',
    integral: 5,
    number: 1,
    fault_phenomenon: '滴水',
    report_cause_id: null,
    processing_id: null,
    remarks: '',
    images: storeUrls([]),
    created_by: team.people.handler.id,
    created_at: at,
    updated_at: at,
  });
  // The item is written before the submission is closed, the order in which it would happen in
  // use.
  if (stage === 'closed')
    await repo.closeGroup(db, groupId, {
      status: ReportGroupStatus.SENT_BACK,
      closed_by: team.people.handler.id,
      closed_at: at + 60,
    });
  return { groupId, reportId };
}

/** What an order's rows say, to see that a refused action wrote nothing. */
export async function footprint(db: Db, orderId: number) {
  const order = await repo.findOrder(db, orderId);
  // Counts come back from some database drivers as text or as a bigint; Number makes them plain
  // and comparable.
  const count = async (table: 'work_logs' | 'work_assistants' | 'work_reports' | 'work_report_groups') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('order_id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Counts the notices of the whole table, not just this order's, so a stray one about anything is
  // noticed. In return, nothing else may send notices between the two footprints being compared.
  const notes = Number(
    (
      await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  return {
    order,
    logs: await count('work_logs'),
    assistants: await count('work_assistants'),
    reports: await count('work_reports'),
    groups: await count('work_report_groups'),
    notes,
  };
}
