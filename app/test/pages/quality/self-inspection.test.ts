/*
 * Mounts the list of self-inspection records over a fake platform and server and checks the
 * queries its filter, tabs and events produce. Each test gets a fresh session and default answers,
 * opens the page, acts on it, and then reads the requests back from the fake server, mostly the
 * last one. Pickers are driven by emitting their `confirm` event rather than by working their
 * columns. Routes and session must be changed before open(), since the page checks and loads as it
 * mounts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import RangePicker from '@/pages/quality/parts/RangePicker.vue';
import List from '@/pages/quality/self-inspection/index.vue';
import { emitPageEvent } from '@/platform/router/page-instance';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';
import { summary } from './fixtures';

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  // One route serves both pickers and answers by its `type` parameter: "2" gives the areas, any
  // other value the projects.
  server = fakeServer({
    'inspection/record/list': ok({ list: [summary()] }),
    'user/dept/filterRange': (request) =>
      new URL(request.url).searchParams.get('type') === '2'
        ? ok([{ dept_id: 2, simple_name: '云杉区域' }])
        : ok([{ dept_id: 4, simple_name: '云杉花园' }]),
  });
});

afterEach(() => screen?.close());

async function open() {
  screen = openPage('pages/quality/self-inspection/index', List);
  await flushPromises();
}

/**
 * Undefined while the list has not been requested, hence the `?.` where its fields are read.
 */
const lastQuery = () => server.queries('inspection/record/list').at(-1);
/**
 * A cell's text is its title followed by its value, such as "区域云杉区域", so matching the start finds
 * it whatever is chosen.
 */
const cell = (title: string) => screen.wrapper.findAll('.van-cell').find((c) => c.text().startsWith(title))!;
const pickers = () => screen.wrapper.findAllComponents(RangePicker);

/**
 * Opens the picker through its cell, as a user would, then emits the choice on the component.
 * `picker` is its position on the page: 0 for the area, 1 for the project.
 */
async function pick(title: string, picker: number, entry: { dept_id: number; simple_name: string }) {
  await cell(title).trigger('click');
  await flushPromises();
  pickers()[picker]!.vm.$emit('confirm', entry);
  await flushPromises();
}

describe('self-inspection list', () => {
  it('asks for every status with an empty filter, and shows the card with its colours', async () => {
    await open();
    // Unset filter fields are still sent, as empty strings, and the numbers appear as strings
    // because they are read back from the address.
    expect(server.queries('inspection/record/list')).toEqual([
      {
        address: '',
        area_id: '',
        project_id: '',
        name: '',
        proText: '',
        inspection_time: '',
        page: '1',
        limit: '10',
        status: '',
      },
    ]);
    const card = screen.wrapper.find('.record-card');
    expect(card.find('h3').text()).toBe('消防日检表');
    expect(card.find('.quality-tone--orange').text()).toBe('待提交');
    expect(card.findAll('.record-card__row').map((row) => row.text())).toEqual([
      '待整改：1',
      '负责人：韩朔,苏禾',
      '检查时间：2026-12-01',
      '合格率：100.00%',
      '整改完成率：--',
    ]);
    await card.trigger('click');
    expect(fake.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/quality/self-inspection-detail/index?inspection_record_id=5',
    });
  });

  it('sends the status of the tab chosen, and an empty one for "全部"', async () => {
    await open();
    const tabs = screen.wrapper.findAll('.van-tab');
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '待提交', '已提交']);
    const statuses = [];
    // "全部" is the tab active on opening, so it comes last; in this order each click is a real
    // change and causes a request.
    for (const index of [2, 1, 0]) {
      await tabs[index]!.trigger('click');
      await flushPromises();
      statuses.push(lastQuery()?.status);
    }
    expect(statuses).toEqual(['1', '0', '']);
  });

  it('narrows projects to the area confirmed last, also after "重置", which clears the filter', async () => {
    await open();
    await pick('区域', 0, { dept_id: 2, simple_name: '云杉区域' });
    expect(server.queries('user/dept/filterRange')[0]).toEqual({ type: '2' });
    expect(cell('区域').text()).toBe('区域云杉区域');
    await pick('所属项目', 1, { dept_id: 4, simple_name: '云杉花园' });
    // Only the filter fields are compared, leaving out page, limit and status. The area's name
    // travels as `address` and its id as `area_id`; the project uses `proText` and `project_id`.
    expect(lastQuery()).toMatchObject({
      address: '云杉区域',
      area_id: '2',
      proText: '云杉花园',
      project_id: '4',
    });

    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '重置')!
      .trigger('click');
    await flushPromises();
    expect(cell('区域').text()).toBe('区域请选择');
    expect(lastQuery()).toMatchObject({ address: '', area_id: '', proText: '', project_id: '' });
    // The list query has just lost its area, yet the project picker still asks with dept_id 2: the
    // area confirmed last is held apart from the filter.
    await cell('所属项目').trigger('click');
    await flushPromises();
    expect(server.queries('user/dept/filterRange').at(-1)).toEqual({ type: '3', dept_id: '2' });
  });

  it('reloads when the form name changes and when shown again', async () => {
    await open();
    await screen.wrapper.find('input').setValue('消防');
    await flushPromises();
    expect(lastQuery()?.name).toBe('消防');
    // Counted after the typing has settled, so the check below measures only the reload caused by
    // show().
    const before = server.queries('inspection/record/list').length;
    screen.show();
    await flushPromises();
    expect(server.queries('inspection/record/list')).toHaveLength(before + 1);
  });

  it('tells "数据异常，联系管理员" when the list fails, offers to load again, and opens the statistic from the title bar', async () => {
    server.routes['inspection/record/list'] = refused('no');
    await open();
    expect(fake.toasts).toEqual([{ title: '数据异常，联系管理员', icon: 'none' }]);
    // An empty-list notice would claim there are no records, so a failed load must show the retry
    // block in its place.
    expect(screen.wrapper.find('.paged-list__empty').exists()).toBe(false);
    expect(screen.wrapper.find('.load-failed').text()).toContain('重新加载');
    // The title bar is not part of the page's own markup, so its button is tapped by sending the
    // page event.
    emitPageEvent(screen.instance, 'navigationBarButtonTap');
    expect(fake.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/quality/self-inspection-static/index',
    });
  });

  it('sends the user to the login page without a session', async () => {
    Cache.clear(LOGIN_STATUS);
    await open();
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
    // The session is checked before anything is loaded: not one request may have gone out.
    expect(server.paths()).toEqual([]);
  });
});
