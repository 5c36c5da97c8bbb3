/*
 * Drives the daily menu screen as a user would, against a fake server, and checks both what is
 * shown and what is sent. Before each test the fakes are started, the login, department and rights
 * are cached, and the answers are laid out. What the screen needs on opening, in the cache or in
 * `server.routes`, has to be changed before `open()`; later answers can be swapped between steps.
 * `flushPromises()` lets pending answers arrive before the assertions. The helpers read the shared
 * `server` and `screen`, so they work on whatever the current test has set up.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TodayMenu } from '@brenvik/contract';
import DailyFood from '@/pages/users/daily_food/index.vue';
import { emitPageEvent } from '@/platform/router/page-instance';
import { AUTH, Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

const ROUTE = 'pages/users/daily_food/index';
const MENU = 'restaurant/foodScore/getTodayMenu';
const SAVE = 'restaurant/foodScore/saveTodayMenu';

/**
 * Only the first dish has a photo and tags, so one menu covers both cases: by default the second
 * dish shows the upload placeholder.
 */
const menu = (status: 0 | 1, names = ['宫保鸡丁', '清炒时蔬']): TodayMenu => ({
  status,
  time_key: '2026-12-23',
  food_score_id: 41,
  foodMenu: names.map((food_menu_name, at) => ({
    food_menu_name,
    food_menu_content: '',
    food_menu_images: at === 0 ? '/uploads/gbjd.jpg' : '',
    food_menu_tag: at === 0 ? ['3', '1'] : [],
  })),
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  // The department is cached as a JSON string, the rights as a plain array. The form depends on
  // `restaurant-daily-save`, as the test with another right shows.
  Cache.set(DEPT, JSON.stringify({ dept_id: 4, name: '云杉花园项目' }));
  Cache.set(AUTH, ['restaurant-daily-save']);
  server = fakeServer({
    'restaurant/getNoPageList': ok([
      { restaurant_id: 3, name: '一号餐厅' },
      { restaurant_id: 5, name: '二号餐厅' },
    ]),
    [MENU]: ok(menu(0)),
    [SAVE]: ok(null),
  });
});

afterEach(() => screen?.close());

async function open() {
  screen = openPage(ROUTE, DailyFood);
  await flushPromises();
}

const text = () => screen.wrapper.text();
const button = (label: string) => screen.wrapper.findAll('button').find((found) => found.text() === label)!;
/**
 * Each save request counts, refused ones included, because `sent` logs requests and not their
 * outcome.
 */
const saved = () =>
  server.fetch.sent
    .filter((sent) => sent.url.endsWith(SAVE))
    .map((sent) => JSON.parse(sent.body as string) as TodayMenu);

