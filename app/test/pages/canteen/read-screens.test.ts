/*
 * Mounts the canteen pages for menu plans, evaluation history and monthly statistics on a faked
 * app and a faked server, then checks the requests they send, the text they show and the address a
 * click leads to. The three shared variables are reassigned as tests run: the setup builds the app
 * and the server, and `open` mounts the page. A test fills `server.routes` before it calls `open`,
 * because the page loads its data while it is being mounted. After that it reads the DOM through
 * `screen.wrapper`, the requests through `server.queries`, and navigations, toasts and shared
 * texts through `fake`.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { MenuPlanDetail, RestaurantStatistic } from '@brenvik/contract';
import EvaDetail from '@/pages/users/eva_detail/index.vue';
import EvaList from '@/pages/users/eva_list/index.vue';
import FoodRow from '@/pages/users/food_row/index.vue';
import FoodRowDetail from '@/pages/users/food_row_detail/index.vue';
import StatFoodDetail from '@/pages/users/stat_food_detail/index.vue';
import StatList from '@/pages/users/stat_list/index.vue';
import StatListDetail from '@/pages/users/stat_list_detail/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

// The app is started first, and only then is the token cached, so each page opens as a logged-in
// user. The server starts with no routes, so each test states its own answers.
beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  server = fakeServer();
});

// `screen` stays undefined until the first `open`, hence the optional call: a first test that
// fails before mounting does not fail a second time here.
afterEach(() => screen?.close());

/**
 * Mounts the page and waits for pending promises, so that the first answer is already on the
 * screen when the test goes on. A route set after this call only affects later requests.
 */
async function open(route: string, page: Component, query: Record<string, string> = {}) {
  screen = openPage(route, page, query);
  await flushPromises();
}

describe('the canteen lists', () => {
  // The columns are route, component, request path, answer, row text and click target. The first
  // two answers wrap their rows in `list`, while the statistics answer is a bare array, so the
  // table covers both shapes.
  it.each([
    [
      'pages/users/food_row/index',
      FoodRow,
      'restaurant/foodArrange/plan/list',
      {
        list: [
          {
            food_arrange_plan_id: 8,
            restaurant_name: '一号餐厅',
            begin_time: '2026-12-01',
            end_time: '2026-12-31',
          },
        ],
      },
      '一号餐厅2026-12-01 - 2026-12-31排菜计划',
      '/pages/users/food_row_detail/index?time_key=2026-12-01&food_arrange_plan_id=8',
    ],
    [
      'pages/users/eva_list/index',
      EvaList,
      'restaurant/foodScore/history/list',
      { list: [{ time_key: '2026-12-22', name: '2026-12-22 评价记录' }] },
      '2026-12-22 评价记录',
      '/pages/users/eva_detail/index?time_key=2026-12-22',
    ],
    [
      'pages/users/stat_list/index',
      StatList,
      'restaurant/foodStatistics/list',
      [{ name: '2026年12月', begin_time: '2026-12-01', end_time: '2026-12-31' }],
      '2026年12月',
      '/pages/users/stat_list_detail/index?begin_time=2026-12-01&end_time=2026-12-31',
    ],
  ])('%s asks page by page and opens a row', async (route, page, path, data, rowText, target) => {
    server.routes[path] = ok(data);
    await open(route, page);
    // Comparing the whole array also proves that one request was sent: a single row does not make
    // the page ask for page 2. The numbers are strings because they are read back from the
    // address.
    expect(server.queries(path)).toEqual([{ page: '1', limit: '10' }]);
    const rows = screen.wrapper.findAll('.row-list__row');
    expect(rows.map((row) => row.text())).toEqual([rowText]);
    await rows[0]!.trigger('click');
    // A menu plan has no `time_key` of its own, so its link uses the first day of the period:
    // `begin_time` 2026-12-01 becomes `time_key=2026-12-01`. The statistics link passes both ends
    // of the month instead.
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateTo', url: target });
  });

  it('shows the empty picture and no text when a list fails', async () => {
    server.routes['restaurant/foodArrange/plan/list'] = refused('系统繁忙');
    await open('pages/users/food_row/index', FoodRow);
    expect(screen.wrapper.find('.paged-list__empty img').exists()).toBe(true);
    // The empty text shows that the server's message is not printed beside the picture, and the
    // next check shows that it is not raised as a toast either.
    expect(screen.wrapper.find('.paged-list__empty').text()).toBe('');
    expect(fake.toasts).toEqual([]);
  });
});

