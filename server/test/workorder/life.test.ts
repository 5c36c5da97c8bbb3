/*
 * Runs work orders through the contract's operations and checks both the replies and what is
 * stored: competing receivers, a full life with a send-back in the middle, creation from the form,
 * refused forms and the choice of assistants. One app and one team are built before the tests and
 * shared by them. Orders either come from the fixture, placed straight into a state, or are
 * created through the form. The offered action keys in the order detail serve as the usual probe
 * of who may do what after a step. Some expectations name exact lists, so orders added by an
 * earlier test can change a later result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

const as = (who: keyof Team['people']) => team.people[who].token;
/**
 * Reads the action keys from the order detail as the given person sees it. The order of the keys
 * is kept, so a comparison with toEqual also fixes their sequence.
 */
const keys = async (orderId: number, who: keyof Team['people']) =>
  (await call(t.app, ops.getOrderDetailApi, { id: orderId }, as(who))).body.data.function.map(
    (f: { key: string }) => f.key,
  );
/**
 * Builds a whole report form. An empty group opens a new submission, while the id of an open one
 * adds the item to it. The extra fields are spread last, so they can replace any default or add a
 * field such as order_report_id.
 */
const report = (orderId: number, group: number | '' = '', extra: Record<string, unknown> = {}) => ({
  order_id: orderId,
  integral_id: team.integral,
  integral: 5,
  name: '更换水龙头',
  number: 2,
  remarks: '已更换',
  fault_phenomenon: '龙头滴水',
  images: '',
  processing_id: '',
  report_cause_id: '',
  order_report_group_id: group,
  ...extra,
});

