/*
 * Runs one scenario through each way of ending the work on an order: a report is saved, the ending
 * is carried out, and the submission must then be closed with the status that ending calls for.
 * The table gives the operation, who calls it, how its request is built from the two ids, and the
 * expected status. A new ending needs only a new row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, ReportGroupStatus, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { orderIn, orderTeam, type Role, type Team } from './fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

/** Every way the handler's work on an order in progress ends, and how its submission is then closed. */
const ENDINGS: [
  string,
  keyof typeof ops,
  Role,
  (orderId: number, groupId: number) => Record<string, unknown>,
  number,
][] = [
  [
    'finishing with the submission',
    'endOrderApi',
    'handler',
    (order_id, order_report_group_id) => ({ order_id, order_report_group_id }),
    ReportGroupStatus.FINISHED,
  ],
  [
    'finishing without naming it',
    'endOrderApi',
    'handler',
    (order_id) => ({ order_id }),
    ReportGroupStatus.FINISHED,
  ],
  [
    'sending the order back',
    'sendBackKanbanApi',
    'handler',
    (order_id) => ({ order_id, rejection: '误接单', content: '' }),
    ReportGroupStatus.SENT_BACK,
  ],
  [
    'sending the submission back',
    'sendBackKanbanApi',
    'handler',
    (order_id, order_report_group_id) => ({ order_id, order_report_group_id, reason_rejection: '缺少备件' }),
    ReportGroupStatus.SENT_BACK,
  ],
  [
    'sending the submission back by its own operation',
    'reportSendBackKanbanApi',
    'handler',
    (order_id, order_report_group_id) => ({ order_id, order_report_group_id, reason_rejection: '缺少备件' }),
    ReportGroupStatus.SENT_BACK,
  ],
  [
    'voiding the order',
    'withdrawOrder',
    'manager',
    (order_id) => ({ order_id, content: '重复报修' }),
    ReportGroupStatus.SENT_BACK,
  ],
];

describe('the end of the handling', () => {
  it.each(ENDINGS)('%s leaves no submission open', async (_what, operation, role, ask, closedAs) => {
    // The fixture opens no submission for an order in progress, so the one found later can only
    // come from the report saved next.
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const saved = await call(
      t.app,
      ops.creatReportApi,
      {
        order_id: orderId,
        integral_id: team.integral,
        integral: 5,
        name: '更换水龙头',
        number: 1,
        remarks: '',
        fault_phenomenon: '滴水',
        images: '',
        processing_id: '',
        report_cause_id: '',
        order_report_group_id: '',
      },
      team.people.handler.token,
    );
    // The save answers with the id of the submission as well as of the item. The first feeds the
    // endings that name a submission, and both are looked up again afterwards.
    const { order_report_group_id: groupId, order_report_id: reportId } = saved.body.data;

    // Both ids are always offered. A row that ignores the second checks that the open submission
    // is closed even when the request does not name it.
    const ended = await call(t.app, ops[operation], ask(orderId, groupId), team.people[role].token);
    expect(ended.body).toMatchObject({ status: 200 });

    const groups = await t.db
      .selectFrom('work_report_groups')
      .select(['id', 'status'])
      .where('order_id', '=', orderId)
      .execute();
    // Comparing the full list also rules out a second submission opened along the way.
    expect(groups).toEqual([{ id: groupId, status: closedAs }]);
    const reader = team.people.manager.token;
    // Lists the items of the submission under way; with that submission closed, there must be
    // none.
    const underWay = await call(t.app, ops.reportItemListApi, { order_id: orderId }, reader);
    expect(underWay.body.data.list).toEqual([]);
    // Nothing reported is lost: the item is read among the closed submissions.
    const closed = await call(
      t.app,
      ops.getReportGroupListApi,
      { order_id: orderId, page: 1, limit: 20, processing_status: 1 },
      reader,
    );
    expect(closed.body.data.list).toMatchObject([
      { order_report_group_id: groupId, status: closedAs, report: [{ order_report_id: reportId }] },
    ]);
  });
});
