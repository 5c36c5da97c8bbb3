/*
 * Follows an invitation code from the member who requests it to the people who join with it. A
 * code is issued for a department the inviter belongs to; joining with it adds the membership and
 * replaces the caller's session, so later calls need the token from the reply. The tests share one
 * app and database, but each makes its own company and users, and checks the outcome through a
 * further call or login as well as the join's own reply.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newRole, newUser } from './support/factories';
import { hashToken } from '../src/session/tokens';

const t = useTestApp();

/**
 * Makes a company, a member of its project and a code issued by that member. The membership
 * matters, since the code is requested for that same project. `reply` is returned whole for the
 * test that checks the answer itself; the others need only `code`.
 */
async function inviterAndCode() {
  const a = await newCompany(t.db);
  const inviter = await newUser(t.db, { name: '邀请人', memberships: [{ deptId: a.project }] });
  const { token } = await login(t.app, inviter);
  const reply = await call(t.app, ops.invitationCode, { dept_id: a.project }, token);
  return { a, inviter, reply, code: reply.body.data.code as string };
}

describe('invitation code', () => {
  it('names the department and the inviter, and is valid for seven days', async () => {
    const { a, inviter, reply } = await inviterAndCode();
    // Read after the code was issued, so the remaining time can't come out above seven days.
    const now = Math.floor(Date.now() / 1000);
    expect(reply.body.data).toMatchObject({
      code: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      dept: { dept_id: a.project, simple_name: expect.any(String) },
      user: { uid: inviter.id, name: '邀请人' },
    });
    // Seven days are 604800 seconds. The result must lie above 604740 and at most at 604800, which
    // leaves a slow run up to a minute.
    expect(reply.body.data.expires_time - now).toBeGreaterThan(7 * 24 * 3600 - 60);
    expect(reply.body.data.expires_time - now).toBeLessThanOrEqual(7 * 24 * 3600);
  });

  it('is refused for a department the inviter does not belong to', async () => {
    const a = await newCompany(t.db);
    const { token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: a.project }] }));
    // The inviter belongs to the project only. The department of the same company is answered as
    // if it did not exist.
    const reply = await call(t.app, ops.invitationCode, { dept_id: a.department }, token);
    expect(reply.body).toMatchObject({ status: 404, msg: '组织不存在' });
  });
});

describe('joining by code', () => {
  it('joins the department with a new session; the old token is revoked', async () => {
    const { a, code } = await inviterAndCode();
    const joiner = await newUser(t.db);
    const old = await login(t.app, joiner);
    const reply = await call(t.app, ops.codeJoin, { code }, old.token);
    expect(reply.body).toMatchObject({
      status: 200,
      msg: '加入成功',
      data: { dept: { dept_id: a.project, type: DeptKind.PROJECT }, unique_auth: [] },
    });
    // 410002 is the answer to a token whose session has ended, unlike the 410000 given when no
    // token is sent.
    expect((await call(t.app, ops.getDeptList, {}, old.token)).body.status).toBe(410002);
    const list = await call(t.app, ops.getDeptList, {}, reply.body.data.token);
    // The joiner started with no membership, so the list must hold the project and nothing else.
    expect(list.body.data.map((d: { dept_id: number }) => d.dept_id)).toEqual([a.project]);
  });

  it('lets any number of people join with one code within its seven days', async () => {
    const { a, code } = await inviterAndCode();
    const joiners = [await newUser(t.db), await newUser(t.db), await newUser(t.db)];
    // Everyone is logged in beforehand, so that the two joins below really overlap and are not
    // spaced out by the logins.
    const tokens = await Promise.all(joiners.map(async (joiner) => (await login(t.app, joiner)).token));
    // Two at once, then one more.
    const replies = await Promise.all(
      tokens.slice(0, 2).map((token) => call(t.app, ops.codeJoin, { code }, token)),
    );
    replies.push(await call(t.app, ops.codeJoin, { code }, tokens[2]!));
    for (const [i, reply] of replies.entries()) {
      expect(reply.body).toMatchObject({ status: 200, msg: '加入成功' });
      // A new login reads the membership back from the server, so a join that only reported
      // success would fail here.
      expect((await login(t.app, joiners[i]!)).dept).toMatchObject({ dept_id: a.project });
    }
  });

  it('refuses a code past its seven days', async () => {
    const { code } = await inviterAndCode();
    // The table is searched by the hash of the code, so the row is found by hashing the code
    // again. An expiry of 1 lies just after the epoch and so is long past.
    await t.db
      .updateTable('invitations')
      .set({ expires_at: 1 })
      .where('code_hash', '=', hashToken(code))
      .execute();
    const reply = await call(t.app, ops.codeJoin, { code }, (await login(t.app, await newUser(t.db))).token);
    expect(reply.body).toMatchObject({ status: 400, msg: '邀请码已过期，请联系邀请人重新生成' });
  });

  // The first row has the right length and alphabet but was never issued; the others don't even
  // have the form of a code. All get the same message, so the reply does not tell the two cases
  // apart.
  it.each([
    ['a made-up code', 'Q'.repeat(43)],
    ['a web address', 'https://example.com/join?dept=1'],
    ['SQL', "' OR '1'='1"],
    ['a path', '../../../etc/passwd'],
  ])('refuses %s, and the session stays', async (_case, code) => {
    const { token } = await login(t.app, await newUser(t.db));
    const reply = await call(t.app, ops.codeJoin, { code }, token);
    expect(reply.body).toEqual({ status: 400, msg: '邀请码无效', data: {} });
    // A successful join would have ended this token. Here it must still work, and the empty list
    // shows that no membership was added.
    expect((await call(t.app, ops.getDeptList, {}, token)).body).toMatchObject({ status: 200, data: [] });
  });

  it('moves a member who already belongs there, keeping their keys and leaving the code unused', async () => {
    const a = await newCompany(t.db);
    const role = await newRole(t.db, ['work-region-del']);
    // Belongs to both departments, with the role on the project only, so the key can be seen only
    // if that existing membership is kept.
    const inviter = await newUser(t.db, {
      memberships: [{ deptId: a.department }, { deptId: a.project, roleId: role }],
    });
    const { token } = await login(t.app, inviter);
    const { code } = (await call(t.app, ops.invitationCode, { dept_id: a.project }, token)).body.data;
    const own = await call(t.app, ops.codeJoin, { code }, token);
    // A first-time join answers with an empty `unique_auth`. The key in this reply shows that the
    // membership was not replaced by a plain one.
    expect(own.body).toMatchObject({
      status: 200,
      msg: '您已是该组织成员，已切换到该组织',
      data: { dept: { dept_id: a.project }, unique_auth: ['work-region-del'] },
    });
    // Someone new uses the same code after the inviter did, and must still be let in as a
    // first-time member.
    const newcomer = await call(
      t.app,
      ops.codeJoin,
      { code },
      (await login(t.app, await newUser(t.db))).token,
    );
    expect(newcomer.body.msg).toBe('加入成功');
  });
});