describe('a menu plan', () => {
  // Builds the answer for one day. `timeKeyList` names both days the picker can offer, whatever
  // day is asked for, while `timeSlot` holds the meals of the requested day only.
  const plan = (day: string, meals: MenuPlanDetail['timeSlot'][number]['timeValue']): MenuPlanDetail => ({
    restaurant_name: '一号餐厅',
    begin_time: '2026-12-21',
    end_time: '2026-12-27',
    timeKeyList: [
      { time_key: '2026-12-21', time_key_name: '周一' },
      { time_key: '2026-12-22', time_key_name: '周二' },
    ],
    timeSlot: [{ timeKey: day, timeKeyName: day === '2026-12-21' ? '周一' : '周二', timeValue: meals }],
  });
  const PATH = 'restaurant/foodArrange/plan/get';

  it('shows the day asked for by meal, and asks again for a day chosen in the picker', async () => {
    // The route is a function here, so the answer depends on the day in the request. Lunch can
    // appear only if the second request really carries 2026-12-22.
    server.routes[PATH] = (request) =>
      new URL(request.url).searchParams.get('time_key') === '2026-12-21'
        ? ok(plan('2026-12-21', [{ mealsectionValueName: '早餐', mealsectionValue: [] }]))
        : ok(
            plan('2026-12-22', [
              { mealsectionValueName: '午餐', mealsectionValue: [{ food_menu_name: '红烧肉' }] },
            ]),
          );
    await open('pages/users/food_row_detail/index', FoodRowDetail, {
      food_arrange_plan_id: '8',
      time_key: '2026-12-21',
    });
    expect(screen.wrapper.find('.plan__day').text()).toBe('周一 (2026-12-21)');
    // The meal has a name but no dishes, so its name is followed by the placeholder text instead
    // of the section being left out.
    expect(screen.wrapper.find('.plan__meal').text()).toBe('早餐暂未添加菜品');
    await screen.wrapper.find('.plan__day').trigger('click');
    await flushPromises();
    // The picker is found in `document.body` and not through the wrapper, so its elements are
    // plain DOM nodes. They are clicked natively and need a flush after each click.
    const options = document.body.querySelectorAll('.van-picker-column__item');
    expect([...options].map((option) => option.textContent)).toEqual(['周一', '周二']);
    (options[1] as HTMLElement).click();
    await flushPromises();
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    // Exactly two requests are expected over the whole test: opening the picker and touching an
    // option send nothing extra beyond the one reload for the chosen day.
    expect(server.queries(PATH)).toEqual([
      { id: '8', time_key: '2026-12-21' },
      { id: '8', time_key: '2026-12-22' },
    ]);
    expect(screen.wrapper.find('.plan__meal').text()).toBe('午餐红烧肉');
  });
});

/**
 * Shared by the month test and the tag test: the first expects this record inside the link it
 * opens, the second passes it in as that link would. The order of `showResultOverview` decides the
 * order of the coloured boxes.
 */
const statistic: RestaurantStatistic = {
  restaurantName: '一号餐厅',
  deptName: '云杉花园项目',
  restaurant_id: 3,
  showResultOverview: [
    { name: '正常', count: 40 },
    { name: '建议', count: 3 },
    { name: '失误', count: 2 },
    { name: '缺陷', count: 1 },
  ],
  showTagOverview: [{ name: '招牌菜', count: 6 }],
  completionSpecial: '异常',
};

