/*
 * Follows dish evaluations from the cook's submit, which creates the entries, to the final
 * verdict, which closes them. The tests read entries as one person, send one back through judge
 * and save, then read again, often as somebody else, because visibility and the right to save
 * depend on the caller. An entry has status 0 while waiting, 1 once judged and 2 when closed
 * without a verdict.
 */
import { describe, expect, it } from 'vitest';
import { canteenOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { canteenWorld, submitToday, todayOf } from './world';

const t = useTestApp();

type Entry = Record<string, unknown> & { user_name: string; evaluate_status: number };
type Dish = { food_menu_name: string; scoreEvaluate: Entry[] };

/**
 * Reads one tab of today's dishes: 0 holds those the caller has yet to judge, 1 the rest. The
 * status is checked here, so a refused read fails at once and not later on missing data.
 */
async function evaluations(token: string, tab: 0 | 1) {
  const reply = await call(t.app, ops.foodEvaApi, { dateType: 'today', evaluate_status: tab }, token);
  expect(reply.body.status).toBe(200);
  return reply.body.data as {
    list: Dish[];
    evaluateStatusCount0: number;
    evaluateStatusCount1: number;
    time_key: string;
  };
}

/** The caller's own entry of a dish, as the screen would send it back. */
const own = (dish: Dish) => dish.scoreEvaluate.find((e) => e.isOperation)!;
/**
 * Sends the entire entry back with the verdict filled in. The result is repeated in evaRadio and
 * contentInput, which the save must accept along with the other fields it was given.
 */
const judge = (entry: Entry, result: number, content = '') => ({
  ...entry,
  evaluate_result: result,
  evaluate_content: content,
  evaRadio: result,
  contentInput: result,
});
const save = (token: string, body: Record<string, unknown>) => call(t.app, ops.foodEvaSaveApi, body, token);

/**
 * Builds a world and submits today's menu as the cook. Evaluation entries exist only after that
 * step, so tests that need them start here.
 */
async function submitted() {
  const w = await canteenWorld(t);
  expect((await submitToday(t, w.tokens.cook, w.restaurantId)).body.status).toBe(200);
  return w;
}

describe('evaluation entries', () => {
  it('go to each ordinary evaluator and the final one, not the cook; each sees their own and the final one', async () => {
    const w = await submitted();
    const taster = await evaluations(w.tokens.taster, 0);
    expect(taster.time_key).toBe(todayOf(t));
    expect(taster.list.map((d) => d.food_menu_name)).toEqual(['小米粥', '红烧肉', '清炒时蔬']);
    // All three entries are listed, in a fixed order, even the one this taster may not see: the
    // other taster's is marked with isShow false and not left out.
    expect(taster.list[0]!.scoreEvaluate).toEqual([
      expect.objectContaining({
        user_name: '品鉴员乙',
        evaluate_process: 0,
        evaluate_status: 0,
        evaluate_result: '',
        isShow: true,
        isOperation: true,
      }),
      expect.objectContaining({
        user_name: '品鉴员丙',
        evaluate_process: 0,
        isShow: false,
        isOperation: false,
      }),
      expect.objectContaining({ user_name: '经理丁', evaluate_process: 1, isShow: true, isOperation: false }),
    ]);
    // The manager gives the final evaluation, so all three entries are visible, yet only the
    // manager's own can be operated.
    const manager = await evaluations(w.tokens.manager, 0);
    expect(manager.list[0]!.scoreEvaluate.map((e) => [e.isShow, e.isOperation])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect((await evaluations(w.tokens.cook, 0)).list).toEqual([]);
  });

  it("count the two tabs from the caller's own entries", async () => {
    const w = await submitted();
    const [first] = (await evaluations(w.tokens.taster, 0)).list;
    expect((await save(w.tokens.taster, judge(own(first!), 3, '偏咸'))).body).toMatchObject({
      status: 200,
      msg: '评价成功',
    });
    const pending = await evaluations(w.tokens.taster, 0);
    const done = await evaluations(w.tokens.taster, 1);
    // Of three dishes one is now judged, which leaves 2 and 1. Both counts come with either tab.
    expect([pending.evaluateStatusCount0, pending.evaluateStatusCount1]).toEqual([2, 1]);
    expect(pending.list).toHaveLength(2);
    expect(done.list.map((d) => d.food_menu_name)).toEqual(['小米粥']);
    expect(own(done.list[0]!)).toMatchObject({
      evaluate_status: 1,
      evaluate_result: 3,
      evaluate_content: '偏咸',
    });
  });
});

describe('saving an evaluation', () => {
  it("refuses someone else's entry, and one outside the caller's range", async () => {
    const w = await submitted();
    const [dish] = (await evaluations(w.tokens.manager, 0)).list;
    const theirs = dish!.scoreEvaluate.find((e) => e.user_name === '品鉴员乙')!;
    // The manager can see this entry but not fill it in, hence 400. The outsider gets 404 for the
    // same entry, as if it did not exist.
    expect((await save(w.tokens.manager, judge(theirs, 4))).body).toMatchObject({
      status: 400,
      msg: '只能填写自己的评价',
    });
    expect((await save(w.tokens.outsider, judge(theirs, 4))).body).toMatchObject({ status: 404 });
    expect(own((await evaluations(w.tokens.taster, 0)).list[0]!)).toMatchObject({
      evaluate_status: 0,
      evaluate_result: '',
    });
  });

  it('final: closes the entries not judged yet, keeps the verdicts given, decides the result, and nothing closed can be saved', async () => {
    const w = await submitted();
    const [dish] = (await evaluations(w.tokens.taster, 0)).list;
    expect((await save(w.tokens.taster, judge(own(dish!), 3, '偏咸'))).body.status).toBe(200);
    const [managed] = (await evaluations(w.tokens.manager, 0)).list;
    // This is the final entry, so saving it closes the dish while the second taster has still not
    // judged.
    expect((await save(w.tokens.manager, judge(own(managed!), 4, '温度偏低'))).body.status).toBe(200);

    const [closed] = (await evaluations(w.tokens.taster2, 1)).list;
    // The second taster's entry goes to 2, not 1, and moves to the done tab although no verdict
    // was given; the first taster's stays at 1.
    expect(closed!.scoreEvaluate.map((e) => [e.user_name, e.evaluate_status])).toEqual([
      ['品鉴员乙', 1],
      ['品鉴员丙', 2],
      ['经理丁', 1],
    ]);
    const [seen] = (await evaluations(w.tokens.manager, 1)).list;
    expect(seen!.scoreEvaluate[0]).toMatchObject({
      user_name: '品鉴员乙',
      evaluate_status: 1,
      evaluate_result: 3,
      evaluate_content: '偏咸',
    });
    const [kept] = (await evaluations(w.tokens.taster, 1)).list;
    // Two kinds of closed entry are tried, one never judged and one judged earlier; both are
    // refused with the same message.
    for (const [token, entry] of [
      [w.tokens.taster2, own(closed!)],
      [w.tokens.taster, own(kept!)],
    ] as const)
      expect((await save(token, judge(entry, 2, '晚了'))).body).toMatchObject({
        status: 400,
        msg: '最终评价已提交，该评价已关闭',
      });
    expect(own((await evaluations(w.tokens.taster, 1)).list[0]!)).toMatchObject({
      evaluate_result: 3,
      evaluate_content: '偏咸',
    });
    const history = await call(t.app, ops.foodEvaListGetApi, { time_key: todayOf(t) }, w.tokens.taster);
    // The dish's result is the final 4 with its text, not the 3 the taster gave.
    expect(history.body.data[0]).toMatchObject({
      food_menu_name: '小米粥',
      evaluate_result: 4,
      evaluate_content: '温度偏低',
      restaurant_name: '一餐厅',
      user: { name: '厨师长甲' },
    });
    // The second dish has no final verdict yet, so its result stays empty.
    expect(history.body.data[1]).toMatchObject({ food_menu_name: '红烧肉', evaluate_result: '' });
  });

  // Results 1 to 4 stand for 正常, 建议, 失误 and 缺陷, and the last three need a text. The base entry has
  // result 2 and no text, so the rows about the result also show that a bad result is reported
  // before the missing text. A text of 501 characters is one over the limit, and spaces with a
  // line break count as empty.
  it.each([
    ['a result outside 1–4', { evaluate_result: 5 }, '请选择评价结果'],
    ['a result as text', { evaluate_result: '2' }, '请选择评价结果'],
    ['a text too long', { evaluate_content: '长'.repeat(501) }, '评价内容不能超过500个字符'],
    ['an unknown field', { score: 5 }, '不支持的参数：score'],
    ['"建议" without its text', { evaluate_content: '' }, '请填写建议内容'],
    ['"失误" with spaces for its text', { evaluate_result: 3, evaluate_content: ' \n ' }, '请填写失误内容'],
    ['"缺陷" without its text', { evaluate_result: 4, evaluate_content: '' }, '请填写缺陷内容'],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const w = await submitted();
    const [dish] = (await evaluations(w.tokens.taster, 0)).list;
    expect((await save(w.tokens.taster, { ...judge(own(dish!), 2), ...change })).body).toMatchObject({
      status: 400,
      msg,
    });
    // Still waiting and without a result: a refused save must not mark the entry as judged.
    expect(own((await evaluations(w.tokens.taster, 0)).list[0]!)).toMatchObject({
      evaluate_status: 0,
      evaluate_result: '',
    });
  });

  it('takes "正常" without a text', async () => {
    const w = await submitted();
    const [dish] = (await evaluations(w.tokens.taster, 0)).list;
    expect((await save(w.tokens.taster, judge(own(dish!), 1, ''))).body.status).toBe(200);
    expect(own((await evaluations(w.tokens.taster, 1)).list[0]!)).toMatchObject({ evaluate_result: 1 });
  });
});
