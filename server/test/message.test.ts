import { describe, expect, it } from 'vitest';
import { MessageType, accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newUser } from './support/factories';
import { notify } from '../src/message/service';

const t = useTestApp();

describe('message summary', () => {
  it('lists both categories, also without messages', async () => {
    const { token } = await login(t.app, await newUser(t.db));
    expect((await call(t.app, ops.getUserMessage, {}, token)).body.data).toEqual({
      count: 0,
      list: [
        { type: MessageType.WORK_ORDER, name: '工单通知', value: 0 },
        { type: MessageType.CANTEEN, name: '餐饮通知', value: 0 },
      ],
    });
  });

  it("counts the user's own unread messages per category, not read ones or other people's", async () => {
    const [user, other] = [await newUser(t.db), await newUser(t.db)];
    for (let i = 0; i < 3; i++) await notify(t.db, user.id, MessageType.WORK_ORDER, `工单 ${i}`);
    await notify(t.db, user.id, MessageType.CANTEEN, '菜品已发布');
    await notify(t.db, other.id, MessageType.CANTEEN, '别人的消息');
    await t.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', user.id)
      .where('content', '=', '工单 0')
      .execute();
    const { token } = await login(t.app, user);
    const { data } = (await call(t.app, ops.getUserMessage, {}, token)).body;
    expect(data.count).toBe(3);
    expect(data.list.map((c: { value: number }) => c.value)).toEqual([2, 1]);
  });
});