describe('monthly statistics', () => {
  it('shows a card per restaurant and opens its dishes with the month', async () => {
    server.routes['restaurant/foodStatistics/month'] = ok({ time_key_name: '2026年12月', list: [statistic] });
    await open('pages/users/stat_list_detail/index', StatListDetail, {
      begin_time: '2026-12-01',
      end_time: '2026-12-31',
    });
    expect(screen.wrapper.find('.month__period').text()).toBe('2026年12月');
    // The last class of a box is its colour modifier. In the order of the record, 正常 gives red, 建议
    // green, 失误 orange and 缺陷 red.
    expect(screen.wrapper.findAll('.restaurant-card__box').map((box) => box.classes().at(-1))).toEqual([
      'restaurant-card__box--red',
      'restaurant-card__box--green',
      'restaurant-card__box--orange',
      'restaurant-card__box--red',
    ]);
    expect(screen.wrapper.find('.restaurant-card__special').text()).toBe('特色菜完成情况异常');
    await screen.wrapper.find('.restaurant-card__link').trigger('click');
    const url = fake.navigations.at(-1)!.url!;
    expect(url.split('?')[0]).toBe('/pages/users/stat_food_detail/index');
    // The link is relative, and `URL` needs a base to parse it, so any host will do.
    // `searchParams` undoes the escaping, which leaves the JSON of the full record.
    expect(JSON.parse(new URL(url, 'http://app').searchParams.get('itemData')!)).toEqual(statistic);
  });

  it('shows only the period and the empty picture for a month without restaurants', async () => {
    server.routes['restaurant/foodStatistics/month'] = ok({ time_key_name: '2026年11月', list: [] });
    await open('pages/users/stat_list_detail/index', StatListDetail, {
      begin_time: '2026-11-01',
      end_time: '2026-11-30',
    });
    // The text of the whole page is compared, so a leftover card or a caption next to the empty
    // picture would fail this line.
    expect(screen.wrapper.text()).toBe('2026年11月');
    expect(screen.wrapper.find('.month__empty').exists()).toBe(true);
  });

  it('lists the days of a tag and asks again for another tag', async () => {
    const PATH = 'restaurant/foodStatistics/getCompletionSpecial';
    server.routes[PATH] = ok([{ time_key: '2026-12-20', foodMenu: ['红烧肉', '米饭'] }]);
    await open('pages/users/stat_food_detail/index', StatFoodDetail, {
      itemData: JSON.stringify(statistic),
      time_key_name: '2026年12月',
      begin_time: '2026-12-01',
      end_time: '2026-12-31',
    });
    // The restaurant card is shown again on this page, but without the link that would lead to the
    // page already open.
    expect(screen.wrapper.find('.restaurant-card__link').exists()).toBe(false);
    expect(screen.wrapper.find('.tag-days__day').text()).toBe('12-20周日红烧肉,米饭');
    // The route is replaced between the two requests, so the first tag keeps its dishes and the
    // next one gets an empty answer.
    server.routes[PATH] = ok([]);
    await screen.wrapper.findAll('.van-tab')[2]!.trigger('click');
    await flushPromises();
    // The first pair comes from opening the page, which starts on tag 1. The tab at index 2 then
    // sends tag 3 for the same restaurant.
    expect(server.queries(PATH).map((query) => [query.restaurant_id, query.food_menu_tag])).toEqual([
      ['3', '1'],
      ['3', '3'],
    ]);
    expect(screen.wrapper.find('.tag-days__none').text()).toBe('未设置菜品');
  });
});

describe('a day of evaluation history', () => {
  it('shows every dish with its final result and shares the day as text', async () => {
    server.routes['restaurant/foodScore/history/get'] = ok([
      {
        food_menu_name: '鱼香肉丝',
        food_menu_images: '',
        food_menu_content: '微辣',
        dept_name: '云杉花园项目',
        user: { name: '陈厨' },
        restaurant_name: '一号餐厅',
        evaluate_result: 4,
        evaluate_content: '',
      },
    ]);
    await open('pages/users/eva_detail/index', EvaDetail, { time_key: '2026-12-22' });
    // Whitespace is removed first, so the check covers wording and order but not layout. Result 4
    // reads 缺陷, and the empty image and the empty content each show their placeholder.
    expect(screen.wrapper.find('.eva-detail__dish').text().replace(/\s+/g, '')).toBe(
      '鱼香肉丝未上传菜品图片备注微辣项目云杉花园项目厨师长陈厨餐厅一号餐厅最终评价缺陷缺陷内容未填写内容',
    );
    await screen.wrapper.find('.eva-detail__share').trigger('click');
    await flushPromises();
    expect(fake.shared).toEqual([
      '2026-12-22出品信息\n\n1. 鱼香肉丝（一号餐厅）\n最终评价：缺陷\n缺陷内容：未填写内容',
    ]);
    // After an ordinary share the page says nothing. This also means the list is still empty
    // before the second click, so the single toast expected below belongs to the copied text.
    expect(fake.toasts).toEqual([]);
    // Where there is no share sheet the text went to the clipboard, and the user is told.
    fake.facilities.share.share = async () => 'copied';
    await screen.wrapper.find('.eva-detail__share').trigger('click');
    await flushPromises();
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['已复制到剪贴板']);
  });
});
