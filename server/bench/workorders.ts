// The benchmark's work orders: by default 100,000 of one company, spread over its departments, each with a
// tag and two log entries; every fiftieth order is the benchmark user's to work on, in their department;
// every tenth has an assistant, and every hundredth the benchmark user assists with.
import { DeptKind, OrderState } from '@brenvik/contract';
import type { Db } from '../src/db/schema';

export interface OrderFixture {
  /** An order of the benchmark user's department, for the detail. */
  orderId: number;
}

export async function seedOrders(db: Db, userPhone: string, count: number): Promise<OrderFixture> {
  const depts = await db
    .selectFrom('departments')
    .select(['id', 'path'])
    .where('type', '=', DeptKind.DEPARTMENT)
    .orderBy('id')
    .execute();
  const user = await db
    .selectFrom('users as u')
    .innerJoin('memberships as m', 'm.user_id', 'u.id')
    .innerJoin('departments as d', 'd.id', 'm.dept_id')
    .select(['u.id', 'm.dept_id'])
    .where('u.phone', '=', userPhone)
    .where('d.type', '=', DeptKind.DEPARTMENT)
    .executeTakeFirstOrThrow();
  // The others are held by a colleague; another one assists with every tenth.
  const [colleague, assistant] = (
    await db.selectFrom('users').select('id').where('id', '!=', user.id).orderBy('id').limit(2).execute()
  ).map((u) => u.id);
  const company = Number(depts[0]!.path.split('/')[1]);
  const tag = (
    await db
      .insertInto('work_tags')
      .values({ company_id: company, name: '漏水', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const states = [
    OrderState.BOARD,
    OrderState.DISPATCHED,
    OrderState.RECEIVED,
    OrderState.PROCESSING,
    OrderState.FINISHED,
    OrderState.VOIDED,
  ];
  const start = 1_700_000_000;
  let orderId = 0;
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < count; from += 500) {
      const batch = Array.from({ length: Math.min(500, count - from) }, (_, k) => from + k);
      const rows = batch.map((i) => {
        // Every fiftieth order is the user's, in their department: a full page of them at any count. Every
        // hundredth, in their department too, the user assists with.
        const mine = i % 50 === 0;
        const assisted = i % 100 === 25;
        const dept = mine || assisted ? depts.find((d) => d.id === user.dept_id)! : depts[i % depts.length]!;
        const state = mine || assisted ? OrderState.PROCESSING : states[i % states.length]!;
        const at = start + i * 60;
        return {
          order_no: `GD${String(i).padStart(10, '0')}`,
          company_id: company,
          dept_id: dept.id,
          dept_path: dept.path,
          category_id: null,
          type_id: null,
          region_id: null,
          region_name: '',
          build_address: `${i % 30}栋`,
          description: `压测工单${i}：楼道灯不亮`,
          remarks: '',
          urgent: (i % 3) + 1,
          order_type: 1,
          state,
          revision: 0,
          created_by: user.id,
          handler_id: state === OrderState.BOARD ? null : mine ? user.id : colleague!,
          created_at: at,
          queued_at: at,
          received_at: state === OrderState.BOARD ? null : at + 60,
          finished_at: state === OrderState.FINISHED ? at + 600 : null,
        };
      });
      const ids = await trx.insertInto('work_orders').values(rows).returning('id').execute();
      await trx
        .insertInto('work_order_tags')
        .values(ids.map(({ id }) => ({ order_id: id, tag_id: tag })))
        .execute();
      await trx
        .insertInto('work_logs')
        .values(
          ids.flatMap(({ id }, k) => [
            {
              order_id: id,
              description: '创建工单',
              operator_id: user.id,
              operator_name: '用户',
              content: '',
              created_at: rows[k]!.created_at,
            },
            {
              order_id: id,
              description: '已接单',
              operator_id: user.id,
              operator_name: '用户',
              content: '',
              created_at: rows[k]!.created_at + 60,
            },
          ]),
        )
        .execute();
      const helping = ids.flatMap(({ id }, k) => {
        const i = batch[k]!;
        const at = rows[k]!.created_at + 120;
        const row = { order_id: id, created_at: at, order_created_at: rows[k]!.created_at, removed_at: null };
        if (i % 100 === 25) return [{ ...row, user_id: user.id }];
        return i % 10 === 0 ? [{ ...row, user_id: assistant! }] : [];
      });
      if (helping.length) await trx.insertInto('work_assistants').values(helping).execute();
      const own = ids.find((_, k) => rows[k]!.dept_id === user.dept_id);
      if (own) orderId = own.id;
    }
  });
  return { orderId };
}
