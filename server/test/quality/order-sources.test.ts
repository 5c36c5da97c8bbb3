/*
 * Checks over the API that a hidden danger or a failed check item can be turned into a work order,
 * and that order and finding then show each other. One setup builds two companies, a danger and an
 * inspection record, and keeps their ids in module variables that all tests share. The tests
 * depend on their order: the first table leaves a live order on the danger and on the failed item,
 * and the last test reads those orders back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { qualityOperations as q, workorderOperations as w } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { boardOrder } from '../support/order-form';
import { KEYS, qualityCompany, uploadPhoto } from './fixture';

const t = useTestApp();

/** Finding and raising: the quality keys and those of an order raised to the board. */
const RAISING = [
  ...KEYS,
  'work-order-save-order-type',
  'work-order-save-order-type-1',
  'work-order-withdraw',
];

type Company = Awaited<ReturnType<typeof qualityCompany>>;
let mine: Company;
let other: Company;
/**
 * Filled in beforeAll, which runs after the test tables below have been built. The tables
 * therefore reach these values through functions; a plain value there would still be undefined.
 */
let dangerId: number;
let failedItem: { id: number; recordId: number };
let openItem: number;

/**
 * The source fields are spread last, so they win over anything of the same name in the board
 * order, and an empty source sends the plain order. The token decides for which company the order
 * is raised.
 */
const raise = (c: Company, source: Record<string, unknown>) =>
  call(t.app, w.createOrderApi, { ...boardOrder('转自发现'), ...source }, c.token);
const orderDetail = async (id: number) =>
  (await call(t.app, w.getOrderDetailApi, { id }, mine.token)).body.data;
const dangerOrder = async () =>
  (await call(t.app, q.dangerDetail, { id: dangerId }, mine.token)).body.data.order;
/**
 * A check item has no read of its own here, so its order is found by reading the record and
 * searching through its groups. It reads the record of failedItem, so an id from another record
 * finds nothing and throws.
 */
const itemOrder = async (itemId: number) => {
  const record = (await call(t.app, q.inspectionRecordGet, { id: failedItem.recordId }, mine.token)).body
    .data;
  const items = record.inspection_record_item.flatMap((g: { list: { id: number }[] }) => g.list);
  return items.find((i: { id: number }) => i.id === itemId).order;
};

beforeAll(async () => {
  mine = await qualityCompany(t, { keys: RAISING });
  other = await qualityCompany(t, { keys: RAISING });
  const photo = await uploadPhoto(t.app, mine.token);
  await call(
    t.app,
    q.dangerSave,
    {
      project_id: mine.project,
      content: '消防通道堆放杂物',
      content_images: [photo],
      danger_category_id: mine.categories.lone,
      status: 1,
      measures: '',
      measures_images: [],
      contact_no: '',
      lxh_images: [],
    },
    mine.token,
  );
  // The id is read from the table, and a danger that was not stored throws here, so the setup
  // stops instead of going on with an undefined id.
  dangerId = (
    await t.db
      .selectFrom('dangers')
      .select('id')
      .where('project_id', '=', mine.project)
      .executeTakeFirstOrThrow()
  ).id;
  // Records open when the list is read.
  const listed = await call(
    t.app,
    q.recordList,
    {
      page: 1,
      limit: 20,
      status: '',
      address: '',
      area_id: '',
      project_id: '',
      name: '',
      proText: '',
      inspection_time: '',
    },
    mine.token,
  );
  const record = { id: listed.body.data.list[0].inspection_record_id as number };
  // Sorted by id so that the two picks are stable: the first item becomes the failed one, the
  // second stays unjudged for the refusal that needs an open item.
  const items = await t.db
    .selectFrom('inspection_record_items')
    .select('id')
    .where('record_id', '=', record.id)
    .orderBy('id')
    .execute();
  // Result 2 means failed. It is written straight to the table, so the record itself is never
  // saved during setup.
  await t.db
    .updateTable('inspection_record_items')
    .set({ is_pass: 2 })
    .where('id', '=', items[0]!.id)
    .execute();
  failedItem = { id: items[0]!.id, recordId: record.id };
  openItem = items[1]!.id;
});

