/*
 * Covers the self-inspection statistic and the two levels below it: the entries of a group, and
 * the records of one form. The top page loads its groups from the server, while the entry page
 * receives its names and figures through its address. The tests therefore build addresses with
 * entryUrl and formUrl and parse them back before opening a page, so both directions are exercised
 * together. Answers that matter on opening are replaced before the page is mounted.
 */
import { flushPromises } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StatisticGroup } from '@brenvik/contract';
import { entryUrl, formUrl } from '@/pages/quality/drill';
import DayPicker from '@/pages/quality/parts/DayPicker.vue';
import RangePicker from '@/pages/quality/parts/RangePicker.vue';
import Statistic from '@/pages/quality/self-inspection-static/index.vue';
import EntryLevel from '@/pages/quality/static-detail/index.vue';
import FormLevel from '@/pages/quality/static-detail-detail/index.vue';
import { parseQuery } from '@/platform/router/route';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';
import { summary } from './fixtures';

const form = { name: '消防日检表', count: 30, finishCount: 28, passRate: 92.86, finishRate: 50 };
/**
 * The second group has no entries; it is there to show that only the first one opens. The one
 * entry repeats the figures of its one form.
 */
const groups: StatisticGroup[] = [
  {
    name: '云杉区域',
    children: [
      { name: '云杉花园', count: 30, finishCount: 28, passRate: 92.86, finishRate: 50, children: [form] },
    ],
  },
  { name: '松林区域', children: [] },
];

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  // The record is given status 1, so its card must read "已提交"; the list page's test uses the
  // fixture's own status and sees "待提交".
  server = fakeServer({
    'inspection/statistic/statistic': ok(groups),
    'user/dept/filterRange': ok([{ dept_id: 2, simple_name: '云杉区域' }]),
    'inspection/record/list': ok({ list: [summary({ status: 1 })] }),
  });
});

afterEach(() => screen?.close());

/** The query a screen receives when opened with `url`. */
const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '');

