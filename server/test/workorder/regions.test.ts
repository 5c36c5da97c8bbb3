/*
 * These tests drive the region operations through the test app: saving, listing as a tree and
 * deleting, then raising an order that names a region. One shared team is created before the
 * tests, and its manager, handler, member and creator supply the tokens that show who may do what.
 * The first test is a single story whose steps depend on one another, since the regions saved
 * early are edited, used by an order and deleted later on. The second covers operations that only
 * refuse.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newCompany, newRole, newUser } from '../support/factories';
import { orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
});

/**
 * The form is spread last, so it overrides the blank defaults. A blank region_id adds a region,
 * while a given one edits that region.
 */
const save = (token: string, form: Record<string, unknown>) =>
  call(
    t.app,
    ops.editRegion,
    { region_id: '', company_id: '', area_id: 1, project_id: '', parent_id: '', ...form },
    token,
  );

describe('regions', () => {
  it('keeps two levels, for the holders of the keys, and orders keep the region they name', async () => {
    const manager = team.people.manager.token;
    const top = await save(manager, { name: '一期' });
    expect(top.body).toMatchObject({ status: 200, msg: '添加成功' });
    const child = await save(manager, {
      name: '3栋',
      parent_id: String(top.body.data.region_id),
      area_id: 2,
    });
    expect(child.body.status).toBe(200);
    // The child is already on the second level, so a region under it would make a third.
    expect((await save(manager, { name: '3单元', parent_id: child.body.data.region_id })).body).toMatchObject(
      {
        status: 400,
        msg: '区域最多两级',
      },
    );
    expect((await save(manager, { name: '  ' })).body).toMatchObject({ status: 400, msg: '请输入区域名称' });
    expect((await save(team.people.handler.token, { name: '二期' })).body.status).toBe(403);
    // This edit sends the default blank parent_id, yet the tree below still shows the child under
    // its parent.
    expect(
      (await save(manager, { region_id: child.body.data.region_id, name: '三栋', area_id: 4 })).body.status,
    ).toBe(200);

    const tree = await call(t.app, ops.regionTree, {}, team.people.member.token);
    expect(tree.body.data.list).toEqual([
      {
        region_id: top.body.data.region_id,
        name: '一期',
        children: [
          { region_id: child.body.data.region_id, name: '三栋', parent_id: top.body.data.region_id },
        ],
      },
    ]);
    // Another company sees none of it.
    const elsewhere = await newCompany(t.db);
    // The stranger holds the delete key, so the 404 below comes from the region belonging to
    // another company and not from a missing key, which answers 403.
    const role = await newRole(t.db, ['work-region-del']);
    const { token: stranger } = await login(
      t.app,
      await newUser(t.db, { memberships: [{ deptId: elsewhere.department, roleId: role }] }),
    );
    expect((await call(t.app, ops.regionTree, {}, stranger)).body.data.list).toEqual([]);
    expect((await call(t.app, ops.regionDel, { id: top.body.data.region_id }, stranger)).body.status).toBe(
      404,
    );

    const order = await call(
      t.app,
      ops.createOrderApi,
      {
        build_address: '2单元',
        urgent: 1,
        tag_id_array: [],
        description: '门禁坏了',
        order_type: 1,
        region: '一期三栋',
        region_id: child.body.data.region_id,
      },
      team.people.creator.token,
    );
    expect(order.body.status).toBe(200);
    expect(
      (await call(t.app, ops.regionDel, { id: top.body.data.region_id }, team.people.handler.token)).body
        .status,
    ).toBe(403);
    expect(
      (await call(t.app, ops.regionDel, { id: String(top.body.data.region_id) }, manager)).body,
    ).toMatchObject({
      status: 200,
      msg: '删除成功',
    });
    // Only the top region was deleted, so an empty list shows that its child went with it.
    expect((await call(t.app, ops.regionTree, {}, manager)).body.data.list).toEqual([]);
    const detail = await call(t.app, ops.getOrderDetailApi, { id: order.body.data.order_id }, manager);
    // The order still shows its region text after the deletion, followed by a space and the build
    // address.
    expect(detail.body.data.build_str).toBe('一期三栋 2单元');
  });

  it('answers the operations that have no meaning yet with a clear refusal', async () => {
    for (const op of [ops.processEndApi, ops.examineApi, ops.examineRemandApi])
      expect((await call(t.app, op, { order_id: 1 }, team.people.manager.token)).body).toMatchObject({
        status: 400,
        msg: '该功能暂未开放',
      });
  });
});
