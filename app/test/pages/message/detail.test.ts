import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { overflows } from '@/pages/message/conversations';
import DetailPage from '@/pages/message/detail.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';

let app: ReturnType<typeof startApp>;

beforeEach(() => {
  app = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
});

async function open(title: string, type = '1') {
  const page = openPage('pages/message/detail', DetailPage, { type, title });
  await flushPromises();
  const boxes = page.wrapper
    .findAll('.entry__box')
    .map((box) => [
      box.find('.entry__avatar').text() || box.find('img').attributes('src'),
      box.find('.entry__sender').text(),
      box.find('.entry__action').text(),
      box.find('.entry__content').text(),
    ]);
  const times = page.wrapper.findAll('.entry__time').map((time) => time.text());
  return { ...page, boxes, times };
}

const ORDER = '云杉区域14楼外侧玻璃破裂';
const CANTEEN = '/static/images/message-canteen.png';

describe('message detail', () => {
  it('shows the work-order conversation and takes its title', async () => {
    const page = await open('工单通知');
    expect(app.title).toBe('工单通知');
    expect(page.times).toEqual(['1月14 8:40', '1月14 9:05']);
    expect(page.boxes).toEqual([
      ['韩朔', '韩朔', '创建工单', ORDER],
      ['语桐', '柯语桐', '接单', ORDER],
      ['语桐', '柯语桐', '开始处理', ORDER],
    ]);
  });

  it('shows the catering list whatever the type', async () => {
    const page = await open('餐饮通知', '1');
    expect(app.title).toBe('餐饮通知');
    expect(page.times).toEqual(['1月14 9:00', '1月14 11:05', '1月14 11:30']);
    expect(page.boxes).toEqual([
      [CANTEEN, '排菜管理', '提醒', '松屿一餐厅2022-1-14的菜品信息已生发布'],
      [CANTEEN, '排菜管理', '提醒', '白景川已提交今日晒菜内容'],
      [CANTEEN, '排菜管理', '提醒', '孟岚已提交今日晒菜内容'],
      [CANTEEN, '排菜管理', '提醒', '苏禾已提交今日晒菜内容'],
    ]);
  });

  it('is empty for a title it does not know, and still shows that title', async () => {
    const page = await open('系统通知');
    expect(app.title).toBe('系统通知');
    expect(page.times).toEqual([]);
    expect(page.wrapper.text()).toBe('');
  });

  it('sends the user to the login page without a session', async () => {
    Cache.clear(LOGIN_STATUS);
    await open('工单通知');
    expect(app.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
  });

  it.each([
    // Each item counts 40 px more; the view counts 100 px less.
    [[200, 200], 580, false],
    [[200, 200], 579, true],
    [[500], 640, false],
  ])('items of %j px overflow a view of %i px: %s', (heights, view, expected) => {
    expect(overflows(heights, view)).toBe(expected);
  });
});
