/*
 * Checks the rule that some orders cannot be finished without a report item or a photo of the
 * result. The detail announces what is missing in the "end" action and the finishing operation
 * enforces the same rule, so the tests ask both and expect the same message. Each test raises its
 * own order and sets evidence_required on it directly, without relying on the configured default.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { PNG, uploadFile } from '../support/upload';
import { footprint, orderIn, orderTeam, reportIn, type Team } from './fixture';

const t = useTestApp();
let team: Team;
let photo: string;
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  // A real upload, because a photo counts as evidence only when its file is stored here.
  photo = (await uploadFile(t.app, team.people.handler.token, PNG, 'done.png')).json().data.url;
});

const NO_EVIDENCE = '请先填写报告或上传完工照片';

/**
 * Gives undefined when the detail does not offer finishing at all, which is different from
 * offering it with something unmet.
 */
const finishAction = async (orderId: number) => {
  const { body } = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.handler.token);
  return body.data.function.find((a: { key: string }) => a.key === 'end');
};

const finish = (orderId: number, more: Record<string, unknown> = {}) =>
  call(t.app, ops.endOrderApi, { order_id: orderId, ...more }, team.people.handler.token);

describe('evidence before finishing', () => {
  it('offers "完成" saying what it lacks, and refuses it without evidence, writing nothing', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, { evidence_required: 1 });
    expect(await finishAction(orderId)).toMatchObject({ name: '完成', is_show: true, unmet: NO_EVIDENCE });
    // Taken just before the attempt, so that any log, report, submission or notice left behind by
    // the refusal shows up as a difference.
    const before = await footprint(t.db, orderId);
    const { body } = await finish(orderId);
    expect(body).toMatchObject({ status: 400, msg: NO_EVIDENCE });
    expect(await footprint(t.db, orderId)).toEqual(before);
  });

  // Each case brings its evidence in its own way: the photo travels in the request, whereas the
  // report item is written to the database first and adds nothing to the request. The last value
  // tells whether a photo must appear on the finished order.
  it.each([
    ['a photo of the result sent with it', async () => ({ images: photo }), 1],
    [
      'a report item of the submission under way',
      async (orderId: number) => {
        await reportIn(t.db, team, orderId, 'under way');
        return {};
      },
      0,
    ],
  ])('finishes with %s', async (_name, bring, photos) => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, { evidence_required: 1 });
    const { body } = await finish(orderId, await bring(orderId));
    expect(body.status).toBe(200);
    const detail = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.creator.token);
    expect(detail.body.data.status).toBe(OrderState.FINISHED);
    expect(detail.body.data.result_images).toEqual(photos ? [photo] : []);
  });

  it('does not count a report item of a closed submission, nor a photo not stored here', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING, { evidence_required: 1 });
    // The submission was sent back, so its item belongs to an earlier attempt and the order still
    // lacks evidence.
    await reportIn(t.db, team, orderId, 'closed');
    expect((await finish(orderId)).body.msg).toBe(NO_EVIDENCE);
    expect(
      (await finish(orderId, { images: '/uploads/0123456789abcdef0123456789abcdef.png' })).body.msg,
    ).toBe('完工照片须先上传');
    // Neither refusal may have changed the order: the detail still names the same lack.
    expect((await finishAction(orderId)).unmet).toBe(NO_EVIDENCE);
  });

  it('asks nothing of an order that does not require it', async () => {
    const orderId = await orderIn(t.db, team, OrderState.PROCESSING);
    const action = await finishAction(orderId);
    // The key must be absent altogether, not present with an empty value.
    expect(action).not.toHaveProperty('unmet');
    expect((await finish(orderId)).body.status).toBe(200);
  });
});
