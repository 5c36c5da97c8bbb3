import { describe, expect, it } from 'vitest';
import { accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newUser } from './support/factories';
import { ACCOUNT_FAILURES } from '../src/account/rate-limit';

// Requests sent at once: on PostgreSQL they run on separate connections, so these are real races.
const t = useTestApp();

const live = async (token: string) => (await call(t.app, ops.getUserInfo, {}, token)).body.status === 200;

describe('racing requests', () => {
  it('checks no more guesses than the account limit, however many arrive at once', async () => {
    const user = await newUser(t.db);
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: `/api/${ops.userLogin.path}`,
          payload: { username: user.phone, password: i === 29 ? user.password : 'wrong-password' },
          remoteAddress: `10.9.${i}.1`,
        }),
      ),
    );
    const statuses = replies.map((r) => r.json().status as number);
    expect(statuses.filter((s) => s !== 429)).toHaveLength(ACCOUNT_FAILURES);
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
    await switching;
    expect(reset.body.status).toBe(200);
    for (const token of tokens) expect(await live(token)).toBe(false);
  });
});
