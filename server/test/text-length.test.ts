/*
 * Checks that limits on text fields count characters as a person does, so an emoji is one. The
 * table runs a small schema straight through typeboxValidator, without a request, and compares the
 * message it gives. The last test sends the same kind of text through the API to void a work
 * order, which needs the order and the manager's token from the workorder fixture.
 */
import { describe, expect, it } from 'vitest';
import { Type, type TSchema } from '@sinclair/typebox';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { typeboxValidator } from '../src/http/validation';
import { input, text } from '../src/http/schema';
import { call, useTestApp } from './support/app';
import { orderIn, orderTeam } from './workorder/fixture';

const t = useTestApp();

// An emoji is one character to a person and two UTF-16 units to JavaScript.
const emoji = (n: number) => '😀'.repeat(n);

/**
 * Returns the refusal's message, or undefined when the data passes, so a row of the table can
 * state either outcome as one value.
 */
function validate(schema: TSchema, data: unknown): string | undefined {
  const check = typeboxValidator({ schema, httpPart: 'body', method: 'POST', url: '/' }) as (
    data: unknown,
  ) => { error?: Error };
  return check(data).error?.message;
}

/**
 * Only name is required, and it may be empty, so a row can leave it blank and test another field
 * by itself.
 */
const Shapes = input({
  name: text('名称', { max: 5 }),
  code: Type.Optional(text('口令', { min: 3, max: 8 })),
  note: Type.Optional(Type.Union([text('说明', { max: 4 }), Type.Null()])),
  dishes: Type.Optional(Type.Array(input({ dish: text('菜名', { max: 2 }) }))),
  reason: Type.Optional(text('原因', { max: 3, errorMessage: '原因不能超过3个字' })),
});

describe('text lengths count characters', () => {
  // Five emoji are 10 UTF-16 units and still fit a limit of 5. Two emoji are 4 units and still
  // miss a least length of 3. Three 字 and two emoji make 5 characters, one over the note's 4.
  it.each([
    ['as many emoji as the limit', { name: emoji(5) }, undefined],
    ['one emoji over', { name: emoji(6) }, '名称不能超过5个字符'],
    ['one Chinese character over', { name: '字'.repeat(6) }, '名称不能超过5个字符'],
    ['far over, in UTF-16 too', { name: emoji(11) }, '名称不能超过5个字符'],
    ['emoji below the least, though enough UTF-16 units', { name: '', code: emoji(2) }, '口令至少3个字符'],
    ['the least in emoji', { name: '', code: emoji(3) }, undefined],
    ['a text beside null, over', { name: '', note: `字字字${emoji(2)}` }, '说明不能超过4个字符'],
    ['a text beside null, null', { name: '', note: null }, undefined],
    [
      'a text in a list of records',
      { name: '', dishes: [{ dish: emoji(2) }, { dish: emoji(3) }] },
      '菜名不能超过2个字符',
    ],
    ['a field with its own message', { name: '', reason: emoji(4) }, '原因不能超过3个字'],
  ])('%s', (_case, data, refusal) => {
    expect(validate(Shapes, data)).toBe(refusal);
  });

  it('lets a reason of as many emoji as the dialog takes void an order, and refuses one more', async () => {
    const team = await orderTeam(t.app, t.db);
    const orderId = await orderIn(t.db, team, OrderState.BOARD);
    const voiding = (content: string) =>
      call(t.app, ops.withdrawOrder, { order_id: orderId, content }, team.people.manager.token);
    // The refused call goes first because it leaves the order on the board; once voided, the order
    // could not serve for the second check. The accepted 100 emoji are 200 UTF-16 units.
    expect((await voiding(emoji(101))).body).toMatchObject({ status: 400, msg: '废单原因不能超过100个字符' });
    expect((await voiding(emoji(100))).body.status).toBe(200);
  });
});
