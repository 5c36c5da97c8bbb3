/*
 * Checks the lists that work orders choose from, and the regions, as the console edits them and
 * the app offers them. Most tests change an entry through a console operation and then read it
 * back from both sides: offered gives the names the app shows, list gives the console's rows. The
 * difference between the two matters for entries already used by an order, which are retired
 * instead of deleted: the app stops offering them while the console still lists them. Regions
 * follow a different rule and are deleted even when an order used them.
 */
import { describe, expect, it } from 'vitest';
import { workorderOperations as app, type OrderTermKind } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { boardOrder } from '../support/order-form';
import { memberWith, newConsoleCompany, ops } from './support';

const t = useTestApp();

/**
 * Describes the console's rows; the app's replies are cast to it merely to read their names. A
 * null parent_id marks a top-level entry, and nothing checks the shape at run time.
 */
type Row = { term_id: number; name: string; parent_id: number | null; integral: number; retired: 0 | 1 };

/** The names the app's list for a kind offers, read as the app reads it. */
const offered: Record<OrderTermKind, (token: string) => Promise<string[]>> = {
  category: async (token) =>
    (await call(t.app, app.getOrderCateApi, { bus: 1 }, token)).body.data.map((c: Row) => c.name),
  // Flattens the two-level tree, each parent followed by its children, so a name is found at
  // either level.
  type: async (token) => {
    const tree = (await call(t.app, app.getTypeTreeApi, { bus: 1 }, token)).body.data;
    return tree.flatMap((n: Row & { children: Row[] }) => [n.name, ...n.children.map((c) => c.name)]);
  },
  tag: async (token) => (await call(t.app, app.tagListApi, {}, token)).body.data.list.map((r: Row) => r.name),
  // Reads one page of 15, so a new entry is found only while it falls on the first page.
  integral: async (token) =>
    (
      await call(t.app, app.integralListApi, { name: '', parent_id: '', limit: 15, page: 1 }, token)
    ).body.data.list.map((r: Row) => r.name),
  cause: async (token) =>
    (await call(t.app, app.reportCauseListApi, {}, token)).body.data.list.map((r: Row) => r.name),
  // The Record type demands an entry for each kind. This one offers nothing, and the test that
  // runs through the kinds leaves it out.
  result: async () => [],
};

/**
 * For entries that must be accepted. Comparing the message rather than a status puts the server's
 * reason in the failure output; refusals are tested with call instead.
 */
async function create(token: string, form: Record<string, unknown>) {
  const reply = await call(t.app, ops.orderTermCreate, form, token);
  expect(reply.body.msg).toBe('新增成功');
  return reply.body.data.term_id as number;
}

/**
 * Retired entries are included here, unlike in offered, so an entry missing from this list was
 * really deleted.
 */
const list = async (token: string, kind: OrderTermKind): Promise<Row[]> =>
  (await call(t.app, ops.orderTermList, { kind }, token)).body.data.list;

