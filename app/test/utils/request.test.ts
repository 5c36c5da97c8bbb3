/*
 * Checks the request layer against a fake server: how replies are judged, what goes over the wire
 * and which token it carries. Each test starts logged in with 'tok-1'; `app` records navigations,
 * dialogs and toasts, and `server` records the requests sent. `outcome` turns a call into `{ ok }`
 * or `{ failed }`, so that successes and failures can be compared in one table and a rejection
 * does not end the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_REQUEST_URL } from '@/config';
import { useAppStore } from '@/store/app';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { request, requestFile, type Failure } from '@/utils/request';
import { Tips } from '@/utils/tips';
import { startApp } from '../fakes/app';
import { fakeFetch, offline, reply, silence } from '../fakes/fetch';

const LOGIN_ROUTE = { op: 'reLaunch', url: '/pages/users/login/index' };

/** Lets every pending promise callback run. */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** How a call ended: resolved with a value, or rejected with a failure. */
const outcome = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ ok: value }),
    (failure: Failure) => ({ failed: failure }),
  );

let app: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  app = startApp();
  server = fakeFetch();
  // Without a session a call fails before it is sent, so the tests start with one; those that need
  // none take it away first.
  useAppStore().LOGIN({ token: 'tok-1' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('judging the reply', () => {
  const notEnvelope = '<html>502 Bad Gateway</html>';
  // The `status` in the envelope decides, not the HTTP code: HTTP 500 with status 200 succeeds,
  // HTTP 200 with status 400 fails. A refusal fails with its bare text, a lost connection with a
  // record. A missing or empty `msg` and an unreadable body all give the same default text.
  it.each([
    [
      'HTTP 500 with status 200 is success',
      reply({ status: 200, msg: 'ok', data: 1 }, 500),
      {},
      { ok: { status: 200, msg: 'ok', data: 1 } },
    ],
    [
      'HTTP 200 with status 400 fails with msg',
      reply({ status: 400, msg: '工单不存在', data: null }),
      {},
      { failed: '工单不存在' },
    ],
    ['no msg fails with 系统错误', reply({ status: 400 }), {}, { failed: '系统错误' }],
    ['empty msg fails with 系统错误', reply({ status: 500, msg: '' }), {}, { failed: '系统错误' }],
    ['a body that is not JSON fails with 系统错误', reply(notEnvelope, 502), {}, { failed: '系统错误' }],
    [
      'noVerify hands back a refusal as success',
      reply({ status: 400, msg: 'x', data: 2 }),
      { noVerify: true },
      { ok: { status: 400, msg: 'x', data: 2 } },
    ],
    [
      'the connection failing gives the network record',
      offline,
      {},
      { failed: { msg: '请求失败', status: 1 } },
    ],
  ])('%s', async (_case, handler, options, expected) => {
    server.handler = handler;
    expect(await outcome(request.get('work/order/get', {}, options))).toEqual(expected);
  });

  it.each([410000, 410001, 410002])(
    'session code %i sends to the login page and fails with the envelope',
    async (status) => {
      // The caller gets the whole envelope here, not just `msg` as with an ordinary refusal, so it
      // can tell by `status` that the session has ended.
      const envelope = { status, msg: '登录已过期', data: null };
      server.handler = reply(envelope);
      expect(await outcome(request.post('work/order/save'))).toEqual({ failed: envelope });
      expect(app.navigations).toEqual([LOGIN_ROUTE]);
      expect(useAppStore().isLogin).toBe(false);
    },
  );

  it('opens the login page once when several replies end the session together', async () => {
    // Replies are held back until all three requests are out, so that they all carry the same
    // token when the first answer ends the session.
    const answers: (() => void)[] = [];
    server.handler = () =>
      new Promise((resolve) => answers.push(() => resolve(new Response('{"status":410001,"msg":"x"}'))));
    const calls = ['user/dept/list', 'user/getUserMessage', 'work/order/list'].map((path) =>
      outcome(request.get(path)),
    );
    await flush();
    // There must be one entry for each request by now; a call without its answer would stay open
    // and keep `Promise.all` waiting.
    for (const answer of answers) answer();
    const ends = await Promise.all(calls);

    expect(ends.map((end) => 'failed' in end)).toEqual([true, true, true]);
    expect(app.navigations).toEqual([LOGIN_ROUTE]);
  });

  it('keeps a session that replaced the one a late reply ended', async () => {
    let answer = () => {};
    server.handler = () =>
      new Promise((resolve) => (answer = () => resolve(new Response('{"status":410002,"msg":"x"}'))));
    // The request has to reach the handler within this call. Otherwise `answer` would still be the
    // empty function below, and the call would get no reply.
    const call = outcome(request.get('user/dept/list'));
    useAppStore().LOGIN({ token: 'tok-2' }); // a department switch revokes the token the call went out with
    // The reply refuses 'tok-1' while the store already holds 'tok-2'. The call still fails, but
    // the session that replaced it must not be ended.
    answer();

    expect(await call).toEqual({ failed: { status: 410002, msg: 'x' } });
    expect([app.navigations, useAppStore().token]).toEqual([[], 'tok-2']);
  });

  it('shows a notice once, in the dialog, and ends the call when it is dismissed', async () => {
    const notice = { status: 410010, msg: '系统维护中', data: null };
    server.handler = reply(notice);
    let dismiss = () => {};
    const opened = new Promise<void>((dialogOpened) => {
      // This dialog stays open until the test calls `dismiss`. It still writes to `app.modals`, so
      // the dialogs can be counted at the end.
      app.facilities.feedback.modal = (options) => {
        app.modals.push(options);
        dialogOpened();
        return new Promise((resolve) => (dismiss = () => resolve(true)));
      };
    });
    const ends = vi.fn();
    // `ends` takes both the value and the failure, so it tells when the call ends and with what,
    // whichever way it settles.
    const call = request.get('user/getUserMessage').then(ends, ends);

    await opened;
    // After the dialog has opened, a full turn of the timer queue gives the call time to end; that
    // `ends` is still untouched shows it waits for the dismissal.
    await flush();
    expect(ends).not.toHaveBeenCalled();
    dismiss();
    await call;

    expect(ends).toHaveBeenCalledOnce();
    expect(ends).toHaveBeenCalledWith(notice);
    expect(app.modals).toEqual([
      { title: '提示', content: '系统维护中', showCancel: false, confirmText: '我知道了' },
    ]);
    // A caller may pass any failure on to `Tips`; this one has been read in the dialog, so no
    // toast may follow.
    await Tips({ title: ends.mock.calls[0]![0] as Failure });
    expect(app.toasts).toEqual([]);
  });

  it('gives up after 60 s without a reply', async () => {
    vi.useFakeTimers();
    server.handler = silence;
    const ends = vi.fn();
    const call = outcome(request.get('work/order/list')).then(ends);

    // At 59,999 ms the call is still open. One millisecond more reaches the limit, and it fails
    // with the same record as a lost connection.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ends).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(ends).toHaveBeenCalledExactlyOnceWith({ failed: { msg: '请求失败', status: 1 } });
  });
});

describe('a document instead of the envelope', () => {
  const pdf = () => new Response('%PDF-1.3', { headers: { 'content-type': 'application/pdf' } });

  it('hands back the PDF, sent with the token and the query', async () => {
    // The body of a `Response` can be read once, so the handler builds a new one for each request.
    server.handler = async () => pdf();
    const blob = await requestFile('work/order/report/pdf', { order_id: 7 }, 'application/pdf');
    expect(await blob.text()).toBe('%PDF-1.3');
    expect(server.last.url).toBe(`${HTTP_REQUEST_URL}/api/work/order/report/pdf?order_id=7`);
    expect(server.last.headers.get('Authori-zation')).toBe('Bearer tok-1');
  });

  // An envelope in place of the file is a failure even with status 200, since there is no document
  // to hand back. Its 'ok' would mislead as an error text, so the default text is used.
  it.each([
    ['a refusal', reply({ status: 400, msg: '暂无权限', data: {} }, 400), '暂无权限'],
    ['an envelope of success without the file', reply({ status: 200, msg: 'ok', data: {} }), '系统错误'],
    ['no reply', offline, { msg: '请求失败', status: 1 }],
  ])('fails with %s as any call does', async (_name, handler, failure) => {
    server.handler = handler;
    expect(await outcome(requestFile('work/order/report/pdf', { order_id: 7 }, 'application/pdf'))).toEqual({
      failed: failure,
    });
  });

  it('ends the session on a session code', async () => {
    server.handler = reply({ status: 410001, msg: '登录已过期', data: {} }, 401);
    // The result is not looked at; `outcome` is there so that the rejection does not fail the
    // test.
    await outcome(requestFile('work/order/report/pdf', { order_id: 7 }, 'application/pdf'));
    expect(app.navigations.at(-1)).toMatchObject(LOGIN_ROUTE);
  });
});

describe('the wire form', () => {
  it('puts GET data in the query string', async () => {
    // '' and null both arrive as an empty parameter, undefined is left out, and an array is
    // written as JSON, so `[1, 2]` becomes '[1,2]'.
    await request.get('work/order/list', {
      page: 1,
      tag_ids: '',
      urgent_order: null,
      skipped: undefined,
      ids: [1, 2],
    });
    const url = new URL(server.last.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${HTTP_REQUEST_URL}/api/work/order/list`);
    expect([...url.searchParams]).toEqual([
      ['page', '1'],
      ['tag_ids', ''],
      ['urgent_order', ''],
      ['ids', '[1,2]'],
    ]);
    expect(server.last.body).toBeUndefined();
  });

  it('sends other methods with a JSON body', async () => {
    await request.post('work/region/save', { name: '一号楼', parent_id: '' });
    expect(server.last).toMatchObject({ url: `${HTTP_REQUEST_URL}/api/work/region/save`, method: 'POST' });
    expect(JSON.parse(server.last.body as string)).toEqual({ name: '一号楼', parent_id: '' });
    expect(server.last.headers.get('content-type')).toBe('application/json');
    expect(server.last.headers.get('Form-type')).toBe('app');
  });

  it.each([
    ['options', 'OPTIONS', 'body'],
    ['put', 'PUT', 'body'],
    ['delete', 'DELETE', 'body'],
    ['head', 'HEAD', 'query'],
  ] as const)('%s sends %s with the data in its %s', async (verb, method, where) => {
    await outcome(request[verb]('user/list', { page: 2 }));
    expect(server.last.method).toBe(method);
    // The data must be in one place only: HEAD, which has no body, gives `[true, undefined]`, and
    // the other methods give `[false, '{"page":2}']`.
    const inQuery = new URL(server.last.url).search === '?page=2';
    expect([inQuery, server.last.body]).toEqual(
      where === 'query' ? [true, undefined] : [false, '{"page":2}'],
    );
  });
});

describe('the session', () => {
  it('sends nothing without a session, relaunches on the login page and fails with 未登录', async () => {
    useAppStore().LOGOUT();
    expect(await outcome(request.get('user/dept/list'))).toEqual({ failed: { msg: '未登录' } });
    expect(server.sent).toEqual([]);
    expect(app.navigations).toEqual([LOGIN_ROUTE]);
  });

  it('sends with a stored login whose lifetime has not passed', async () => {
    // Empties the token in the store, so the one that is sent has to come from the entry stored
    // next. The request also puts it back into the store.
    useAppStore().UPDATE_LOGIN('');
    Cache.set(LOGIN_STATUS, 'tok-stored', 3600);
    await request.get('user/dept/list');
    expect(server.last.headers.get('Authori-zation')).toBe('Bearer tok-stored');
    expect(useAppStore().token).toBe('tok-stored');
  });

  it('treats a stored login past its lifetime as none', async () => {
    // The clock is faked before the entry is stored, so that storing and reading it use the same
    // time.
    vi.useFakeTimers();
    useAppStore().UPDATE_LOGIN('');
    Cache.set(LOGIN_STATUS, 'tok-stored', 60);
    vi.advanceTimersByTime(60_000);
    expect(await outcome(request.get('user/dept/list'))).toEqual({ failed: { msg: '未登录' } });
    expect(server.sent).toEqual([]);
  });

  it('sends no token header with noAuth after logout', async () => {
    useAppStore().LOGOUT();
    // `noAuth` is what lets this call out: without it, a call after logout fails with 未登录 and
    // nothing is sent.
    await request.post('login', { username: '13800000000' }, { noAuth: true });
    expect(server.last.headers.has('Authori-zation')).toBe(false);
  });

  it('keeps the token a request was built with', async () => {
    vi.useFakeTimers();
    // Neither request gets a reply, so both are still open when their headers are compared, and
    // the fake clock keeps their time limit from passing.
    server.handler = silence;
    void request.get('work/order/get');
    useAppStore().LOGIN({ token: 'tok-2' });
    void request.get('work/order/get');
    expect(server.sent.map((sent) => sent.headers.get('Authori-zation'))).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });
});