describe('an order raised from a finding', () => {
  // Each row gives the source kind, the finding's id, a way to read the order shown on the
  // finding, and the title the order must show for its source. For a check item that title joins
  // the form name and the item name.
  it.each([
    ['a hidden danger', 'danger', () => dangerId, dangerOrder, /^隐患：YH\d{12}$/],
    [
      'a failed check item',
      'inspection_item',
      () => failedItem.id,
      () => itemOrder(failedItem.id),
      /^自检：设备巡检表 · 柜体无异常$/,
    ],
  ] as const)('and %s point to each other', async (_name, kind, id, orderOfFinding, title) => {
    // The finding must start without an order, so no earlier test may raise one from the same
    // danger or item.
    expect(await orderOfFinding()).toBeUndefined();
    const { body } = await raise(mine, { source_kind: kind, source_id: id() });
    expect(body).toMatchObject({ status: 200, msg: '创建成功' });
    const orderId = body.data.order_id;
    const detail = await orderDetail(orderId);
    expect(detail.source).toMatchObject({ kind, id: id(), title: expect.stringMatching(title) });
    if (kind === 'inspection_item') expect(detail.source.inspection_record_id).toBe(failedItem.recordId);
    // Compared as a whole, so a further field with a value on the finding's order would fail here.
    // The number must be the one the order's own detail shows.
    expect(await orderOfFinding()).toEqual({
      order_id: orderId,
      order_no: detail.order_no,
      status: 1,
      status_name: '待接单',
    });

    // One live order per finding; once it is voided the finding may become another, which it then shows.
    const again = await raise(mine, { source_kind: kind, source_id: id() });
    expect(again.body).toMatchObject({ status: 400, msg: `已转工单${detail.order_no}，请勿重复创建` });
    await call(t.app, w.withdrawOrder, { order_id: orderId, content: '重复' }, mine.token);
    // Voiding does not detach the order: the finding goes on showing it as voided until a new one
    // is raised. The order raised next stays live, and the last test relies on it.
    expect(await orderOfFinding()).toMatchObject({ order_id: orderId, status_name: '已废单' });
    const next = (await raise(mine, { source_kind: kind, source_id: id() })).body.data.order_id;
    expect(await orderOfFinding()).toMatchObject({ order_id: next, status_name: '待接单' });
  });

  // Who raises and what is sent are functions, read only when the test runs. The danger already
  // has a live order by now, so these rows also show that a bad source or a foreign company is
  // answered with its own message and not with the one about a duplicate.
  it.each([
    [
      'a danger of another company',
      () => other,
      () => ({ source_kind: 'danger', source_id: dangerId }),
      404,
      '隐患不存在',
    ],
    [
      'a check item of another company',
      () => other,
      () => ({ source_kind: 'inspection_item', source_id: failedItem.id }),
      404,
      '检查项不存在',
    ],
    [
      'a danger that does not exist',
      () => mine,
      () => ({ source_kind: 'danger', source_id: 999999 }),
      404,
      '隐患不存在',
    ],
    [
      'a check item not judged failed',
      () => mine,
      () => ({ source_kind: 'inspection_item', source_id: openItem }),
      400,
      '只有不合格的检查项可以转工单',
    ],
    [
      'a kind without an id',
      () => mine,
      () => ({ source_kind: 'danger', source_id: '' }),
      400,
      '来源格式不正确',
    ],
    [
      'an id without a kind',
      () => mine,
      () => ({ source_kind: '', source_id: dangerId }),
      400,
      '来源格式不正确',
    ],
    [
      'an unknown kind',
      () => mine,
      () => ({ source_kind: 'meal', source_id: dangerId }),
      400,
      '来源格式不正确',
    ],
  ])('refuses %s and raises nothing', async (_name, who, source, status, msg) => {
    // Takes the ids of all orders in the table, not just those of one company, so an order stored
    // under the wrong company would be noticed too.
    const before = await t.db.selectFrom('work_orders').select('id').execute();
    const { body } = await raise(who(), source());
    expect(body).toMatchObject({ status, msg });
    expect(await t.db.selectFrom('work_orders').select('id').execute()).toEqual(before);
  });

  it('leaves an order raised on its own without a source', async () => {
    const { body } = await raise(mine, {});
    expect((await orderDetail(body.data.order_id)).source).toBeNull();
  });

  it('raises one order when two raise the same finding at once', async () => {
    // A new danger is inserted directly because the shared one already has a live order, and both
    // requests would be refused.
    const { id } = await t.db
      .insertInto('dangers')
      .values({
        company_id: mine.company,
        project_id: mine.project,
        content: '井盖松动',
        content_images: '[]',
        category_id: mine.categories.lone,
        status: 1,
        measures: '',
        measures_images: '[]',
        contact_no: '',
        lxh_images: '[]',
        created_by: mine.user.id,
        created_at: 0,
        updated_by: mine.user.id,
        updated_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const replies = await Promise.all(
      [1, 2].map(() => raise(mine, { source_kind: 'danger', source_id: id })),
    );
    // Either request may win, so the statuses are sorted before comparing. The table is then
    // counted as well, since a refusal alone does not prove that nothing was stored.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400]);
    const raised = await t.db.selectFrom('work_orders').select('id').where('source_id', '=', id).execute();
    expect(raised).toHaveLength(1);
  });

  it('takes the screens back with the order they show, saving nothing of it', async () => {
    const danger = (await call(t.app, q.dangerDetail, { id: dangerId }, mine.token)).body.data;
    expect(danger.order).toBeDefined();
    // The whole detail is sent back, including the order it showed. The save must accept that
    // extra field, and the order must read the same afterwards.
    expect((await call(t.app, q.dangerSave, { ...danger, id: dangerId }, mine.token)).body.status).toBe(200);
    expect(await dangerOrder()).toEqual(danger.order);
    const record = (await call(t.app, q.inspectionRecordGet, { id: failedItem.recordId }, mine.token)).body
      .data;
    const shown = await itemOrder(failedItem.id);
    expect(shown).toBeDefined();
    // The groups go back exactly as read, with the order still on the failed item. Its result is
    // sent unchanged, and the save must neither refuse the shown order nor alter it.
    const resaved = await call(
      t.app,
      q.inspectionRecordSave,
      {
        inspection_record_id: record.inspection_record_id,
        inspection_record_item: record.inspection_record_item,
      },
      mine.token,
    );
    expect(resaved.body.status).toBe(200);
    expect(await itemOrder(failedItem.id)).toEqual(shown);
  });
});
