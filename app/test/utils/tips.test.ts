/*
 * Checks what `Tips` shows and where it goes afterwards, by the toasts and navigations the fake
 * platform records. A title may be a text or a record with `msg`, so a failed request's rejection
 * can be passed on as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Tips, noTips, type TipsNext } from '@/utils/tips';
import { fakePlatform } from '../fakes/platform';

let app: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  app = fakePlatform();
});

describe('Tips', () => {
  it.each([
    ['a text', '保存成功', '保存成功'],
    ['a failure text', '系统错误', '系统错误'],
    ['the network record', { msg: '请求失败', status: 1 }, '请求失败'],
    ['the not-logged-in record', { msg: '未登录' }, '未登录'],
    ['a session envelope', { status: 410001, msg: '登录已过期', data: null }, '登录已过期'],
  ] as const)('shows %s by its text', async (_case, title, shown) => {
    await Tips({ title });
    expect(app.toasts).toEqual([{ title: shown, icon: 'none' }]);
  });

  // Status 410010 gets no toast because its text has been read in the dialog, unlike the ended
  // session 410001 above, which does get one.
  it.each([
    ['an empty text', ''],
    ['a notice the dialog has shown', { status: 410010, msg: '系统维护中', data: null }],
  ])('shows nothing for %s', async (_case, title) => {
    await Tips({ title });
    expect(app.toasts).toEqual([]);
  });

  it('shows the success mark', async () => {
    await Tips({ title: '添加成功', icon: 'success' });
    expect(app.toasts).toEqual([{ title: '添加成功', icon: 'success' }]);
  });

  // `tab` picks the kind of navigation and thereby the meaning of `url`: with 3 it is the number
  // of pages to go back, with 5 the route that replaces the page.
  it.each<[string, TipsNext, object]>([
    ['goes back n pages', { tab: 3, url: 2 }, { op: 'navigateBack', delta: 2 }],
    [
      'replaces the page by a route',
      { tab: 5, url: '/pages/workorder/report-item-list/index?order_id=3' },
      { op: 'redirectTo', url: '/pages/workorder/report-item-list/index?order_id=3' },
    ],
  ])('after the toast %s', async (_case, next, navigation) => {
    await Tips({ title: { msg: '未登录' } }, next);
    expect(app.toasts).toEqual([{ title: '未登录', icon: 'none' }]);
    expect(app.navigations).toEqual([navigation]);
  });

  it('noTips navigates without a toast', async () => {
    await noTips({ title: '保存成功' }, { tab: 3, url: 1 });
    expect(app.toasts).toEqual([]);
    expect(app.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});
