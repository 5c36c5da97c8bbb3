/*
 * Mounts the page host with the app's page table and checks what it draws round a page: the title
 * bar, the tab bar and the popup window. The harness puts probe screens in the pages, and they log
 * their events. Each test opens a stack of pages, which also empties that log, then taps or calls
 * the router and waits with `settle` before it looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { onNavigationBarButtonTap } from '../../../src/platform/router';
import { openApp, settle } from './harness';
import { CREATE, DAILY_FOOD, HOME, LOGIN, MESSAGE, REMARK } from './routes';

let app: ReturnType<typeof openApp>;
// The host is attached to the document body, so it would stay there for the next test if it were
// not unmounted.
afterEach(() => app.wrapper.unmount());

/**
 * Pages lower in the stack keep their frames but are hidden, so the visible frame is the top page.
 */
const top = () => app.wrapper.findAll('.page-frame').find((frame) => frame.isVisible())!;

describe('system title bar', () => {
  it('shows the title, the back arrow only above another page, and a title set at run time', async () => {
    app = openApp();
    await app.stack(CREATE);
    expect(top().find('.van-nav-bar__title').text()).toBe('创建工单');
    expect(top().find('.van-nav-bar__arrow').exists()).toBe(false);

    await app.router.navigateTo(REMARK);
    // `setTitle` names no page, so the navigation is awaited first to have REMARK on top.
    app.router.setTitle('备注');
    await settle();
    expect(top().find('.van-nav-bar__title').text()).toBe('备注');
    expect(top().find('.van-nav-bar__arrow').exists()).toBe(true);
  });

  it('is absent on a page that draws its own header', async () => {
    app = openApp();
    await app.stack(LOGIN);
    expect(top().find('.van-nav-bar').exists()).toBe(false);
  });

  it('goes back with the arrow as the system back action', async () => {
    app = openApp();
    await app.stack(LOGIN, CREATE);
    await top().find('.van-nav-bar__left').trigger('click');
    await settle();
    // The page is asked through `backPress` before it is unloaded; the probe does not hold on, so
    // the back goes ahead. The login page gets `show` without `load`, because it stayed alive
    // underneath.
    expect(app.log).toEqual([
      'workorder/create-order:backPress',
      'workorder/create-order:unload',
      'users/login:show',
    ]);
  });

  it('hands a tap on its text button to the page', async () => {
    let taps = 0;
    const DailyFood = defineComponent({
      setup() {
        // The probe screens do not listen for this button, so the test supplies a screen that
        // counts the taps.
        onNavigationBarButtonTap(() => taps++);
        return () => h('div');
      },
    });
    app = openApp({ screens: { [DAILY_FOOD]: DailyFood } });
    await app.stack(HOME, DAILY_FOOD);
    const button = top().find('.van-nav-bar__right');
    expect(button.text()).toBe('概览');
    await button.trigger('click');
    expect(taps).toBe(1);
  });
});

describe('tab bar', () => {
  // A function, because each test mounts its own app and the items must be looked up after that.
  const items = () => app.wrapper.findAll('.van-tabbar-item');

  it('shows the four tabs on a tab page, the current one selected', async () => {
    app = openApp();
    await app.stack(HOME);
    expect(items().map((item) => item.text())).toEqual(['消息', '工作台', '通讯录', '我的']);
    // The current tab is the one whose icon has no `-1` in its name, here 工作台.
    expect(items().map((item) => item.find('img').attributes('src'))).toEqual([
      'static/images/footMenu/xx-1.png',
      'static/images/footMenu/gzt.png',
      'static/images/footMenu/txl-1.png',
      'static/images/footMenu/wd-1.png',
    ]);
  });

  it('is absent on a page that is not a tab', async () => {
    app = openApp();
    await app.stack(HOME, CREATE);
    expect(app.wrapper.find('.van-tabbar').exists()).toBe(false);
  });

  it('switches tab on a tap', async () => {
    app = openApp();
    await app.stack(MESSAGE);
    await items()[2]!.trigger('click');
    await settle();
    expect(app.router.currentRoute()).toBe('pages/contact/index');
    // The tab left behind is hidden, not unloaded, while the new one loads on its first visit.
    expect(app.log).toEqual(['message:hide', 'contact:load', 'contact:show']);
  });

  it.each([
    ['25', '25'],
    ['', undefined],
    [undefined, undefined],
  ])('a badge of %j shows %j', async (text, shown) => {
    app = openApp();
    await app.stack(MESSAGE);
    // A badge is set first, so the rows without a text prove that it is removed and not merely
    // never drawn.
    app.router.setTabBarBadge(0, '3');
    app.router.setTabBarBadge(0, text);
    await settle();
    const badge = items()[0]!.find('.van-badge');
    expect(badge.exists() ? badge.text() : undefined).toBe(shown);
  });
});

describe('popup window', () => {
  const popup = () => app.wrapper.find('[data-popup="popup"]');

  it('is hidden until shown over the message tab, and hides again', async () => {
    app = openApp();
    await app.stack(MESSAGE);
    expect(popup().exists()).toBe(false);
    app.router.showPopupWindow('popup');
    await settle();
    expect(popup().exists()).toBe(true);
    app.router.hidePopupWindow('popup');
    await settle();
    expect(popup().exists()).toBe(false);
  });

  it('does not show while the message tab is not open', async () => {
    app = openApp();
    await app.stack(HOME);
    // A request made while another tab is open is dropped, not kept: going to the message tab
    // afterwards does not bring the popup up.
    app.router.showPopupWindow('popup');
    await app.router.switchTab(MESSAGE);
    await settle();
    expect(popup().exists()).toBe(false);
  });
});
