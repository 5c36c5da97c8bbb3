/*
 * Seeds the demo data once and then reads it through the API as the people of the demo would,
 * logging each in by phone with the configured demo password. The later steps depend on that one
 * seed: the creator's board supplies the order whose submissions the manager then reads.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations, workorderOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { seedDemo } from '../../src/seed/index';
import { ALL_STATES } from '../../src/workorder/states';
import { readUrls } from '../../src/photos';

const t = useTestApp({ DEMO_PASSWORD: 'demo-pass-1' });
const token = async (phone: string) =>
  (await call(t.app, accountOperations.userLogin, { username: phone, password: 'demo-pass-1' })).body.data
    .token;

describe('demo work orders', () => {
  it('stand in every state across two departments, for a creator, two handlers and a manager', async () => {
    await seedDemo(t.db, t.settings);
    const orders = await t.db.selectFrom('work_orders').select(['dept_id', 'state']).execute();
    // Comparing sets works both ways: no state may lack an order, and no order may stand in a
    // state outside ALL_STATES.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set(ALL_STATES));
    expect(new Set(orders.map((o) => o.dept_id)).size).toBe(2);

    const manager = await token('13800000006');
    const summary = (await call(t.app, ops.summaryApi, {}, manager)).body.data;
    expect(summary.by_status.every((s: { value: number }) => s.value > 0)).toBe(true);

    const creator = await token('13800000017');
    const board = (await call(t.app, ops.orderListApi, { page: 1, limit: 50 }, creator)).body.data.list;
    // The order is picked by how its description begins, so changing that text in the seed breaks
    // the steps below.
    const withTwo = board.find((o: { description: string }) => o.description.startsWith('2栋大堂'));
    const detail = (await call(t.app, ops.getOrderDetailApi, { id: withTwo.order_id }, creator)).body.data;
    expect(detail).toMatchObject({ evaluate_status: 1, function: [{ key: 'repairerFinish' }] });
    expect(detail.attachment_image.length).toBeGreaterThan(0);
    const submissions = { order_id: withTwo.order_id, page: 1, limit: 10, processing_status: 1 };
    // The creator is not offered "查看报告"; the manager is.
    expect((await call(t.app, ops.getReportGroupListApi, submissions, creator)).body.status).toBe(400);
    const groups = await call(t.app, ops.getReportGroupListApi, submissions, manager);
    // The order of the list matters here: the submission with status 2 must come before the one
    // with status 1.
    expect(groups.body.data.list.map((g: { status: number }) => g.status)).toEqual([2, 1]);

    for (const handler of ['13800000002', '13800000018']) {
      const open = (await call(t.app, ops.taskOrderApi, { status: 2 }, await token(handler))).body.data.list;
      expect(open.length).toBeGreaterThan(0);
    }
    // The column holds the list of URLs as text, so an order without videos is stored as '[]' and
    // is passed over.
    const withVideo = await t.db
      .selectFrom('work_orders')
      .select('videos')
      .where('videos', '!=', '[]')
      .executeTakeFirstOrThrow();
    // Fetching the URL through the app shows that the seed stored a real file, served with a video
    // content type, and not just a link in the row.
    const served = await t.app.inject({ method: 'GET', url: readUrls(withVideo.videos)[0] });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'video/webm']);
  });
});
