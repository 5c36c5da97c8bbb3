/*
 * Calls the account, work order, quality and canteen API functions against a replaced global fetch
 * and checks the request each one sends. Before a test, a new app and a new recorder are set up;
 * the API call goes through the app's request code, and the assertions read the recorded request
 * from `server.last`. Tests inside the describe block run with a token in the store, while the
 * login test stays outside it and so runs without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_REQUEST_URL } from '@/config';
import { userLogin, getDeptList, switchDept } from '@/api/account';
import { getOrderDetailApi, createOrderApi, repairerUpApi } from '@/api/workorder';
import { recordList } from '@/api/quality';
import { foodEvaSaveApi } from '@/api/canteen';
import type { CreateOrderForm, DishEvaluationSave } from '@brenvik/contract';
import { useAppStore } from '@/store/app';
import { startApp } from '../fakes/app';
import { fakeFetch } from '../fakes/fetch';

let server: ReturnType<typeof fakeFetch>;

// The app comes first, so the nested hook that logs in finds an active Pinia when it calls
// `useAppStore()`.
beforeEach(() => {
  startApp();
  server = fakeFetch();
});

// `fakeFetch` stubs both fetch and XMLHttpRequest as globals; without this they would stay
// replaced after the test.
afterEach(() => vi.unstubAllGlobals());

const api = (path: string) => `${HTTP_REQUEST_URL}/api/${path}`;

describe('endpoint tables', () => {
  beforeEach(() => useAppStore().LOGIN({ token: 'tok' }));

  it.each([
    ['getDeptList', () => getDeptList(), 'GET', api('user/dept/list')],
    ['getOrderDetailApi', () => getOrderDetailApi({ id: 9 }), 'GET', api('work/order/get?id=9')],
    [
      'recordList',
      () =>
        recordList({
          page: 1,
          limit: 10,
          status: '',
          address: '',
          area_id: '',
          project_id: '',
          name: '',
          proText: '',
          inspection_time: '',
        }),
      'GET',
      api(
        'inspection/record/list?page=1&limit=10&status=&address=&area_id=&project_id=&name=&proText=&inspection_time=',
      ),
    ],
    ['switchDept', () => switchDept({ id: 3, type: 2 }), 'POST', api('user/dept/switch')],
    ['repairerUpApi', () => repairerUpApi({ order_id: 5 }), 'POST', api('work/order/repairerUp')],
  ])('%s goes to its method and path', async (_case, operation, method, url) => {
    await operation();
    // `last` throws when nothing was sent, so a call that makes no request fails here instead of
    // comparing undefined.
    expect([server.last.method, server.last.url]).toEqual([method, url]);
  });

  it.each([
    [
      'createOrderApi',
      () => createOrderApi({ ...order, description: '漏水' }, 'k1'),
      { ...order, description: '漏水' },
    ],
    ['foodEvaSaveApi', () => foodEvaSaveApi(evaluation, 'k2'), evaluation],
  ])('%s sends its record whole as the JSON body', async (_case, operation, body) => {
    await operation();
    expect(JSON.parse(server.last.body as string)).toEqual(body);
  });

  // The last column is the expected header value. `Headers.get` gives null for an absent header,
  // so null means that the call sends no key at all.
  it.each([
    ['createOrderApi', () => createOrderApi(order, 'submission-1'), 'submission-1'],
    ['foodEvaSaveApi', () => foodEvaSaveApi(evaluation, 'submission-2'), 'submission-2'],
    ['repairerUpApi', () => repairerUpApi({ order_id: 5 }), null],
    ['getDeptList', () => getDeptList(), null],
  ])('%s carries its form submission key in Idempotency-Key: %s', async (_case, operation, key) => {
    await operation();
    expect(server.last.headers.get('Idempotency-Key')).toBe(key);
  });
});

it('userLogin goes out without a session and without a token', async () => {
  await userLogin({ username: '13800000000', password: 'pw', client_id: '' });
  expect(server.last.url).toBe(api('login'));
  expect(server.last.headers.has('Authori-zation')).toBe(false);
});

/**
 * The describe callback runs after the module body has finished, which is why its tables can
 * spread this record although it is declared below them.
 */
const order = {
  build_address: '',
  category_name: null,
  category_id: null,
  type_name: '',
  type_id: '',
  dept_id: '',
  region: '',
  region_id: '',
  urgentText: '',
  urgent: 1,
  selectTag: '',
  tag_id_array: [],
  remarks: '',
  description: '',
  order_type: 1,
  attachment_video: [],
  attachment_image: [],
  attachment_sound: [],
} satisfies CreateOrderForm;

const evaluation = {
  user_name: '王师傅',
  evaluate_process: 0,
  evaluate_status: 0,
  evaluate_result: 2,
  evaluate_content: '偏咸',
  isShow: true,
  isOperation: true,
  evaRadio: 2,
  contentInput: 2,
  food_score_evaluate_id: 31,
} satisfies DishEvaluationSave;
