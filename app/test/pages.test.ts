/*
 * Pins the page table, the tab bar and the screen lookup to fixed expectations, so that a change
 * in one shows up against the others. Routes join them: the tab bar's paths must be the table's
 * tab pages in the same order, and each listed route but the launch page must have a `.vue` entry
 * in the screen map. The real tables are used throughout, except that `screenLoader` gets a small
 * map of its own.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { ENTRY_PAGE, findPage, pages, routes, screenLoader, tabBar } from '../src/pages';
import { screens as screenFiles } from '../src/screens';

describe('page table', () => {
  it('has the 61 routes once each, the launch page first', () => {
    expect(pages).toHaveLength(61);
    // The set drops repeats, so a route listed twice would bring its size below 61.
    expect(new Set(pages.map((page) => page.route)).size).toBe(61);
    expect(ENTRY_PAGE).toBe('pages/guidePage/index');
  });

  // The index is the zero-based place in the table: 60 is the last of the 61 entries. These rows
  // therefore pin the order as well as the titles.
  it.each([
    [1, 'pages/message/index', '消息'],
    [19, 'pages/users/login/index', '登录'],
    [31, 'pages/users/stat_food_detail/index', '项目菜品质量统计'],
    [53, 'pages/workorder/order-detail/index', '工单详情'],
    [60, 'pages/workorder/add-one/index', '新增一级区域'],
  ])('page %i is %s, titled %s', (index, route, title) => {
    expect(pages[index]).toMatchObject({ route, title });
  });

  it.each([
    ['pages/guidePage/index', { tab: false, isQuit: true, navigationBar: false, swipeBack: true }],
    ['pages/message/index', { tab: true, isQuit: true, navigationBar: false, popup: 'popup' }],
    ['pages/contact/level-first', { tab: false, isQuit: false, navigationBar: false, swipeBack: false }],
    ['pages/contact/invite-code', { navigationBar: false, swipeBack: true }],
    ['pages/users/daily_food/index', { navigationBar: true, buttonText: '概览' }],
    ['pages/quality/self-inspection/index', { navigationBar: true, buttonText: '统计' }],
    [
      'pages/workorder/create-order/index',
      { tab: false, isQuit: false, navigationBar: true, buttonText: undefined, popup: undefined },
    ],
  ])('%s carries its notes', (route, notes) => {
    // Fields that a row leaves out aren't compared, and an unknown route fails because there is
    // then no object to match.
    expect(findPage(route)).toMatchObject(notes);
  });

  it('makes exactly the four tab pages of the tab bar tabs, and every tab an exit page', () => {
    const tabs = pages.filter((page) => page.tab);
    // Arrays are compared in order, so the tabs must stand in the table in the order of the bar.
    expect(tabs.map((page) => page.route)).toEqual(tabBar.list.map((item) => item.pagePath));
    expect(tabs.every((page) => page.isQuit && !page.navigationBar)).toBe(true);
  });
});

describe('tab bar', () => {
  it('has four tabs with their texts and icon pairs, and its colours and sizes', () => {
    expect(tabBar.list).toEqual([
      {
        pagePath: 'pages/message/index',
        text: '消息',
        iconPath: 'static/images/footMenu/xx-1.png',
        selectedIconPath: 'static/images/footMenu/xx.png',
      },
      {
        pagePath: 'pages/index/index',
        text: '工作台',
        iconPath: 'static/images/footMenu/gzt-1.png',
        selectedIconPath: 'static/images/footMenu/gzt.png',
      },
      {
        pagePath: 'pages/contact/index',
        text: '通讯录',
        iconPath: 'static/images/footMenu/txl-1.png',
        selectedIconPath: 'static/images/footMenu/txl.png',
      },
      {
        pagePath: 'pages/user/index',
        text: '我的',
        iconPath: 'static/images/footMenu/wd-1.png',
        selectedIconPath: 'static/images/footMenu/wd.png',
      },
    ]);
    expect(tabBar).toMatchObject({
      color: '#999',
      selectedColor: '#007AFF',
      backgroundColor: '#ffffff',
      fontSize: '12px',
      height: '60px',
    });
  });
});

describe('screens', () => {
  const Written = defineComponent({ name: 'Written' });
  const screens = { './pages/workorder/order-detail/index.vue': async () => Written };

  it('a route opens its own screen', async () => {
    // The first call finds the loader, the second runs it; `screens` takes the place of the real
    // map.
    expect(await screenLoader('pages/workorder/order-detail/index', screens)()).toBe(Written);
  });

  it('every route of the tables but the launch page, and the popup window, has its screen file', () => {
    const listed = routes.map((page) => page.route).filter((route) => route !== ENTRY_PAGE);
    // Only the presence of a key like `./pages/index/index.vue` is checked, no screen is loaded;
    // the filtered list makes a failure name the routes that lack one.
    const missing = [...listed, 'pages/message/update'].filter((route) => !screenFiles[`./${route}.vue`]);
    expect(missing).toEqual([]);
  });

  it('a route without a screen is refused, never shown blank', () => {
    // The throw comes from the lookup itself, before a loader is returned, so the call is wrapped
    // in a function for `toThrow`.
    expect(() => screenLoader('pages/workorder/create-order/index', screens)).toThrow(
      'No screen for the route pages/workorder/create-order/index',
    );
  });
});