describe("an order's life", () => {
  it('lets exactly one of two handlers receive a board order at the same time', async () => {
    const orderId = await orderIn(t.db, team, OrderState.BOARD);
    // Both calls are started before either is awaited, so they compete for the same board order.
    // Awaiting them one by one would only test a late receiver.
    const replies = await Promise.all(
      (['handler', 'member'] as const).map((who) =>
        call(t.app, ops.receiveOrderApi, { order_id: orderId }, as(who)),
      ),
    );
    // Either person may win, so the statuses are sorted before the comparison. The default sort
    // compares as text, which is enough for two three-digit numbers.
    const statuses = replies.map((r) => r.body.status).sort();
    expect(statuses).toEqual([200, 400]);
    expect(replies.find((r) => r.body.status === 400)!.body.msg).toBe('工单已被他人接单');
    const logs = await t.db.selectFrom('work_logs').selectAll().where('order_id', '=', orderId).execute();
    // One entry means that the losing request left no log row behind.
    expect(logs.map((l) => l.description)).toEqual(['已接单']);
  });

  it('sends an order back with its submission, keeps log and reports, and lets another handler take it', async () => {
    const orderId = await orderIn(t.db, team, OrderState.RECEIVED);
    expect(
      (await call(t.app, ops.startProcessingApi, { order_id: orderId }, as('handler'))).body.status,
    ).toBe(200);
    const first = await call(t.app, ops.creatReportApi, report(orderId), as('handler'));
    expect(first.body).toMatchObject({ status: 200, msg: '保存成功' });
    // The first report answers with the id of the submission it opened. The assistant's report
    // passes that id on, so both items land in one submission.
    const group = first.body.data.order_report_group_id;
    expect((await call(t.app, ops.creatReportApi, report(orderId, group), as('assistant'))).body.status).toBe(
      200,
    );
    const under = await call(
      t.app,
      ops.reportItemListApi,
      { order_id: orderId, processing_status: 0 },
      as('handler'),
    );
    // Two items of the same submission give the same group id twice, one for the handler's report
    // and one for the assistant's.
    expect(
      under.body.data.list.map((i: { order_report_group_id: number }) => i.order_report_group_id),
    ).toEqual([group, group]);

    // Sending back also closes the named submission. The two reasons are joined into one log text,
    // which is checked further down.
    const back = await call(
      t.app,
      ops.sendBackKanbanApi,
      {
        order_id: orderId,
        order_report_group_id: group,
        reason_content: '明天再来',
        reason_rejection: '缺少备件',
      },
      as('handler'),
    );
    expect(back.body).toMatchObject({ status: 200, msg: '操作成功' });
    // The handler and the assistant are out; the order is on the board for anyone.
    expect(await keys(orderId, 'assistant')).toEqual(['receive', 'list']);
    expect(await keys(orderId, 'handler')).toEqual(['receive', 'list']);
    // Having once been an assistant is not enough to keep the order in this task list after the
    // send-back.
    const open = await call(t.app, ops.taskOrderApi, { status: 2 }, as('assistant'));
    expect(open.body.data.list.map((o: { order_id: number }) => o.order_id)).not.toContain(orderId);
    // The submission was closed with the send-back, so no item is left under way, although both
    // reports are still stored.
    expect(
      (await call(t.app, ops.reportItemListApi, { order_id: orderId }, as('member'))).body.data.list,
    ).toEqual([]);

    // Another handler takes it, reports once more and finishes with that submission.
    for (const op of [ops.receiveOrderApi, ops.startProcessingApi])
      expect((await call(t.app, op, { order_id: orderId }, as('member'))).body.status).toBe(200);
    // The empty group opens a second submission. It must not continue the closed one, hence the
    // check that the two ids differ.
    const again = await call(t.app, ops.creatReportApi, report(orderId), as('member'));
    const second = again.body.data.order_report_group_id;
    expect(second).not.toBe(group);
    // Ending names the submission that finishes the order, and this closes it as well.
    const end = await call(
      t.app,
      ops.endOrderApi,
      { order_id: orderId, order_report_group_id: second },
      as('member'),
    );
    expect(end.body).toMatchObject({ status: 200 });

    const groups = await call(
      t.app,
      ops.getReportGroupListApi,
      { order_id: orderId, page: 1, limit: 10, processing_status: 1 },
      as('manager'),
    );
    // Submissions come oldest first. The sent-back one has status 2 and the finishing one status
    // 1. The first carries the handler's name although the assistant wrote one of its two items,
    // because the handler opened it.
    expect(groups.body.data.list).toMatchObject([
      {
        status: 2,
        create_user_name: '处理人',
        report: [{ integral_name: '更换水龙头' }, { integral_name: '更换水龙头' }],
      },
      { status: 1, create_user_name: '同事', report: [{ integral_name: '更换水龙头' }] },
    ]);
    // With one submission a page, page 2 skips the sent-back one and holds just the finishing one.
    const page2 = await call(
      t.app,
      ops.getReportGroupListApi,
      { order_id: orderId, page: 2, limit: 1, processing_status: 1 },
      as('manager'),
    );
    expect(page2.body.data.list).toMatchObject([{ status: 1 }]);

    const detail = await call(t.app, ops.getOrderDetailApi, { id: orderId }, as('creator'));
    expect(detail.body.data).toMatchObject({
      status: OrderState.FINISHED,
      order_show_type: 'timeStr',
      order_show_title: '处理用时',
    });
    // Entries run newest first, so the story reads from the bottom: start, two reports, send-back,
    // receipt, start, report, finish. The fixture's jump to the received state adds no entry,
    // which puts the send-back at index 4.
    expect(detail.body.data.work_log.map((l: { description: string }) => l.description)).toEqual([
      '已完成',
      '填写报告',
      '开始处理',
      '已接单',
      '发回看板',
      '填写报告',
      '填写报告',
      '开始处理',
    ]);
    expect(detail.body.data.work_log[4].content).toBe('缺少备件：明天再来');
    const finished = await call(t.app, ops.taskOrderApi, { status: 1 }, as('member'));
    expect(finished.body.data.data.map((o: { order_id: number }) => o.order_id)).toContain(orderId);
    // The assistant worked on the sent-back submission only, so the order is not among their
    // finished ones, while the member who ended it does see it.
    const sentAway = await call(t.app, ops.taskOrderApi, { status: 1 }, as('assistant'));
    expect(sentAway.body.data.data.map((o: { order_id: number }) => o.order_id)).not.toContain(orderId);

    // A closed submission's item keeps its content and can no longer be changed.
    const itemId = groups.body.data.list[0].report[0].order_report_id;
    const item = await call(t.app, ops.getReportDetailApi, { id: itemId }, as('manager'));
    expect(item.body.data).toMatchObject({
      fault_phenomenon: '龙头滴水',
      treatment_method: { name: '更换水龙头', integral: 5, number: 2 },
      description: detail.body.data.description,
      order_description: detail.body.data.description,
    });
    // An order_report_id turns the same operation from adding an item into changing one. It is
    // refused even to the handler who finished the order.
    const edit = await call(
      t.app,
      ops.creatReportApi,
      report(orderId, '', { order_report_id: itemId }),
      as('member'),
    );
    expect(edit.body.status).toBe(400);
  });

  it('creates the three kinds of order from the form, with ids as numbers or texts', async () => {
    // Unset choices arrive as empty texts or null and the tag id as a text, and the form must be
    // accepted in this shape.
    const form = {
      build_address: '2栋101',
      category_name: null,
      category_id: null,
      type_name: '',
      type_id: '',
      dept_id: '',
      region: '',
      region_id: '',
      urgentText: '紧急',
      urgent: 2,
      selectTag: '',
      tag_id_array: [String(team.tag)],
      remarks: '',
      description: '水管爆裂',
      order_type: 1,
      attachment_video: [],
      attachment_image: [],
      attachment_sound: [],
    };
    const board = await call(t.app, ops.createOrderApi, form, as('creator'));
    expect(board.body).toMatchObject({ status: 200, data: { order_id: expect.any(Number) } });
    // Keyword, tag and urgency are combined. The tag id is a number here, though the form sent it
    // as a text.
    const list = await call(
      t.app,
      ops.orderListApi,
      { keyword: '水管', tag_ids: team.tag, urgent_order: 2 },
      as('member'),
    );
    expect(list.body.data.list).toMatchObject([
      { order_id: board.body.data.order_id, tag_name: ['漏水'], urgent: 2 },
    ]);
    const orderNo = list.body.data.list[0].order_no as string;
    // The same keyword field also finds an order by its number, here typed in lower case.
    const byNumber = await call(t.app, ops.orderListApi, { keyword: orderNo.toLowerCase() }, as('member'));
    expect(byNumber.body.data.list.map((o: { order_no: string }) => o.order_no)).toEqual([orderNo]);

    const dispatched = await call(
      t.app,
      ops.createOrderApi,
      { ...form, order_type: 2, charge_user_id: team.people.handler.id },
      as('manager'),
    );
    expect(dispatched.body.status).toBe(200);
    // Type 2 goes straight to the named person, who still has to receive it.
    expect(await keys(dispatched.body.data.order_id, 'handler')).toContain('receive');
    const own = await call(t.app, ops.createOrderApi, { ...form, order_type: 3 }, as('manager'));
    // Type 3 belongs to its creator from the start, so the receiving step is skipped and
    // processing can begin at once.
    expect(await keys(own.body.data.order_id, 'manager')).toContain('startProcessing');

    // This form names no handler either, yet the reply is 403 and speaks of the missing right, not
    // of the missing field.
    expect(
      (await call(t.app, ops.createOrderApi, { ...form, order_type: 2 }, as('creator'))).body,
    ).toMatchObject({
      status: 403,
      msg: '您无权限创建此类型工单',
    });
    // Newest first, the manager's own order stands before the dispatched one. The list is exact,
    // so another order created as the manager earlier in this file would break it.
    const mine = await call(t.app, ops.myOrderList, {}, as('manager'));
    expect(mine.body.data.list.map((o: { status_name: string }) => o.status_name)).toEqual([
      '已接单',
      '已派单',
    ]);
  });

  // Each row overrides one or two fields of the base form below. An unknown field must be refused
  // and not silently dropped, and an id text must be a number as a whole, so a leading digit as in
  // the last row is not enough.
  it.each([
    ['an urgency out of range', { urgent: 4 }],
    ['an unknown order type', { order_type: 5 }],
    ['a blank description', { description: '   ' }],
    ['a tag of no company of ours', { tag_id_array: [999999] }],
    ['a picture that was never uploaded', { attachment_image: ['https://elsewhere.example/a.png'] }],
    ['two videos', { attachment_video: ['/uploads/a.mp4', '/uploads/b.mp4'] }],
    ['a handler who may not handle', { order_type: 2, charge_user_id: 999999 }],
    ['an unknown field', { status: 5 }],
    ['an id that is no number', { tag_id_array: ['1 or 1=1'] }],
  ])('refuses a form with %s and stores nothing', async (_case, change) => {
    // Counts the whole table, which works because the tests of a file run one after another. The
    // type argument of countAll is only a claim to the compiler, so Number turns whatever the
    // driver returns into a comparable value.
    const count = async () =>
      Number(
        (
          await t.db
            .selectFrom('work_orders')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    const reply = await call(
      t.app,
      ops.createOrderApi,
      {
        build_address: '1栋',
        urgent: 1,
        tag_id_array: [team.tag],
        description: '灯不亮',
        order_type: 1,
        ...change,
      },
      as('manager'),
    );
    // The rows may fail at different checks with different statuses, so only the lower bound is
    // fixed, along with a message that is not blank.
    expect(reply.body.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.msg).toMatch(/\S/);
    expect(await count()).toBe(before);
  });

  it('adds at most five assistants, each one the candidate list offers', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const list = await call(t.app, ops.cooperationListApi, { order_id: orderId, name: '' }, as('handler'));
    const offered = list.body.data.list as { user_id: number; name: string }[];
    // The exact order matters below, where offered[0] is the creator and offered[1] the member.
    expect(offered.map((c) => c.name)).toEqual(['创建人', '同事']);
    // The user id is real but the name is not the offered one, so an entry must match the
    // candidate as a whole and not by id alone.
    const forged = { ...offered[0]!, name: '别人' };
    expect(
      (await call(t.app, ops.addCooperationUser, { order_id: orderId, params: [forged] }, as('handler'))).body
        .status,
    ).toBe(400);
    // Six copies of one valid candidate still exceed the limit, so entries are counted before
    // duplicates could be merged.
    const six = Array.from({ length: 6 }, () => offered[0]);
    expect(
      (await call(t.app, ops.addCooperationUser, { order_id: orderId, params: six }, as('handler'))).body,
    ).toMatchObject({
      status: 400,
      msg: '最多选择五个',
    });
    const added = await call(
      t.app,
      ops.addCooperationUser,
      { order_id: String(orderId), params: [offered[1]] },
      as('handler'),
    );
    expect(added.body).toMatchObject({ status: 200, msg: '添加成功' });
    // Being able to save a report is what the member gains as an assistant. After removal only
    // reading is left.
    expect(await keys(orderId, 'member')).toContain('save');
    const remove = (user_id: number) =>
      call(t.app, ops.removeCooperationUserApi, { order_id: orderId, user_id }, as('handler'));
    expect((await remove(team.people.member.id)).body).toMatchObject({ status: 200 });
    expect(await keys(orderId, 'member')).toEqual(['list']);
    // The member is no longer an assistant, so a repeated removal is an error and not a silent
    // success.
    expect((await remove(team.people.member.id)).body.status).toBe(400);
    // An earlier removal must not block adding the same person again.
    expect(
      (await call(t.app, ops.addCooperationUser, { order_id: orderId, params: [offered[1]] }, as('handler')))
        .body.status,
    ).toBe(200);
    // Part of a name is enough for the filter.
    const rest = await call(
      t.app,
      ops.cooperationListApi,
      { order_id: orderId, name: '创建' },
      as('handler'),
    );
    expect(rest.body.data.list.map((c: { name: string }) => c.name)).toEqual(['创建人']);
  });
});
