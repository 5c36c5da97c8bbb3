/*
 * Exercises the dish evaluation screen through two server operations, one that loads the day's
 * entries and one that saves a verdict. `entry()` and `answer()` build the data: an entry is one
 * person's evaluation, an answer is one dish holding such entries plus the two tab counts. Tests
 * set the load answer before `open()`, then pick a verdict, type a text or save, and look at the
 * page, the toasts and the logged requests. In this data the results 1 to 4 read 正常, 建议, 失误 and
 * 缺陷.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DishEvaluation, FoodEvaluations } from '@brenvik/contract';
import FoodEva from '@/pages/users/food_eva/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

const LOAD = 'restaurant/foodScore/evaluate/get';
const SAVE = 'restaurant/foodScore/evaluate/save';

/**
 * Defaults to an open entry that the user may edit; a test passes only the fields that matter, and
 * they win because they are spread last.
 */
const entry = (fields: Partial<DishEvaluation>): DishEvaluation => ({
  food_score_evaluate_id: 1,
  user_name: '周岚',
  evaluate_process: 0,
  evaluate_status: 0,
  evaluate_result: '',
  evaluate_content: '',
  isShow: true,
  isOperation: true,
  ...fields,
});

/**
 * The counts are fixed at 3 and 5 whatever entries are passed, so a badge that counted the list
 * would fail.
 */
const answer = (...scoreEvaluate: DishEvaluation[]): FoodEvaluations => ({
  list: [{ food_menu_name: '红烧肉', food_menu_images: '', food_menu_content: '少糖', scoreEvaluate }],
  evaluateStatusCount0: 3,
  evaluateStatusCount1: 5,
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  server = fakeServer({ [LOAD]: ok(answer(entry({}))), [SAVE]: ok(null) });
});

afterEach(() => screen?.close());

async function open() {
  screen = openPage('pages/users/food_eva/index', FoodEva);
  await flushPromises();
}

/**
 * Matches the whole label; a miss gives undefined despite the `!`, and the `trigger` that follows
 * throws.
 */
const radio = (label: string) =>
  screen.wrapper.findAll('.van-radio').find((found) => found.text() === label)!;
const saveButton = () => screen.wrapper.find('.entry-form__save');

