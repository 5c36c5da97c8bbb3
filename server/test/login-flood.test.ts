import { describe, expect, it, vi } from 'vitest';
import { accountOperations as ops } from '@brenvik/contract';
import { useTestApp } from './support/app';
import { newUser } from './support/factories';
import { PAIR_FAILURES, slowdownOf } from '../src/account/rate-limit';
import { verifyPassword } from '../src/account/password';
import { BUSY } from '../src/gate';
import { Code, Refusal } from '../src/errors';

// The real check, which a test can make answer "busy" as a full hash queue does.
vi.mock('../src/account/password', async (original) => {
  const real = await original<typeof import('../src/account/password')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});
const busy = () => new Refusal(Code.BUSY, BUSY);

// Behind one proxy, with a hash queue small enough for a flood to fill it and a short slowdown.
const t = useTestApp({ TRUST_PROXY: '1', HASH_CONCURRENCY: '1', HASH_QUEUE: '2', LOGIN_SLOWDOWN: '5' });

const from = (address: string, username: string, password: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/${ops.userLogin.path}`,
    payload: { username, password },
    headers: { 'x-forwarded-for': address },
  });

describe('a login flood', () => {
  it('from 50 addresses, on the account and on made-up ones, does not keep the owner out', async () => {
    const owner = await newUser(t.db);
    const flood = Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        Promise.all(
          Array.from({ length: 6 }, (_, k) =>
            from(`10.70.${i}.1`, k % 2 ? owner.phone : `1370${String(i * 6 + k).padStart(7, '0')}`, 'wrong'),
          ),
        ),
      ),
    );
    // The owner taps again while the server answers "busy".
    let reply = await from('10.80.0.1', owner.phone, owner.password);
    for (let tries = 0; tries < 300 && reply.json().status === 503; tries++)
      reply = await from('10.80.0.1', owner.phone, owner.password);
    const flooded = (await flood).flat().map((r) => r.json().status as number);
    expect(flooded).toContain(503);
    expect(flooded).not.toContain(429);
    expect(reply.json()).toMatchObject({ status: 200, msg: '登录成功' });
    expect((await from('10.80.0.1', owner.phone, owner.password)).json().status).toBe(200);
    expect((await from('10.80.0.2', owner.phone, owner.password)).json().status).toBe(200);
    // Made-up accounts are answered as before the flood.
    expect((await from('10.80.0.3', '13799999999', 'wrong')).json().msg).toBe('账号或密码错误');
  });

  it('counts no "busy" answer as a failure of the person', async () => {
    const user = await newUser(t.db);
    for (let i = 0; i < 2 * PAIR_FAILURES; i++) vi.mocked(verifyPassword).mockRejectedValueOnce(busy());
    for (let i = 0; i < 2 * PAIR_FAILURES; i++)
      expect((await from('10.81.0.1', user.phone, user.password)).json()).toMatchObject({
        status: 503,
        msg: '系统繁忙，请稍后再试',
      });
    expect((await from('10.81.0.1', user.phone, user.password)).json().status).toBe(200);
  });
});

describe('the slowdown of an account past its ceiling', () => {
  const limits = { loginAccountCeiling: 20, loginSlowdown: 1000 };
  it.each([
    [0, 0],
    [19, 0],
    [20, 1000],
    [29, 1000],
    [30, 2000],
    [50, 8000],
    [60, 16000],
    [10_000, 16000],
  ])('after %i failures: %i ms', (failures, ms) => expect(slowdownOf(failures, limits)).toBe(ms));
});
