/*
 * Taps "分享报告" on the order detail page and follows it to the share sheet, a closed dialog or a
 * refusal. The fake server answers the order and the report sheet as JSON, while a wrapper round
 * its handler answers the PDF path with a raw response. The tests look at the dialogs, toasts and
 * shared files recorded by the fake app, and change an answer before the tap that uses it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderReport, WorkOrder } from '@brenvik/contract';
import OrderDetail from '@/pages/workorder/order-detail/index.vue';
import { AUTH, Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

/**
 * Its `value` is the same key that `beforeEach` puts in the cached permissions, so by default the
 * order offers the reports and the user holds the key.
 */
const READ_REPORTS = { key: 'list', name: '查看报告', value: 'work-order-report-list', is_show: true };

const order = (extra: Partial<WorkOrder> = {}): WorkOrder => ({
  order_no: 'GD0001',
  category_name: '',
  type_name: '',
  build_str: '一号楼101',
  create_name: '韩朔',
  create_time: '2026-12-01 09:00',
  description: '水管漏水',
  order_show_title: '处理用时',
  order_show_time: 60,
  order_show_type: 'timeStr',
  work_log: [],
  function: [READ_REPORTS],
  evaluate_status: 0,
  ...extra,
});

const report: OrderReport = {
  order_no: 'GD0001',
  rows: [{ label: '工单号', value: 'GD0001' }],
  description: '水管漏水',
  images: ['/uploads/a.jpg'],
  log: [{ description: '接单', operator_name: '柯语桐', content: '', create_time: 't1', update_time: 't1' }],
  items: [],
  result_images: [],
  sign_off: null,
  made_time: 't2',
};

const PDF_PATH = 'work/order/report/pdf';

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
/**
 * Called anew for each PDF request: a test can swap it before the tap, and no response body is
 * read twice.
 */
let pdfAnswer: () => Response;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  Cache.set(AUTH, ['work-order-report-list']);
  server = fakeServer({ 'work/order/get': ok(order()), 'work/order/report/sheet': ok(report) });
  pdfAnswer = () => new Response('%PDF-1.3', { headers: { 'content-type': 'application/pdf' } });
  // The original handler is kept before it is replaced, so that other paths can still reach it;
  // calling `server.fetch.handler` inside the wrapper would call the wrapper itself.
  const json = server.fetch.handler;
  server.fetch.handler = (request, signal) =>
    new URL(request.url).pathname === `/api/${PDF_PATH}`
      ? Promise.resolve(pdfAnswer())
      : json(request, signal);
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

async function tapShare() {
  screen = openPage('pages/workorder/order-detail/index', OrderDetail, { order_id: '7' });
  await flushPromises();
  const cell = screen.wrapper.findAll('.van-cell').find((c) => c.text().includes('分享报告'));
  await cell!.trigger('click');
  // Making the files can take longer than one flush, so this waits for the first dialog or toast,
  // whichever way the tap ends. The flush after it lets the sharing that follows the dialog's
  // answer finish.
  await vi.waitFor(() => expect(fake.modals.length + fake.toasts.length).toBeGreaterThan(0));
  await flushPromises();
}

describe('"分享报告" on the order detail', () => {
  it('makes the picture and the PDF of the order and hands both to the share sheet once confirmed', async () => {
    await tapShare();
    expect(fake.modals.at(-1)).toMatchObject({ content: '报告已生成，含图片和PDF', confirmText: '分享' });
    expect(server.queries(PDF_PATH)).toEqual([{ order_id: '7' }]);
    // No answer was set for the dialog, so the fake app's default, to confirm, leads to the
    // sharing.
    expect(fake.sharedFiles).toEqual(['工单报告-GD0001.jpg', '工单报告-GD0001.pdf']);
  });

  it('shares nothing when the user closes the dialog', async () => {
    // Set before the tap, because the dialog is answered while `tapShare` is still running.
    fake.answerModals(false);
    await tapShare();
    expect(fake.sharedFiles).toEqual([]);
  });

  it("says the server's refusal and shares nothing", async () => {
    // The refusal arrives as JSON with status 400 where a PDF was expected, and its message must
    // reach the toast. With no PDF there is no dialog, and the picture is not shared alone either.
    pdfAnswer = () => new Response(JSON.stringify(refused('暂无权限')), { status: 400 });
    await tapShare();
    expect(fake.toasts.map((t) => t.title)).toContain('暂无权限');
    expect(fake.modals).toEqual([]);
    expect(fake.sharedFiles).toEqual([]);
  });

  it('is not offered to whom the order does not offer its reports', async () => {
    // The user still holds the permission key here, so it is the order's own list that removes the
    // entry.
    server.routes['work/order/get'] = ok(order({ function: [] }));
    screen = openPage('pages/workorder/order-detail/index', OrderDetail, { order_id: '7' });
    await flushPromises();
    expect(screen.wrapper.text()).not.toContain('分享报告');
  });
});