describe('daily dish showcase', () => {
  it('opens on the first restaurant, with the project and the day, as a form', async () => {
    await open();
    // The ids are numbers in the restaurant list but strings here, since they are read back from
    // the URL.
    expect(server.queries(MENU)).toEqual([{ restaurant_id: '3' }]);
    expect(screen.wrapper.find('.daily-food__head').text()).toBe(
      '当前项目：云杉花园项目2026-12-23出品信息一号餐厅',
    );
    expect(screen.wrapper.findAll('.dish-form')).toHaveLength(2);
    expect(screen.wrapper.findAll('.dish-form__placeholder').map((p) => p.text())).toEqual([
      '点击上传菜品图片',
    ]);
    expect(text()).toContain('添加菜品');
    expect(fake.loading).toBe(false);
  });

  it('submits the day with status 1 and shows it under the stamp once the server has it', async () => {
    await open();
    await screen.wrapper.findAll('.dish-form__remove')[1]!.trigger('click');
    // Swapped before the submit, so that a menu asked for after the save is the closed day.
    server.routes[MENU] = ok(menu(1, ['宫保鸡丁']));
    await button('提交').trigger('click');
    await flushPromises();
    // Apart from the deleted dish, status is the only field that differs from the loaded day; the
    // key and id go back unchanged.
    expect(saved()).toEqual([{ ...menu(0, ['宫保鸡丁']), status: 1 }]);
    expect(screen.wrapper.find('img[src="/static/images/home_imgs/ytj.png"]').exists()).toBe(true);
    expect(screen.wrapper.find('.dish-shown').text()).toBe('宫保鸡丁备注类型下饭菜,招牌菜');
    expect(screen.wrapper.find('.dish-form').exists()).toBe(false);
  });

  it('keeps the form after a refused save, tells why, and lets the user submit again', async () => {
    await open();
    server.routes[SAVE] = refused('今日菜单已提交');
    await button('提交').trigger('click');
    await flushPromises();
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['今日菜单已提交']);
    expect(screen.wrapper.findAll('.dish-form')).toHaveLength(2);
    // Still the one request from opening, so the refused save caused no reload.
    expect(server.queries(MENU)).toHaveLength(1);
    server.routes[SAVE] = ok(null);
    await button('提交').trigger('click');
    await flushPromises();
    expect(saved()).toHaveLength(2);
  });

  it('holds the submit for a dish photo on its way and sends it on that dish, even after a dish above it went', async () => {
    // Holds the upload open: the promise stays pending until `up()` is called, and this empty
    // function is replaced when the upload request arrives.
    let up: () => void = () => {};
    server.routes.upload = () =>
      new Promise((resolve) => (up = () => resolve(ok({ url: '/uploads/qcss.jpg', name: 'q.jpg' }))));
    fake.facilities.media.chooseImage = async () => [
      { path: 'blob:dish', file: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'dish.jpg' },
    ];
    await open();
    await screen.wrapper.findAll('.dish-form__photo')[1]!.trigger('click');
    await flushPromises();
    expect(screen.wrapper.find('.dish-form__pending img').attributes('src')).toBe('blob:dish');
    await screen.wrapper.findAll('.dish-form__remove')[0]!.trigger('click');
    await button('提交').trigger('click');
    await flushPromises();
    // The submit was tapped but waits for the upload, so nothing goes out without the photo.
    expect(saved()).toEqual([]);
    up();
    await flushPromises();
    // The photo was picked on the dish at index 1, which moved to index 0 when the one above went.
    // One save with one dish and the new path shows that the result follows the dish, not its old
    // index.
    expect(saved().map((sent) => sent.foodMenu.map((dish) => dish.food_menu_images))).toEqual([
      ['/uploads/qcss.jpg'],
    ]);
  });

  it('shows the open day as it stands, and why it cannot be sent, to someone outside the kitchen', async () => {
    Cache.set(AUTH, ['restaurant-evaluate']);
    await open();
    expect(screen.wrapper.find('.dish-form').exists()).toBe(false);
    expect(screen.wrapper.findAll('.dish-shown')).toHaveLength(2);
    expect(screen.wrapper.find('.daily-food__denied').text()).toBe('您无权限提交今日菜品');
    expect(button('提交')).toBeUndefined();
  });

  it('shows only the empty picture once every dish is deleted', async () => {
    await open();
    // The buttons are found once, so they are clicked from last to first: each deletion then
    // leaves the places of the remaining ones unchanged.
    for (const remove of screen.wrapper.findAll('.dish-form__remove').reverse())
      await remove.trigger('click');
    expect(screen.wrapper.find('img[src="/static/images/no_list_imgs/no-list.png"]').exists()).toBe(true);
    expect(text()).not.toContain('添加菜品');
    expect(button('提交')).toBeUndefined();
  });

  it.each([
    [0, false],
    [1, true],
  ] as const)(
    'a day in status %s without dishes shows the empty picture, under the stamp: %s',
    async (status, stamp) => {
      // For an empty day neither adding nor submitting is offered in either status; only the stamp
      // depends on it.
      server.routes[MENU] = ok(menu(status, []));
      await open();
      expect(screen.wrapper.find('img[src="/static/images/no_list_imgs/no-list.png"]').exists()).toBe(true);
      expect(screen.wrapper.find('img[src="/static/images/home_imgs/ytj.png"]').exists()).toBe(stamp);
      expect(text()).not.toContain('添加菜品');
      expect(button('提交')).toBeUndefined();
    },
  );

  it('adds a dish with its name asked for, and takes the tags that are checked', async () => {
    await open();
    await button('添加菜品').trigger('click');
    await flushPromises();
    const added = screen.wrapper.findAll('.dish-form')[2]!;
    // An element can take the focus only while it is in the document, which holds here because
    // `openPage` attaches to `document.body`.
    expect(document.activeElement).toBe(added.find('input').element);
    await added.find('input').setValue('番茄炒蛋');
    // The second checkbox stands for tag `'2'` in the saved dish.
    await added.findAll('.van-checkbox')[1]!.trigger('click');
    await button('提交').trigger('click');
    await flushPromises();
    expect(saved()[0]!.foodMenu[2]).toEqual({
      food_menu_name: '番茄炒蛋',
      food_menu_content: '',
      food_menu_images: '',
      food_menu_tag: ['2'],
    });
  });

  it('loads the day of the restaurant chosen in the switch', async () => {
    await open();
    server.routes[MENU] = ok(menu(1, ['白粥']));
    await screen.wrapper.find('.restaurant-switch').trigger('click');
    await flushPromises();
    // The picker is looked up in the whole document, not in the wrapper; item 1 is the second
    // restaurant, id 5.
    (document.body.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await flushPromises();
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    expect(server.queries(MENU)).toEqual([{ restaurant_id: '3' }, { restaurant_id: '5' }]);
    expect(screen.wrapper.find('.restaurant-switch').text()).toBe('二号餐厅');
    expect(screen.wrapper.find('.dish-shown').text()).toBe('白粥备注类型下饭菜,招牌菜');
  });

  it('without restaurants reads "无餐厅信息" and asks for no menu', async () => {
    server.routes['restaurant/getNoPageList'] = ok([]);
    await open();
    expect(text()).toContain('无餐厅信息');
    expect(server.queries(MENU)).toEqual([]);
  });

  it('opens the overview from the title bar with its three sections', async () => {
    server.routes['restaurant/foodScore/overview'] = ok({
      monthOverview: [{ name: '出品天数', count: 22 }],
      weekOverview: [],
      dayOverview: [{ name: '菜品', count: 2 }],
    });
    await open();
    // The test frame renders the screen alone, without a title bar, so the button's page event is
    // sent by hand.
    emitPageEvent(screen.instance, 'navigationBarButtonTap');
    await flushPromises();
    expect(server.queries('restaurant/foodScore/overview')).toEqual([{ restaurant_id: '3' }]);
    const dialog = document.body.querySelector('.overview')!;
    // The week has no entries but keeps its title.
    expect([...dialog.querySelectorAll('.overview__title')].map((title) => title.textContent)).toEqual([
      '●本月出品概览',
      '●本周出品概览',
      '●今日出品概览',
    ]);
    expect(dialog.querySelector('.overview__entry')!.textContent).toBe('22出品天数');
  });
});
