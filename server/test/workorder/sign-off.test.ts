/*
 * The creator confirms a finished order here, optionally with a rating, a comment and a signature.
 * Each case starts from its own finished order, since a confirmation changes the order it is
 * given. Refused sign-offs are checked by comparing the order's footprint before and after, and
 * accepted ones by reading the order's detail back as the handler.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { PNG, uploadFile } from '../support/upload';
import { footprint, orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
let signature: string;
// The signature must be an upload that really exists, so it is stored once before the cases that
// use it.
beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  signature = (await uploadFile(t.app, team.people.creator.token, PNG, 'sign.png')).json().data.url;
});

const confirm = (orderId: number, signOff: Record<string, unknown>) =>
  call(t.app, ops.repairerFinishApi, { order_id: orderId, ...signOff }, team.people.creator.token);

describe("the creator's sign-off", () => {
  it.each([
    ['no stars', { rating: 0 }, '评分须为1到5星'],
    ['six stars', { rating: 6 }, '评分须为1到5星'],
    ['half a star', { rating: 3.5 }, '评分须为1到5星'],
    ['stars as a text', { rating: '4' }, '评分须为1到5星'],
    ['a comment of 201 characters', { rating: 4, comment: '好'.repeat(201) }, '评价'],
    [
      'a signature not stored here',
      { rating: 4, signature: '/uploads/0123456789abcdef0123456789abcdef.png' },
      '签名须先上传',
    ],
    ['a signature that is no picture', { rating: 4, signature: 'javascript:alert(1)' }, '签名须先上传'],
  ])('refuses %s, confirming nothing', async (_name, signOff, refusal) => {
    const orderId = await orderIn(t.db, team, OrderState.FINISHED);
    const before = await footprint(t.db, orderId);
    const { body } = await confirm(orderId, signOff);
    expect(body.status).toBe(400);
    // Only part of the message is compared, because the row for the long comment gives just the
    // word its refusal must mention.
    expect(body.msg).toContain(refusal);
    expect(await footprint(t.db, orderId)).toEqual(before);
  });

  // The rows are built while the tests are being collected, before beforeAll has run. Rows that
  // use the signature are therefore functions, called inside the test once the upload has its
  // address.
  it.each([
    ['one star', { rating: 1 }, { rating: 1, comment: '', signature: '' }],
    [
      'five stars, a comment of 200 characters and a signature',
      () => ({ rating: 5, comment: '好'.repeat(200), signature }),
      () => ({ rating: 5, comment: '好'.repeat(200), signature }),
    ],
    ['no rating, as the confirmation was before', {}, { rating: null, comment: '', signature: '' }],
  ])('takes %s and shows it on the detail', async (_name, given, shown) => {
    const orderId = await orderIn(t.db, team, OrderState.FINISHED);
    const { body } = await confirm(orderId, typeof given === 'function' ? given() : given);
    expect(body).toMatchObject({ status: 200, msg: '已确认完成' });
    const detail = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.handler.token);
    // A rating left out reads back as null and not as zero, while a missing comment or signature
    // reads back as an empty text.
    expect(detail.body.data.sign_off).toMatchObject({
      ...(typeof shown === 'function' ? shown() : shown),
      name: '创建人',
    });
    expect(detail.body.data.function.map((a: { key: string }) => a.key)).not.toContain('repairerFinish');
  });

  it('shows no sign-off before the confirmation', async () => {
    const orderId = await orderIn(t.db, team, OrderState.FINISHED);
    const detail = await call(t.app, ops.getOrderDetailApi, { id: orderId }, team.people.creator.token);
    expect(detail.body.data.sign_off).toBeNull();
  });
});
