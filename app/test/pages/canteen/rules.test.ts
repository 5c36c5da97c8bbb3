/*
 * Checks the functions that turn canteen records into the values the screens show, and those that
 * turn them back into requests, links or shared text. They are called directly, without a mounted
 * page or a faked server. Most checks are tables of input and expected output. Two of them are
 * round trips: a menu prepared for the screen must be submitted with its original fields, and a
 * record packed into a link must come out of the router's parser unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { DishEvaluation, EvaluatedDish } from '@brenvik/contract';
import { submittedMenu, menuOnScreen } from '@/pages/users/daily_food/menu';
import { tagText } from '@/pages/users/dish-tags';
import { shareText } from '@/pages/users/eva_detail/share-text';
import {
  contentTitle,
  dishOnScreen,
  formTitle,
  othersResult,
  resultLabel,
  saveText,
  todayText,
} from '@/pages/users/evaluation';
import { pageUrl } from '@/pages/users/page-url';
import { showDay } from '@/pages/users/stat_food_detail/days';
import { resultTone, specialTone } from '@/pages/users/parts/tones';
import { parseQuery } from '@/platform/router/route';

describe('a day of dishes', () => {
  // The rows include ends of months, the last day of a year and the leap day of 2028. The short
  // date keeps its leading zeros, so 2026-01-31 gives 01-31.
  it.each([
    ['2026-12-20', '12-20', '周日'],
    ['2026-12-21', '12-21', '周一'],
    ['2026-12-26', '12-26', '周六'],
    ['2026-01-31', '01-31', '周六'],
    ['2026-02-28', '02-28', '周六'],
    ['2028-02-29', '02-29', '周二'],
    ['2026-12-31', '12-31', '周四'],
  ])('%s shows as %s %s', (time_key, shortDate, weekday) => {
    // The whole object is compared: the original fields stay, and the short date, the weekday and
    // the joined dish text are added to them.
    expect(showDay({ time_key, foodMenu: ['红烧肉', '清炒时蔬'] })).toEqual({
      time_key,
      foodMenu: ['红烧肉', '清炒时蔬'],
      shortDate,
      weekday,
      dishText: '红烧肉,清炒时蔬',
    });
  });

  it('without dishes has an empty dish text', () => {
    expect(showDay({ time_key: '2026-12-21', foodMenu: [] }).dishText).toBe('');
  });
});

describe('tag text', () => {
  // The names follow the order of the codes 1, 2, 3 and not the order given, so 3, 2, 1 reads
  // 下饭菜,推荐菜,招牌菜. A code without a name, such as 4, is dropped without leaving a comma.
  it.each([
    [['1', '3'], '下饭菜,招牌菜'],
    [['3', '2', '1'], '下饭菜,推荐菜,招牌菜'],
    [['2'], '推荐菜'],
    [[], ''],
    [['4', '1'], '下饭菜'],
  ])('codes %j read %s', (codes, text) => {
    expect(tagText(codes)).toBe(text);
  });
});

describe('a day menu on the screen', () => {
  // The tags are deliberately out of order: the screen text sorts them, but the submitted menu
  // must still hold 3 before 1.
  const loaded = {
    status: 0 as const,
    time_key: '2026-12-23',
    food_score_id: 7,
    restaurant_id: 3,
    foodMenu: [
      {
        food_menu_name: '宫保鸡丁',
        food_menu_content: '微辣',
        food_menu_images: '',
        food_menu_tag: ['3', '1'] as ('1' | '3')[],
      },
    ],
  };

  it("goes back with every field it came with, status 1, and none of the screen's own values", () => {
    const shown = menuOnScreen(loaded);
    expect(shown.foodMenu[0]).toMatchObject({ tagText: '下饭菜,招牌菜', isEdit: false });
    // `toEqual` rejects extra defined fields, so `tagText` and `isEdit`, which the line above
    // finds on the dish, must be gone again. Only `status` may differ from what was loaded.
    expect(submittedMenu(shown)).toEqual({ ...loaded, status: 1 });
  });
});

/**
 * Gives an untouched entry with no result. The overrides are spread last, so even an explicit
 * `undefined` replaces a default.
 */
const entry = (fields: Partial<DishEvaluation>): DishEvaluation => ({
  food_score_evaluate_id: 1,
  user_name: '周岚',
  evaluate_process: 0,
  evaluate_status: 0,
  evaluate_result: '',
  evaluate_content: '',
  isShow: true,
  isOperation: false,
  ...fields,
});
const dish = (...scoreEvaluate: DishEvaluation[]) => ({
  food_menu_name: '红烧肉',
  food_menu_images: '',
  food_menu_content: '',
  scoreEvaluate,
});