describe('statistic', () => {
  async function open() {
    screen = openPage('pages/quality/self-inspection-static/index', Statistic);
    await flushPromises();
  }

  it('opens the first group of the accordion and its entries lead one level down', async () => {
    await open();
    // A single request with no parameters at all: here unset filters are left out, not sent as
    // empty strings as in the record list.
    expect(server.queries('inspection/statistic/statistic')).toEqual([{}]);
    const items = screen.wrapper.findAll('.van-collapse-item');
    expect(items.map((item) => item.find('.van-collapse-item__title').text())).toEqual([
      '云杉区域',
      '松林区域',
    ]);
    expect(items[0]!.find('.van-collapse-item__title').classes()).toContain(
      'van-collapse-item__title--expanded',
    );
    expect(items[1]!.find('.van-collapse-item__title').classes()).not.toContain(
      'van-collapse-item__title--expanded',
    );
    await items[0]!.find('.van-collapse-item__content .van-cell').trigger('click');
    // The expected address comes from entryUrl, so this test checks only that the right group and
    // entry are passed on; what the address carries is checked by opening it further below.
    expect(fake.navigations.at(-1)).toEqual({
      op: 'navigateTo',
      url: entryUrl(groups[0]!, groups[0]!.children[0]!),
    });
  });

  it('narrows the statistic to the area and the period chosen; "重置" drops them', async () => {
    await open();
    // The filter cells are picked by position: 0 is the area, 1 the start day, 2 the end day.
    await screen.wrapper.findAll('.van-cell')[0]!.trigger('click');
    await flushPromises();
    screen.wrapper.findComponent(RangePicker).vm.$emit('confirm', { dept_id: 2, simple_name: '云杉区域' });
    await flushPromises();
    const [start, end] = screen.wrapper.findAllComponents(DayPicker);
    start!.vm.$emit('confirm', '2026-11-01');
    end!.vm.$emit('confirm', '2026-11-30');
    await flushPromises();
    // Opening and confirming the area make two requests. Choosing days adds none: they wait for
    // "筛选", as the empty-handed count here proves.
    expect(server.queries('inspection/statistic/statistic')).toHaveLength(2);
    const button = (text: string) => screen.wrapper.findAll('button').find((b) => b.text() === text)!;
    await button('筛选').trigger('click');
    await flushPromises();
    await button('重置').trigger('click');
    await flushPromises();
    // slice(1) drops the request made on opening. The rest follow the steps above: the area alone,
    // the area with the period, then nothing after the reset.
    expect(server.queries('inspection/statistic/statistic').slice(1)).toEqual([
      { area_id: '2' },
      { area_id: '2', start_time: '2026-11-01', end_time: '2026-11-30' },
      {},
    ]);
  });

  it('offers no end before the start chosen, and no start after the end chosen', async () => {
    await open();
    // Both day cells are opened first, so that both DatePickers are there to have their limits
    // read.
    await screen.wrapper.findAll('.van-cell')[1]!.trigger('click');
    await screen.wrapper.findAll('.van-cell')[2]!.trigger('click');
    const [start, end] = screen.wrapper.findAllComponents(DayPicker);
    // A function, because the limits must be read afresh after each choice. It gives one [minDate,
    // maxDate] pair per picker, the start day's first.
    const bounds = () =>
      screen.wrapper
        .findAllComponents(DatePicker)
        .map((picker) => [picker.props('minDate') as Date, picker.props('maxDate') as Date]);
    const [startBounds, endBounds] = bounds();
    // The outer limits are taken from the page instead of being written out, so the test pins only
    // the side that a choice should move.
    const openStart = startBounds![0];
    const openEnd = endBounds![1];
    start!.vm.$emit('confirm', '2026-11-10');
    await flushPromises();
    // Date counts months from 0, so 10 is November: the string "2026-11-10" must become local
    // midnight of that day.
    expect(bounds()[1]).toEqual([new Date(2026, 10, 10), openEnd]);
    end!.vm.$emit('confirm', '2026-11-20');
    await flushPromises();
    expect(bounds()[0]).toEqual([openStart, new Date(2026, 10, 20)]);
  });

  it('shows the placeholder rows over "暂无数据" while the first statistic is on its way', async () => {
    let answer: (envelope: ReturnType<typeof ok>) => void = () => {};
    // The request stays pending until answer() is called, so the flush inside open() cannot finish
    // it and the loading state can be inspected.
    server.routes['inspection/statistic/statistic'] = () => new Promise((resolve) => (answer = resolve));
    await open();
    expect(screen.wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(8);
    expect(screen.wrapper.text()).toContain('暂无数据');
    answer(ok(groups));
    await flushPromises();
    expect(screen.wrapper.find('.van-skeleton').exists()).toBe(false);
    expect(screen.wrapper.text()).not.toContain('暂无数据');
  });

  it('keeps the placeholder rows, without a message, when the statistic fails', async () => {
    server.routes['inspection/statistic/statistic'] = refused('no');
    await open();
    // The same picture as during loading: a failure leaves the eight rows and the empty notice in
    // place and adds no toast.
    expect(screen.wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(8);
    expect(screen.wrapper.text()).toContain('暂无数据');
    expect(fake.toasts).toEqual([]);
  });
});

describe('statistic details', () => {
  // The first column only completes the test's name. The rate follows, then the text expected for
  // it, where null must give a dash.
  it.each([
    ['a rate', 50, '50%'],
    ['none where nothing was to be rectified', null, '—'],
  ])('shows the rectification rate as %s', async (_case, finishRate, text) => {
    // Copied before the rate is changed, because `groups` is shared by the other tests of this
    // file.
    const entry = { ...groups[0]!.children[0]!, finishRate };
    // The rate makes a round trip through the address, where everything is text, so a null has to
    // come out of it as "no rate" and not as a number or a word.
    screen = openPage('pages/quality/static-detail/index', EntryLevel, queryOf(entryUrl(groups[0]!, entry)));
    await flushPromises();
    expect(screen.wrapper.findAll('.stat-figures__cell').at(-1)!.text()).toBe(`${text}整体整改完成率`);
  });

  it('shows no pass rate, not 0%, where nothing was judged', async () => {
    // Null and 0 mean different things here: 0% would claim that everything judged had failed.
    const entry = { ...groups[0]!.children[0]!, passRate: null, finishRate: null };
    screen = openPage('pages/quality/static-detail/index', EntryLevel, queryOf(entryUrl(groups[0]!, entry)));
    await flushPromises();
    expect(screen.wrapper.findAll('.stat-figures__cell').map((c) => c.text())).toContain('—整体合格率');
  });

  it('shows the path, the four figures as carried, and the forms of the entry', async () => {
    const url = entryUrl(groups[0]!, groups[0]!.children[0]!);
    screen = openPage('pages/quality/static-detail/index', EntryLevel, queryOf(url));
    await flushPromises();
    expect(screen.wrapper.find('.stat-path').text()).toBe('云杉区域云杉花园');
    // Each text is a figure directly followed by its label: "30计划自检次数" is 30 and then "计划自检次数".
    expect(screen.wrapper.findAll('.stat-figures__cell').map((c) => c.text())).toEqual([
      '30计划自检次数',
      '28实际完成自检数',
      '92.86%整体合格率',
      '50%整体整改完成率',
    ]);
    await screen.wrapper.find('.van-cell').trigger('click');
    expect(fake.navigations).toEqual([
      { op: 'navigateTo', url: formUrl(groups[0]!, groups[0]!.children[0]!, form) },
    ]);
    // The names, figures and forms all came with the address, so this level makes no request.
    expect(server.paths()).toEqual([]);
  });

  it("lists the form's records of every status and reads them again on show", async () => {
    const url = formUrl(groups[0]!, groups[0]!.children[0]!, form);
    screen = openPage('pages/quality/static-detail-detail/index', FormLevel, queryOf(url));
    await flushPromises();
    expect(screen.wrapper.find('.stat-path').text()).toBe('云杉区域云杉花园消防日检表');
    // The form's name from the address becomes the `name` filter, and the empty status asks for
    // records of every status.
    expect(server.queries('inspection/record/list')).toEqual([
      {
        address: '',
        area_id: '',
        project_id: '',
        name: '消防日检表',
        proText: '',
        inspection_time: '',
        page: '1',
        limit: '10',
        status: '',
      },
    ]);
    const card = screen.wrapper.find('.record-card');
    expect(card.find('.van-tag').text()).toBe('已提交');
    expect(card.find('.van-tag').classes()).toContain('van-tag--danger');
    expect(card.findAll('.record-card__row').map((row) => row.text())).toEqual([
      '负责人：韩朔,苏禾',
      '检查时间：2026-12-01',
      '合格率：100.00%',
      '整改完成率：--',
      '更新时间：2026-12-01 10:20:00',
    ]);
    screen.show();
    await flushPromises();
    // The first read belongs to the opening, the second to show(), which is how the page refreshes
    // when the user comes back to it.
    expect(server.queries('inspection/record/list')).toHaveLength(2);
  });
});
