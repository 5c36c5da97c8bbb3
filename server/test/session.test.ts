/*
 * Follows a session through the API: login and its answer, the codes for a missing, unknown,
 * expired or closed session, the limit on failed logins, and the password change that ends all
 * sessions of a user. Tests make their own users, so they do not disturb each other. Where the API
 * offers no way to reach a state, such as an expired session, the row is changed in the database
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newRole, newUser } from './support/factories';
import { ADDRESS_FAILURES, PAIR_FAILURES } from '../src/account/rate-limit';
import { hashToken } from '../src/session/tokens';

const t = useTestApp();

describe('login', () => {
  it('answers a token, its absolute expiry, the department and its permission keys', async () => {
    const { project } = await newCompany(t.db);
    const role = await newRole(t.db, ['work-region-save', 'work-order-save-order-type']);
    const user = await newUser(t.db, {
      memberships: [{ deptId: project, roleId: role, position: '项目经理' }],
    });
    // Taken before the request and in whole seconds, so the expiry less this time is at least the
    // lifetime. The 60 seconds below leave room for a slow run.
    const before = Math.floor(Date.now() / 1000);
    const reply = await call(t.app, ops.userLogin, {
      username: user.phone,
      password: user.password,
      client_id: '',
    });
    expect(reply.body).toMatchObject({ status: 200, msg: '登录成功' });
    const data = reply.body.data;
    // 43 characters of the URL-safe base64 alphabet, the length of 32 bytes without padding.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.expires_time - before).toBeGreaterThanOrEqual(t.settings.tokenLifetime);
    expect(data.expires_time - before).toBeLessThan(t.settings.tokenLifetime + 60);
    expect(data.dept).toMatchObject({ dept_id: project, type: 3 });
    // The role was given these keys in the other order; the answer lists them sorted.
    expect(data.unique_auth).toEqual(['work-order-save-order-type', 'work-region-save']);
  });

  it('starts where the user worked last', async () => {
    const a = await newCompany(t.db);
    // With no earlier session to go by, the first login lands in the first membership. After the
    // switch, a new login must land in the department instead.
    const user = await newUser(t.db, { memberships: [{ deptId: a.project }, { deptId: a.department }] });
    const first = await login(t.app, user);
    expect(first.dept.dept_id).toBe(a.project);
    await call(t.app, ops.switchDept, { id: a.department, type: 4 }, first.token);
    expect((await login(t.app, user)).dept.dept_id).toBe(a.department);
  });

  // One message for both, so the answer does not tell whether an account exists.
  it.each([
    ['a wrong password', (phone: string) => ({ username: phone, password: 'wrong-password' })],
    ['an unknown account', () => ({ username: '13999999999', password: 'secret-123' })],
  ])('refuses %s with one message for both', async (_case, form) => {
    const user = await newUser(t.db);
    const reply = await call(t.app, ops.userLogin, form(user.phone));
    expect(reply.body).toMatchObject({ status: 400, msg: '账号或密码错误', data: {} });
  });
});

describe('the session codes', () => {
  const someOperation = ops.getUserInfo;

  it('no token: 410000', async () => {
    // Sent with inject, to have a request without any token header. The HTTP status is 401, while
    // the body carries the finer code.
    const response = await t.app.inject({ method: 'GET', url: `/api/${someOperation.path}` });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: 410000 });
  });

  // The first token has the right shape but belongs to no session, the second does not even have
  // the shape. Clients see the same code for both.
  it.each([
    ['a made-up token', 'A'.repeat(43)],
    ['a token of the wrong shape', "' OR 1=1 --"],
  ])('%s: 410001', async (_case, token) => {
    expect((await call(t.app, someOperation, {}, token)).body.status).toBe(410001);
  });

  it('an expired token: 410001', async () => {
    const { token } = await login(t.app, await newUser(t.db));
    // The table holds a hash of the token, so the row is found by hashing it again. One second in
    // the past is enough to expire it.
    await t.db
      .updateTable('sessions')
      .set({ expires_at: Math.floor(Date.now() / 1000) - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect((await call(t.app, someOperation, {}, token)).body.status).toBe(410001);
  });

  it('a token after logout: 410002', async () => {
    const { token } = await login(t.app, await newUser(t.db));
    expect((await call(t.app, ops.loginOutApi, {}, token)).body).toMatchObject({
      status: 200,
      msg: '已退出登录',
    });
    // A code of its own, so a client can tell a session that was ended from one that ran out or
    // never existed.
    expect((await call(t.app, someOperation, {}, token)).body.status).toBe(410002);
  });

  it('also takes the token from the standard Authorization header', async () => {
    const user = await newUser(t.db);
    const { token } = await login(t.app, user);
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/${someOperation.path}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.json()).toMatchObject({ status: 200, data: { uid: user.id, account: user.phone } });
  });
});

describe('login rate limit', () => {
  // Uses inject because the limit depends on the sender's address, which the test has to choose.
  // The tests below use separate address ranges, so the failures of one do not count in another.
  const attempt = (username: string, password: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      payload: { username, password },
      remoteAddress,
    });

  it('refuses an account from the address of its failures, even with the right password; not from elsewhere, nor the next account', async () => {
    const user = await newUser(t.db);
    const other = await newUser(t.db);
    // These failures still get the ordinary message; the limit shows with the next attempt, which
    // is refused although its password is right.
    for (let i = 0; i < PAIR_FAILURES; i++) {
      expect((await attempt(user.phone, 'wrong-password', '10.1.0.1')).json().msg).toBe('账号或密码错误');
    }
    const refused = await attempt(user.phone, user.password, '10.1.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 429, msg: '登录尝试过多，请稍后再试' });
    // Another account gets in from the same address, so this limit belongs to the pair of account
    // and address. It holds only while PAIR_FAILURES stays below ADDRESS_FAILURES.
    expect((await attempt(other.phone, other.password, '10.1.0.1')).json().status).toBe(200);
    expect((await attempt(user.phone, user.password, '10.1.0.99')).json().status).toBe(200);
  });

  it('refuses an address after many failures across accounts', async () => {
    const user = await newUser(t.db);
    // Another account at each step (7 becomes 0007 at the end), so no pair collects more than one
    // failure and the limit of the address alone can refuse the login that follows.
    for (let i = 0; i < ADDRESS_FAILURES; i++)
      await attempt(`1370000${String(i).padStart(4, '0')}`, 'x', '10.2.0.1');
    expect((await attempt(user.phone, user.password, '10.2.0.1')).json().status).toBe(429);
    expect((await attempt(user.phone, user.password, '10.2.0.2')).json().status).toBe(200);
  });

  it("forgets an account's failures after a successful login", async () => {
    const user = await newUser(t.db);
    for (let i = 0; i < PAIR_FAILURES - 1; i++) await attempt(user.phone, 'wrong-password', '10.3.0.1');
    expect((await attempt(user.phone, user.password, '10.3.0.2')).json().status).toBe(200);
    expect((await attempt(user.phone, 'wrong-password', '10.3.0.3')).json().msg).toBe('账号或密码错误');
    expect((await attempt(user.phone, user.password, '10.3.0.4')).json().status).toBe(200);
  });
});

describe('password change', () => {
  it('ends every session of the user; the old password stops working and the new one works', async () => {
    const user = await newUser(t.db);
    const phone = await login(t.app, user);
    const tablet = await login(t.app, user);
    const reply = await call(
      t.app,
      ops.userReset,
      { old_pwd: user.password, pwd: 'new-secret-9', re_pwd: 'new-secret-9' },
      phone.token,
    );
    expect(reply.body.status).toBe(200);
    // The session that made the change is ended as well, so the user has to log in again on both
    // devices.
    for (const { token } of [phone, tablet])
      expect((await call(t.app, ops.getUserInfo, {}, token)).body.status).toBe(410002);
    const old = await call(t.app, ops.userLogin, { username: user.phone, password: user.password });
    expect(old.body.msg).toBe('账号或密码错误');
    await login(t.app, { ...user, password: 'new-secret-9' });
  });

  // These objects are spread over the right current password, so just the first case replaces it.
  // The short password has five characters, one below the minimum of six. The last case relies on
  // secret-123 being the password newUser gives.
  it.each([
    [
      'a wrong current password',
      { old_pwd: 'not-it-000', pwd: 'new-secret-9', re_pwd: 'new-secret-9' },
      '原密码错误',
    ],
    ['two different new passwords', { pwd: 'new-secret-9', re_pwd: 'new-secret-8' }, '两次输入的密码不一致'],
    ['a short new password', { pwd: '12345', re_pwd: '12345' }, '新密码须为6-32位，不含空格'],
    ['the same password again', { pwd: 'secret-123', re_pwd: 'secret-123' }, '新密码不能与原密码相同'],
  ])('refuses %s and keeps the session and the password', async (_case, change, msg) => {
    const user = await newUser(t.db);
    const { token } = await login(t.app, user);
    const reply = await call(t.app, ops.userReset, { old_pwd: user.password, ...change }, token);
    expect(reply.body).toMatchObject({ status: 400, msg });
    // A refused change must leave everything as it was: the token still works, and so does a new
    // login with the old password.
    expect((await call(t.app, ops.getUserInfo, {}, token)).body.status).toBe(200);
    await login(t.app, user);
  });
});