describe("the work orders' lists in the console", () => {
  it.each<OrderTermKind>(['category', 'type', 'tag', 'integral', 'cause'])(
    'a new %s is offered by the app at once, and deleted when no order used it',
    async (kind) => {
      const { token } = await newConsoleCompany(t.app, t.db);
      const id = await create(token, { kind, name: '管道接头漏水', integral: 3 });
      expect(await offered[kind](token)).toContain('管道接头漏水');
      const removed = await call(t.app, ops.orderTermRemove, { kind, term_id: id }, token);
      // A retired value of 0 reports an outright deletion; the console's list below confirms that
      // no retired row stays behind.
      expect(removed.body).toMatchObject({ msg: '删除成功', data: { retired: 0 } });
      expect(await offered[kind](token)).not.toContain('管道接头漏水');
      expect((await list(token, kind)).some((r) => r.term_id === id)).toBe(false);
    },
  );

  it('keeps handling methods in groups with their points, and a renamed method keeps no old name', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    const group = await create(token, { kind: 'integral', name: '给排水' });
    const joint = await create(token, {
      kind: 'integral',
      name: '更换管道接头',
      parent_id: group,
      integral: 5,
    });
    // The parent already sits in a group, so this would be a third level.
    const deeper = await call(
      t.app,
      ops.orderTermCreate,
      { kind: 'integral', name: '三级', parent_id: joint },
      token,
    );
    expect(deeper.body).toMatchObject({ status: 400, msg: '处理方式最多两级' });
    // A tag takes no parent at all, and the reply speaks of levels rather than of the parent being
    // of another kind.
    const flat = await call(
      t.app,
      ops.orderTermCreate,
      { kind: 'tag', name: '下级', parent_id: group },
      token,
    );
    expect(flat.body).toMatchObject({ status: 400, msg: '标签只有一级' });
    const twin = await call(t.app, ops.orderTermCreate, { kind: 'integral', name: '给排水' }, token);
    expect(twin.body).toMatchObject({ status: 400, msg: '已有同名的处理方式' });

    // No parent_id is sent, and the list further down still shows the method in its group: leaving
    // the field out does not move the entry.
    await call(
      t.app,
      ops.orderTermUpdate,
      { kind: 'integral', term_id: joint, name: '换接头', integral: 8 },
      token,
    );
    // Both the old name and the new one contain the searched text, so a leftover under the old
    // name would appear as a second result.
    const found = await call(
      t.app,
      app.integralListApi,
      { name: '接头', parent_id: '', limit: 15, page: 1 },
      token,
    );
    // The group is not a method: only the method is found, with its new points.
    expect(found.body.data.list).toEqual([{ integral_id: joint, name: '换接头', integral: 8 }]);
    expect(await list(token, 'integral')).toEqual([
      expect.objectContaining({ term_id: group, parent_id: null, integral: 0 }),
      expect.objectContaining({ term_id: joint, parent_id: group, integral: 8, retired: 0, use_count: 0 }),
    ]);
    // A group with a method in it is neither deleted nor retired; the reply counts what is still
    // below it.
    const busy = await call(t.app, ops.orderTermRemove, { kind: 'integral', term_id: group }, token);
    expect(busy.body).toMatchObject({ status: 400, msg: '其下还有1项，请先删除或停用' });
  });

  it('retires a tag and a category that orders use: the orders keep them, new orders are refused them', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    const tag = await create(token, { kind: 'tag', name: '管道' });
    const category = await create(token, { kind: 'category', name: '管网维修' });
    const form = { ...boardOrder('3栋管道漏水'), category_id: category, tag_id_array: [tag] };
    const raised = await call(t.app, app.createOrderApi, form, token);
    expect(raised.body.status).toBe(200);

    // The tag goes first and the category second, an order the audit check at the end relies on.
    for (const [kind, id] of [
      ['tag', tag],
      ['category', category],
    ] as const) {
      const removed = await call(t.app, ops.orderTermRemove, { kind, term_id: id }, token);
      expect(removed.body).toMatchObject({
        msg: '已有工单使用，已停用：新工单不再显示',
        data: { retired: 1 },
      });
      expect((await list(token, kind)).find((r) => r.term_id === id)).toMatchObject({
        retired: 1,
        use_count: 1,
      });
    }
    expect(await offered.tag(token)).not.toContain('管道');
    expect(await offered.category(token)).not.toContain('管网维修');
    // Retiring must not touch the link between the order and its tag.
    const kept = await t.db
      .selectFrom('work_order_tags')
      .select('tag_id')
      .where('tag_id', '=', tag)
      .execute();
    expect(kept).toHaveLength(1);
    // The category is retired by now as well. Clearing it leaves the tag as the only reason for
    // the refusal.
    const again = await call(t.app, app.createOrderApi, { ...form, category_id: null }, token);
    expect(again.body).toMatchObject({ status: 400, msg: '标签不存在' });

    expect((await call(t.app, ops.orderTermRestore, { kind: 'tag', term_id: tag }, token)).body.msg).toBe(
      '已恢复',
    );
    expect(await offered.tag(token)).toContain('管道');
    const audit = (await call(t.app, ops.auditList, {}, token)).body.data.list;
    // The log is newest first. Five entries were made in this test, so taking four drops the
    // oldest, the creation of the tag.
    expect(
      audit.slice(0, 4).map((r: { action_name: string; subject: string }) => `${r.action_name} ${r.subject}`),
    ).toEqual([
      '恢复选项 标签 管道',
      '停用选项 工单分类 管网维修',
      '停用选项 标签 管道',
      '新增选项 工单分类 管网维修',
    ]);
  });

  it('is refused without the key, and another company’s entries are not found', async () => {
    const { token, companyId } = await newConsoleCompany(t.app, t.db);
    const other = await newConsoleCompany(t.app, t.db, '别家物业');
    const id = await create(other.token, { kind: 'tag', name: '别家标签' });
    // The caller is a founder with every key in their own company, so what stops the call is the
    // company boundary, not a permission.
    const stranger = await call(t.app, ops.orderTermRemove, { kind: 'tag', term_id: id }, token);
    expect(stranger.body).toMatchObject({ status: 404, msg: '标签不存在' });
    const clerk = await memberWith(t.db, t.app, companyId, ['console-member']);
    // The clerk's key is for members. Reading is refused just like writing, for the terms and for
    // the regions.
    for (const [operation, form] of [
      [ops.orderTermList, { kind: 'tag' }],
      [ops.orderTermCreate, { kind: 'tag', name: '新标签' }],
      [ops.consoleRegionTree, {}],
      [ops.consoleRegionCreate, { name: '1栋' }],
    ] as const) {
      const reply = await call(t.app, operation, form, clerk.token);
      expect(reply.body).toMatchObject({ status: 403, msg: '暂无权限' });
    }
  });
});

