/*
 * Opens the report detail page on one saved item and compares the request it sends and the rows it
 * draws. The server's answer is set before the page opens, because the page asks for the item as
 * it loads.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ReportDetail } from '@brenvik/contract';
import ReportDetailScreen from '@/pages/workorder/report-detail/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok } from '../../fakes/server';

const DETAIL = 'work/order/report/index';

const saved: ReportDetail = {
  order_description: '3栋2单元吊顶渗水',
  description: '3栋2单元吊顶渗水',
  treatment_method: { integral_id: 4, name: '更换活接头', integral: 5, number: 2 },
  processing_id: '',
  processing_name: '',
  report_cause_id: 9,
  report_cause_name: '设备老化',
  remarks: '已试水',
  images: '',
  fault_phenomenon: '吊顶内给水管活接头渗漏',
};

let screen: ReturnType<typeof openPage> | undefined;
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  server = fakeServer({ [DETAIL]: ok(saved) });
});
afterEach(() => screen?.close());

it('shows the item as the form saved it, its fault among the rows', async () => {
  screen = openPage('pages/workorder/report-detail/index', ReportDetailScreen, { report_id: '12' });
  await flushPromises();
  // The page's `report_id` goes to the server under the name `id`, in a single request.
  expect(server.queries(DETAIL)).toEqual([{ id: '12' }]);
  // Reading each cell as a title and value pair lets one comparison cover the order of the rows
  // and catch an extra or a missing one.
  const rows = screen.wrapper
    .findAll('.van-cell')
    .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()]);
  // The workload row shows the method's `number` (2), not its `integral` (5).
  expect(rows).toEqual([
    ['处理方法', '更换活接头'],
    ['总工作量:', '2'],
    ['故障现象', '吊顶内给水管活接头渗漏'],
    ['原因分析', '设备老化'],
    ['添加备注', '已试水'],
  ]);
});
