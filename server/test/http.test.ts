/*
 * Drives the app from outside and checks what a client gets back: the status, msg and data
 * envelope, the refusals for bad input, the order of checks, and the cross-origin headers. Most
 * requests are injected raw into the shared app `t`, because they need malformed bodies, odd
 * headers or unknown paths; `call` is enough where only the fields are wrong. Tests that need an
 * account create their own rows in the shared database, so they don't depend on each other. The
 * one test that destroys its database builds a separate app for that.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations as ops, appOperations, uploadOperation } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { testDatabase } from './support/database';
import { login, newCompany, newUser } from './support/factories';
import { buildApp } from '../src/app';

const t = useTestApp();

describe('the envelope on every reply', () => {
  it.each([
    ['GET', '/api/no/such/operation'],
    ['POST', '/api/no/such/operation'],
    ['GET', '/nothing-here'],
    ['GET', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['GET', '/uploads/'],
    ['GET', '/uploads/.incoming/'],
  ] as const)('%s %s: 404 "接口不存在"', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 404, msg: '接口不存在', data: {} });
  });

  it('answers an unexpected error with "系统错误" and nothing of the error', async () => {
    // The real server on a database that has gone away: every query throws.
    const database = await testDatabase();
    // Built on a database of its own, so that dropping it leaves the shared app of the other tests
    // working.
    const app = await buildApp({ settings: t.settings, db: database.db });
    // Dropped after the build, so the failure happens while the login is being handled and not
    // during start-up.
    await database.drop();
    const response = await app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      payload: { username: '13800000001', password: 'brenvik123' },
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: 500, msg: '系统错误', data: {} });
    // Looks at the raw body for the database driver's message or a stack frame, in whatever field
    // it might appear.
    expect(response.body).not.toMatch(/destroyed|at .*\.ts/);
    await app.close();
  });

  it('names the request in a header, so a reported failure can be found in the log', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/api/${ops.getUserAgreement.path}` });
    expect(response.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('serves every operation of the contract, and the upload, behind the session where it should', async () => {
    // Operations that must answer without a session. An operation that becomes public has to be
    // added here, or the loop below fails on its name.
    const open = new Set(['userLogin', 'register', 'getUserAgreement', 'getAppVersion']);
    const all = [
      ...Object.entries(ops),
      ...Object.entries(appOperations),
      ['upload', uploadOperation] as const,
    ];
    for (const [name, op] of all) {
      // Sent without token or fields, so an open operation may well refuse the input; the test
      // only asks whether the route exists and whether the session check comes first.
      const response = await t.app.inject({ method: op.method, url: `/api/${op.path}` });
      expect(response.json().status, name).not.toBe(404);
      // Checks both directions: 410000 must come for a name outside `open` and must not come for
      // one inside it. The second argument of `expect` puts the operation's name in the failure.
      expect(response.json().status === 410000, name).toBe(!open.has(name));
    }
  });
});

describe('bad input', () => {
  // Far over the 32 characters allowed for the field, yet small enough to pass the body limit, so
  // the answer is the field's 400 and not the 413 tested further down.
  const huge = 'x'.repeat(100_000);

  // Values are not converted to the expected type: the phone number sent as a JSON number is
  // refused even though its digits would be a valid text.
  it.each([
    ['no fields', {}, '请填写手机号'],
    ['no password', { username: '13800000001' }, '请填写密码'],
    ['a number for a text', { username: 13800000001, password: 'x' }, '手机号格式不正确'],
    ['an object for a text', { username: { $gt: '' }, password: 'x' }, '手机号格式不正确'],
    ['a huge text', { username: huge, password: 'x' }, '手机号不能超过32个字符'],
    ['an unknown field', { username: '1', password: 'x', role: 'admin' }, '不支持的参数：role'],
  ])('login with %s: refused with a message naming the field', async (_case, body, msg) => {
    const reply = await call(t.app, ops.userLogin, body);
    expect(reply.http).toBe(400);
    expect(reply.body).toEqual({ status: 400, msg, data: {} });
  });

  it.each([
    ['a body that is not JSON', '{"username": "1380', 'application/json', '请求内容不是有效的JSON'],
    ['a JSON list', '[1,2]', 'application/json', '请求参数格式错误'],
    ['a form body', 'username=1&password=2', 'application/x-www-form-urlencoded', '不支持的请求格式'],
  ])('login with %s: refused', async (_case, payload, type, msg) => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      payload,
      headers: { 'content-type': type },
    });
    // Only the message is pinned for these three; of the status it is enough that it does not
    // report success.
    expect(response.json()).toMatchObject({ msg });
    expect(response.json().status).not.toBe(200);
  });

  it('refuses a body over the size limit', async () => {
    // Valid JSON of about two million characters, so size is the only reason to refuse it.
    const payload = JSON.stringify({ username: '1', password: 'x'.repeat(2_000_000) });
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ status: 413, msg: '请求内容过大' });
  });

  it.each([
    ['a text for a number', { dept_id: 'abc' }, '组织格式不正确'],
    ['SQL in a number', { dept_id: '1 OR 1=1' }, '组织格式不正确'],
    ['a page of 0', { page: '0' }, '页码超出范围'],
    ['a page size over 100', { limit: '1000' }, '每页条数超出范围'],
    ['a repeated parameter', { dept_id: ['1', '2'] }, '组织格式不正确'],
  ])('a query with %s: refused', async (_case, query: Record<string, string | string[]>, msg) => {
    const { department } = await newCompany(t.db);
    // A member of the department with a live session, so that the query alone can cause the
    // refusal.
    const { token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: department }] }));
    // The row's values are spread after the default `dept_id`. The `page` and `limit` rows
    // therefore keep a valid department, while the other rows replace it.
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/${ops.userList.path}`,
      query: { dept_id: String(department), ...query },
      headers: { 'authori-zation': `Bearer ${token}` },
    });
    expect(response.json()).toEqual({ status: 400, msg, data: {} });
  });

  it('checks the session before the input', async () => {
    // Wrong in two ways, with no token and a bad `dept_id`. Getting 410000 instead of 400 shows
    // that a caller without a session learns nothing about the input rules.
    const reply = await call(t.app, ops.userList, { dept_id: 'abc' });
    expect(reply.body.status).toBe(410000);
  });
});

describe('calls from the phone builds', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: `/api/${ops.getDeptList.path}`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authori-zation,form-type,content-type',
      },
    });
    // For an origin that is not allowed the header must be absent altogether, which is what
    // comparing with undefined checks.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authori-zation/);
  });
});