describe('regions in the console', () => {
  it('are two levels, offered by the app, and deleted with those below them', async () => {
    const { token } = await newConsoleCompany(t.app, t.db);
    // Returns the whole body, since the same helper serves both the regions that are made and the
    // two that are refused. Without a parent the region is a top-level one.
    const make = async (name: string, parent_id: number | '' = '') =>
      (await call(t.app, ops.consoleRegionCreate, { name, parent_id }, token)).body;
    const tower = (await make('3栋')).data.region_id;
    const floor = (await make('5层', tower)).data.region_id;
    expect(await make('东侧', floor)).toMatchObject({ status: 400, msg: '区域最多两级' });
    expect(await make('5层', tower)).toMatchObject({ status: 400, msg: '已有同名区域' });
    const seen = await call(t.app, app.regionTree, {}, token);
    expect(seen.body.data.list).toEqual([
      { region_id: tower, name: '3栋', children: [{ region_id: floor, name: '5层', parent_id: tower }] },
    ]);
    const raised = await call(
      t.app,
      app.createOrderApi,
      { ...boardOrder('5层漏水'), region_id: floor },
      token,
    );
    expect(raised.body.msg).toBe('创建成功');
    // The order was raised before this, so from here on the region's name and the name written on
    // the order differ.
    await call(t.app, ops.consoleRegionRename, { region_id: floor, name: '五层' }, token);
    const tree = (await call(t.app, ops.consoleRegionTree, {}, token)).body.data.list;
    // The order was placed on the floor only, yet the tower counts it too: a region's count
    // includes those below it.
    expect(tree).toEqual([
      expect.objectContaining({
        name: '3栋',
        order_count: 1,
        children: [expect.objectContaining({ name: '五层', order_count: 1 })],
      }),
    ]);
    // Deleting the tower takes the floor with it, and the order on that floor does not prevent it.
    await call(t.app, ops.consoleRegionDelete, { region_id: tower }, token);
    expect((await call(t.app, ops.consoleRegionTree, {}, token)).body.data.list).toEqual([]);
    const order = await t.db
      .selectFrom('work_orders')
      .select('region_name')
      .where('description', '=', '5层漏水')
      .executeTakeFirstOrThrow();
    // The order keeps the joined names from when it was raised; neither the rename nor the
    // deletion reaches it.
    expect(order.region_name).toBe('3栋5层');
  });
});
