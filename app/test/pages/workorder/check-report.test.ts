/*
 * Checks that the report list keeps counting its submissions across pages. The fake server answers
 * by page number with ten groups and then one more, the test asks the list for its second page,
 * and the titles must run on from 9 and 10 to 11.
 */
import { flushPromises } from '@vue/test-utils';
import { List } from 'vant';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ReportGroup } from '@brenvik/contract';
import CheckReport from '@/pages/workorder/check-report/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok } from '../../fakes/server';

/**
 * The remainder keeps the day to a single digit after the 0: group 8 falls on 09 and group 9 on
 * 01. Odd numbers get status 1 and even ones 2.
 */
const group = (n: number): ReportGroup => ({
  create_time: `2026-12-0${(n % 9) + 1} 10:00`,
  create_user_name: '柯语桐',
  status: n % 2 ? 1 : 2,
  report: [{ order_report_id: n, create_time: 't', integral_name: '更换灯管' }],
});

let screen: ReturnType<typeof openPage> | undefined;
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  server = fakeServer({
    'work/order/report/groupList': (request) => {
      // Page 1 is as long as the limit of ten, so the list has reason to ask for more; the single
      // group of page 2 ends it.
      const page = Number(new URL(request.url).searchParams.get('page'));
      return ok({ list: page === 1 ? Array.from({ length: 10 }, (_, i) => group(i + 1)) : [group(11)] });
    },
  });
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

it('numbers the submissions of page 2 on from those of page 1', async () => {
  screen = openPage('pages/workorder/check-report/index', CheckReport, { order_id: '7' });
  await flushPromises();
  // Emits the list's own event by hand, since nothing is really scrolled in the test.
  screen.wrapper.findComponent(List).vm.$emit('load');
  await flushPromises();
  const titles = screen.wrapper.findAll('.check-report__title').map((title) => title.text());
  // Skips the first eight titles, leaving the last two of page 1 and the one of page 2. Numbering
  // that restarted on each page would show 1 instead of 11.
  expect(titles.slice(8)).toEqual(['第9次提交', '第10次提交', '第11次提交']);
  // The full list of queries also proves that no page was asked for twice.
  expect(server.queries('work/order/report/groupList')).toEqual([
    { page: '1', limit: '10', order_id: '7', processing_status: '1' },
    { page: '2', limit: '10', order_id: '7', processing_status: '1' },
  ]);
  expect(screen.wrapper.text()).toContain('处理结果: 处理完成结束');
});