describe('dish evaluation', () => {
  it("loads today's open entries and sets the tab badges", async () => {
    await open();
    expect(server.queries(LOAD)).toEqual([{ dateType: 'today', evaluate_status: '0' }]);
    expect(screen.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['待评价3', '已评价5']);
    expect(screen.wrapper.find('.dish-photo--none').text()).toBe('未上传菜品图片');
  });

  it.each([
    ["the phone's day without leading zeros", undefined],
    ["the server's day once it says", '2027-01-05'],
  ])('heads the dishes with %s', async (_, timeKey) => {
    // An undefined `time_key` is dropped by `JSON.stringify`, so in the first row the server's
    // answer lacks the field altogether.
    server.routes[LOAD] = ok({ ...answer(entry({})), time_key: timeKey });
    await open();
    const now = new Date();
    // `getMonth()` counts from 0, hence the 1 added. The server's `2027-01-05` must lose its zeros
    // too and read `2027-1-5`.
    const day = timeKey ? '2027-1-5' : `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    expect(screen.wrapper.find('.food-eva__day').text()).toBe(`${day}出品信息`);
  });

  it('opens an own entry on "正常" without a text, asks for the text of "缺陷", and sends it whole', async () => {
    await open();
    expect(screen.wrapper.find('.entry-form__title').text()).toBe('周岚评价');
    expect(screen.wrapper.find('textarea').exists()).toBe(false);
    await radio('缺陷').trigger('click');
    expect(screen.wrapper.find('.entry-form__content-title').text()).toBe('缺陷内容');
    await screen.wrapper.find('textarea').setValue('偏咸');
    // Going back to 正常 hides the text box but doesn't clear the typed text: 偏咸 is still in the
    // request below.
    await radio('正常').trigger('click');
    expect(screen.wrapper.find('textarea').exists()).toBe(false);
    await saveButton().trigger('click');
    await flushPromises();
    const sent = JSON.parse(server.fetch.sent.find((request) => request.url.endsWith(SAVE))!.body as string);
    // The whole entry goes back, not just the changes, together with the added fields `evaRadio`
    // and `contentInput`.
    expect(sent).toEqual({
      ...entry({}),
      evaluate_result: 1,
      evaluate_content: '偏咸',
      evaRadio: 1,
      contentInput: 1,
    });
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['评价成功']);
    // One load from opening and one after the successful save.
    expect(server.queries(LOAD)).toHaveLength(2);
  });

  it('keeps the choice and says nothing when the save is refused', async () => {
    await open();
    server.routes[SAVE] = refused('该评价已关闭');
    await radio('失误').trigger('click');
    await screen.wrapper.find('textarea').setValue('偏咸');
    await saveButton().trigger('click');
    await flushPromises();
    // No toast is expected from a refused save here; the loading sign must still go away and the
    // verdict stay chosen.
    expect(fake.toasts).toEqual([]);
    expect(fake.loading).toBe(false);
    expect(screen.wrapper.find('.entry-form__content-title').text()).toBe('失误内容');
  });

  it("shows others' results with their text, the disagreement, and the closed mark", async () => {
    server.routes[LOAD] = ok(
      answer(
        entry({
          user_name: '林一',
          isOperation: false,
          evaluate_status: 1,
          evaluate_result: 3,
          evaluate_content: '偏咸',
        }),
        entry({ user_name: '韩二', isOperation: false, evaluate_status: 2, evaluate_result: '' }),
        entry({ user_name: '何经理', evaluate_process: 1 }),
      ),
    );
    await open();
    expect(screen.wrapper.find('.eva-dish__disagree').text()).toBe('该项评判人有不同意见');
    // Others' entries are read as text: result 3 becomes 失误 with its content, and an empty result
    // reads 未评价.
    expect(screen.wrapper.findAll('.eva-dish__others').map((others) => others.text())).toEqual([
      '林一评价失误失误内容偏咸',
      '韩二评价未评价',
    ]);
    expect(screen.wrapper.find('.eva-dish__closed').text()).toBe('已提交最终评价');
    expect(screen.wrapper.find('.entry-form__title').text()).toBe('何经理最终评价');
    expect(saveButton().text()).toBe('提交最终评价');
  });

  // The second row has two blanks: a text of spaces counts as missing. `%j` prints the text in
  // quotes, so the blanks show in the test's name.
  it.each([
    ['建议', '', '请填写建议内容'],
    ['失误', '  ', '请填写失误内容'],
    ['缺陷', '', '请填写缺陷内容'],
  ])('refuses "%s" with the text %j before sending, saying what is missing', async (label, text, msg) => {
    await open();
    await radio(label).trigger('click');
    await screen.wrapper.find('textarea').setValue(text);
    await saveButton().trigger('click');
    await flushPromises();
    expect(fake.toasts.map((toast) => toast.title)).toEqual([msg]);
    expect(server.fetch.sent.filter((request) => request.url.endsWith(SAVE))).toEqual([]);
  });

  it('once the final evaluation is given, keeps the verdicts judged and closes them to changes', async () => {
    server.routes[LOAD] = ok(
      answer(
        entry({ evaluate_status: 1, evaluate_result: 3, evaluate_content: '偏咸' }),
        entry({ user_name: '林一', isOperation: false, evaluate_status: 1, evaluate_result: 2 }),
        entry({
          user_name: '何经理',
          isOperation: false,
          evaluate_process: 1,
          evaluate_status: 1,
          evaluate_result: 4,
        }),
      ),
    );
    await open();
    expect(screen.wrapper.findAll('.eva-dish__others').map((others) => others.text())).toEqual([
      '林一评价建议建议内容',
      '何经理评价缺陷缺陷内容',
    ]);
    expect(screen.wrapper.find('.entry-form__content-title').text()).toBe('失误内容');
    expect(screen.wrapper.find('textarea').element.value).toBe('偏咸');
    // There is one form with four choices, so 4 means that none of them can be changed.
    expect(screen.wrapper.findAll('.entry-form .van-radio--disabled')).toHaveLength(4);
    expect(saveButton().exists()).toBe(false);
    expect(screen.wrapper.findAll('.eva-dish__closed').map((mark) => mark.text())).toEqual([
      '已提交最终评价',
      '已提交最终评价',
    ]);
  });

  it('asks for the evaluated dishes when the second tab is tapped', async () => {
    await open();
    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flushPromises();
    expect(server.queries(LOAD).map((query) => query.evaluate_status)).toEqual(['0', '1']);
  });

  it('shows the answer to the latest load when an earlier one comes back after it', async () => {
    await open();
    // Keeps the answer to the refresh pending until `answerFirst()` is called, which puts it after
    // the answer to the tab change.
    let answerFirst: () => void = () => {};
    server.routes[LOAD] = () =>
      new Promise((resolve) => (answerFirst = () => resolve(ok(answer(entry({ user_name: '旧答复' }))))));
    await screen.wrapper.find('.food-eva__refresh').trigger('click');
    // `fakeServer` looks the answer up when a request arrives, so this swap reaches the tab's
    // request but not the refresh already waiting.
    server.routes[LOAD] = ok(answer(entry({ user_name: '新答复' })));
    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flushPromises();
    // The older answer arrives last and must not replace the newer one on screen.
    answerFirst();
    await flushPromises();
    expect(screen.wrapper.find('.entry-form__title').text()).toBe('新答复评价');
  });
});
