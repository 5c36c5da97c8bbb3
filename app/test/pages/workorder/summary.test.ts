/*
 * Opens the summary page against a server that first refuses, then lets a retry succeed. It
 * follows the page from the error message with its button to the total and the two charts, within
 * one mounted screen.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import Summary from '@/pages/workorder/summary/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  server = fakeServer({ 'work/order/summary': refused('无权查看') });
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

it('says why the counts did not come, and draws them once a retry brings them', async () => {
  screen = openPage('pages/workorder/summary/index', Summary);
  await flushPromises();
  expect(screen.wrapper.find('[role="alert"]').text()).toContain('无权查看');

  // The fake server's route is replaced after the first load has failed, so the retry is the
  // request that gets the counts.
  server.routes['work/order/summary'] = ok({
    total: 3,
    by_status: [{ name: '待接单', value: 3 }],
    by_urgent: [
      { urgent: 1, name: '一般', value: 1 },
      { urgent: 3, name: '非常紧急', value: 2 },
    ],
  });
  // The retry button sits inside the alert, so the refusal must be on screen before it can be
  // tapped.
  await screen.wrapper.find('[role="alert"] button').trigger('click');
  await flushPromises();
  expect(screen.wrapper.find('.summary__total').text()).toContain('3');
  const charts = screen.wrapper.findAll('svg');
  // The labels tell the charts apart and fix their order, which the index 1 below relies on.
  expect(charts.map((chart) => chart.attributes('aria-label'))).toEqual(['按状态', '按紧急程度']);
  expect(charts[1]!.text()).toContain('非常紧急');
});