describe('evaluation entries on the screen', () => {
  it('an entry without a result counts as "正常" and gets an empty text; a given result stays', () => {
    const shown = dishOnScreen(
      dish(
        entry({ evaluate_content: undefined as unknown as string }),
        entry({ evaluate_result: 3, evaluate_content: '偏咸' }),
      ),
    );
    // The radio and the input value both follow the result: an empty result becomes 1 in all three
    // fields, while 3 stays 3.
    expect(
      shown.scoreEvaluate.map(({ evaRadio, contentInput, evaluate_result, evaluate_content }) => [
        evaRadio,
        contentInput,
        evaluate_result,
        evaluate_content,
      ]),
    ).toEqual([
      [1, 1, 1, ''],
      [3, 3, 3, '偏咸'],
    ]);
  });

  // Results are compared after the default is applied. An empty result next to a 1 becomes 1 and
  // 1, so there is no disagreement, while 1 and 3 differ.
  it.each([
    ['results 1 and 3', [1, 3], true],
    ['no results at all, which count as 1', ['', ''], false],
    ['no result and a 1', ['', 1], false],
    ['the same result twice', [4, 4], false],
    ['a single entry', [2], false],
  ])('with %s the disagreement note is %s', (_case, results, disagree) => {
    const entries = results.map((evaluate_result) =>
      entry({ evaluate_result: evaluate_result as DishEvaluation['evaluate_result'] }),
    );
    expect(dishOnScreen(dish(...entries)).disagree).toBe(disagree);
  });

  // Another person's result is shown only in status 1. In status 0 or 2 the entry reads 未评价 even
  // though it already holds result 3.
  it.each([
    [0, 3, '未评价'],
    [2, 3, '未评价'],
    [1, 3, '失误'],
    [1, 1, '正常'],
  ] as const)(
    "someone else's entry in status %i with result %i reads %s",
    (evaluate_status, evaluate_result, text) => {
      expect(othersResult(entry({ evaluate_status, evaluate_result }))).toBe(text);
    },
  );

  // The process chooses between the ordinary and the final wording, and the status decides about
  // the button: in status 2 its text is empty for both processes.
  it.each([
    [0, 0, '周岚评价', '提交'],
    [1, 1, '周岚最终评价', '提交最终评价'],
    [0, 2, '周岚评价', ''],
    [1, 2, '周岚最终评价', ''],
  ] as const)(
    'an own entry of process %i in status %i is titled %s with the button %j',
    (evaluate_process, evaluate_status, title, button) => {
      const own = entry({ evaluate_process, evaluate_status, isOperation: true });
      expect([formTitle(own), saveText(own)]).toEqual([title, button]);
    },
  );
});

describe('result labels', () => {
  // A code may be a number or a string, as '4' shows. Codes outside 1 to 4 read 未评价, and result 1
  // has no text title because no explanation goes with it.
  it.each([
    [1, '正常', ''],
    [2, '建议', '建议内容'],
    [3, '失误', '失误内容'],
    ['4', '缺陷', '缺陷内容'],
    [0, '未评价', ''],
    ['', '未评价', ''],
    [9, '未评价', ''],
  ])('code %j reads %s with the text title %j', (code, label, title) => {
    expect([resultLabel(code), contentTitle(code)]).toEqual([label, title]);
  });

  it.each([
    ['失误', 'orange'],
    ['建议', 'green'],
    ['缺陷', 'red'],
    ['正常', 'red'],
  ])('a count of "%s" stands in a %s box', (name, tone) => {
    expect(resultTone(name)).toBe(tone);
  });

  it.each([
    ['异常', 'red'],
    ['正常', 'blue'],
    ['', 'blue'],
  ])('special dishes "%s" read in %s', (text, tone) => {
    expect(specialTone(text)).toBe(tone);
  });
});

describe('today', () => {
  // Months count from 0 in the `Date` constructor, so month 0 is January. Unlike the `time_key`
  // values, this text has no leading zeros. The dates are built from local parts, so the time zone
  // of the machine cannot shift the day.
  it.each([
    [new Date(2026, 0, 5), '2026-1-5'],
    [new Date(2026, 11, 31), '2026-12-31'],
    [new Date(2028, 1, 29), '2028-2-29'],
  ])('%s is written %s', (date, text) => {
    expect(todayText(date)).toBe(text);
  });
});

describe('sharing a day', () => {
  const evaluated = (
    food_menu_name: string,
    evaluate_result: number,
    evaluate_content = '',
  ): EvaluatedDish => ({
    food_menu_name,
    food_menu_images: '',
    food_menu_content: '',
    dept_name: '云杉花园项目',
    user: { name: '陈厨' },
    restaurant_name: '一号餐厅',
    evaluate_result,
    evaluate_content,
  });

  it('lists every dish with its final result, and the text of a result that takes one', () => {
    // The dishes are numbered from 1 in the order given, with an empty line between blocks. Result
    // 1 ends after its label, result 4 with empty content gets the placeholder, and result 2
    // prints its own text.
    expect(
      shareText('2026-12-22', [
        evaluated('红烧肉', 1),
        evaluated('鱼香肉丝', 4),
        evaluated('米饭', 2, '再软一些'),
      ]),
    ).toBe(
      [
        '2026-12-22出品信息',
        '1. 红烧肉（一号餐厅）\n最终评价：正常',
        '2. 鱼香肉丝（一号餐厅）\n最终评价：缺陷\n缺陷内容：未填写内容',
        '3. 米饭（一号餐厅）\n最终评价：建议\n建议内容：再软一些',
      ].join('\n\n'),
    );
  });
});

describe('links between the screens', () => {
  it('carry a record as JSON that the router reads back whole', () => {
    // The `&` would end the parameter early and the `%` would start an escape sequence, so the
    // record survives only if the link encodes both.
    const item = { restaurantName: 'A&B 餐厅', deptName: '100%项目', completionSpecial: '正常' };
    const url = pageUrl('pages/users/stat_food_detail/index', {
      itemData: JSON.stringify(item),
      begin_time: '2026-12-01',
    });
    const query = parseQuery(url.split('?')[1]!);
    expect(JSON.parse(query.itemData!)).toEqual(item);
    expect(query.begin_time).toBe('2026-12-01');
  });
});
