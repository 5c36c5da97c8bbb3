/*
 * Sends login, department switch, logout and password change requests at the same moment and
 * checks that the limits and the sessions still come out right. Which request wins is open, so the
 * tests count outcomes or check what must hold in any order. Each test makes its own user, and
 * tokens are judged by live, which tries them on a real request.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newUser } from './support/factories';
import { PAIR_FAILURES } from '../src/account/rate-limit';

// Requests sent at once: on PostgreSQL they run on separate connections, so these are real races.
const t = useTestApp();

const live = async (token: string) => (await call(t.app, ops.getUserInfo, {}, token)).body.status === 200;

describe('racing requests', () => {
  it('checks no more guesses from one address than its limit, however many arrive at once', async () => {
    const user = await newUser(t.db);
    // Sent with inject directly so that the address can be set.
    const guess = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/${ops.userLogin.path}`,
        payload: { username: user.phone, password },
        remoteAddress: '10.9.0.1',
      });
    const replies = await Promise.all(Array.from({ length: 30 }, () => guess('wrong-password')));
    const messages = replies.map((r) => r.json().msg as string);
    // Exactly the allowed number of guesses may reach the password check; the rest must be turned
    // away although no failure had been answered when they were sent. Afterwards even the right
    // password gets 429.
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(PAIR_FAILURES);
    expect(messages.filter((m) => m === '登录尝试过多，请稍后再试')).toHaveLength(30 - PAIR_FAILURES);
    expect((await guess(user.password)).json().status).toBe(429);
  });

  // Uses another user and another address than the test above, so its failures do not count here.
  // Logins still under way must not be taken for failed ones, or some of the 50 would be refused.
  it('lets in every one of many logins with the right password at once, from one address', async () => {
    const user = await newUser(t.db);
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.app.inject({
          method: 'POST',
          url: `/api/${ops.userLogin.path}`,
          payload: { username: user.phone, password: user.password },
          remoteAddress: '10.9.1.1',
        }),
      ),
    );
    expect(replies.map((r) => r.json().msg)).toEqual(Array(50).fill('登录成功'));
  });

  it('replaces one session once: of parallel switches with one token one wins, the rest are revoked', async () => {
    const company = await newCompany(t.db);
    const user = await newUser(t.db, {
      memberships: [{ deptId: company.project }, { deptId: company.department }],
    });
    const { token } = await login(t.app, user);
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(t.app, ops.switchDept, { id: company.department, type: 4 }, token),
      ),
    );
    // All ten switches carry the same token, and the first to replace it makes it invalid for the
    // other nine. The winner's new token must work and the old one must not.
    const won = replies.filter((r) => r.body.status === 200);
    expect(won).toHaveLength(1);
    expect(replies.filter((r) => r.body.status === 410002)).toHaveLength(9);
    expect(await live(won[0]!.body.data.token)).toBe(true);
    expect(await live(token)).toBe(false);
  });

  it('leaves at most one live session when a logout races switches', async () => {
    const company = await newCompany(t.db);
    const user = await newUser(t.db, {
      memberships: [{ deptId: company.project }, { deptId: company.department }],
    });
    const { token } = await login(t.app, user);
    const replies = await Promise.all([
      call(t.app, ops.loginOutApi, {}, token),
      ...Array.from({ length: 10 }, () =>
        call(t.app, ops.switchDept, { id: company.department, type: 4 }, token),
      ),
    ]);
    // The first reply belongs to the logout and is left out. If the logout comes first no switch
    // succeeds, otherwise one may; the old token is dead either way.
    const issued = replies.slice(1).filter((r) => r.body.status === 200);
    expect(issued.length).toBeLessThanOrEqual(1);
    expect(await live(token)).toBe(false);
  });

  it('a password change succeeds beside switching and no token born before it survives', async () => {
    const company = await newCompany(t.db);
    const user = await newUser(t.db, {
      memberships: [{ deptId: company.project }, { deptId: company.department }],
    });
    const tokens = [(await login(t.app, user)).token];
    let changed = false;
    // Starts at once and runs beside the password change. Each round switches with the newest
    // token, going back and forth between the two departments, and keeps every token it is given.
    // It ends at the first refusal, when the change is done, or after 20 rounds.
    const switching = (async () => {
      for (let i = 0; i < 20 && !changed; i++) {
        const target = i % 2 ? company.project : company.department;
        const reply = await call(t.app, ops.switchDept, { id: target, type: i % 2 ? 3 : 4 }, tokens.at(-1));
        if (reply.body.status !== 200) break;
        tokens.push(reply.body.data.token);
      }
    })();
    const reset = await call(
      t.app,
      ops.userReset,
      { old_pwd: user.password, pwd: 'new-secret-9', re_pwd: 'new-secret-9' },
      tokens[0],
    );
    changed = true;
    // The loop may still be waiting for a reply. Only when it has ended does the list hold every
    // token issued, including one handed out while the password was being changed.
    await switching;
    expect(reset.body.status).toBe(200);
    for (const token of tokens) expect(await live(token)).toBe(false);
  });
});
