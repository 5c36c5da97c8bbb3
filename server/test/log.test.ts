/*
 * Captures the server's log in memory and checks two things: which requests get a line at the
 * default level, and that no credential appears at the most detailed one. Two apps run on one
 * database, each writing to its own array, because the level is fixed when an app is built. A test
 * notes the array's length, sends its requests and examines only the lines added since, which
 * works as long as the tests of this file run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accountOperations as ops } from '@brenvik/contract';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { testDatabase, type TestDatabase } from './support/database';

// Every log line of the server at its most talkative level, and at the shipped one, as written.
const lines: string[] = [];
/**
 * Kept apart from `lines`, so that the trace output of the other app can't be counted here.
 */
const shippedLines: string[] = [];
let app: FastifyInstance;
let shipped: FastifyInstance;
let database: TestDatabase;

beforeAll(async () => {
  database = await testDatabase();
  // The `env` given by the caller is spread last and so can add to the base values. The database
  // address is then replaced by that of the test database.
  const settings = (env: Record<string, string>) => ({
    ...readSettings({ DATA_DIR: database.dir, DEMO_SEED: '0', ...env }),
    databaseUrl: database.databaseUrl,
  });
  app = await buildApp({
    settings: settings({ LOG_LEVEL: 'trace' }),
    db: database.db,
    logStream: { write: (line) => lines.push(line) },
  });
  // No LOG_LEVEL is given, so the level is whatever `readSettings` uses by default. A change of
  // that default is tested here without touching the test.
  shipped = await buildApp({
    settings: settings({}),
    db: database.db,
    logStream: { write: (line) => shippedLines.push(line) },
  });
});

afterAll(async () => {
  // Both apps use the same connection, so the database goes last.
  await app.close();
  await shipped.close();
  await database.drop();
});

describe('the request log at the shipped level', () => {
  // The last column is the expected HTTP status. Undefined stands for a request that must leave no
  // completion line at all.
  it.each([
    ['a read that succeeds', 'GET', `/api/${ops.getUserAgreement.path}`, undefined],
    ['a write', 'POST', `/api/${ops.userLogin.path}`, 400],
    ['a read of nothing', 'GET', '/api/no/such/operation', 404],
    ['a read without a session', 'GET', `/api/${ops.getUserInfo.path}`, 401],
  ] as const)('%s: one line only when it matters', async (_case, method, url, statusCode) => {
    const before = shippedLines.length;
    // The empty body on the POST lacks the login fields, which is what produces the 400 of that
    // row.
    const reply = await shipped.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    // Other lines may be written at this level too; only Fastify's closing line for a request is
    // counted.
    const written = shippedLines.slice(before).filter((line) => line.includes('"request completed"'));
    if (statusCode === undefined) expect(written).toEqual([]);
    else {
      expect(reply.statusCode).toBe(statusCode);
      expect(written).toHaveLength(1);
      expect(JSON.parse(written[0]!)).toMatchObject({ req: { method, url }, res: { statusCode } });
    }
  });
});

/**
 * 2 + 4 × 13 = 54 hexadecimal characters. It is used in a path and under the parameter name `t`,
 * where no name gives it away as a credential.
 */
const token = 'a1' + '0f9e8d7c6b5a4'.repeat(4);

describe('the request log', () => {
  it.each([
    ['an invitation code', 'GET', `/api/${ops.codeJoin.path}?code=INVITE7788`, {}, 'INVITE7788'],
    ['access_token', 'GET', `/api/${ops.getUserInfo.path}?access_token=Acc3ssValue`, {}, 'Acc3ssValue'],
    ['password', 'POST', `/api/${ops.userLogin.path}?password=PlainPw1`, {}, 'PlainPw1'],
    ['new_password', 'POST', `/api/${ops.userReset.path}?new_password=NewPw22`, {}, 'NewPw22'],
    ['old_password', 'POST', `/api/${ops.userReset.path}?old_password=OldPw33`, {}, 'OldPw33'],
    ['old_pwd', 'GET', `/api/${ops.getUserInfo.path}?x=1&old_pwd=OldPwd44`, {}, 'OldPwd44'],
    [
      'Authorization',
      'GET',
      `/api/${ops.getUserInfo.path}`,
      { authorization: 'Bearer AuthHdr55' },
      'AuthHdr55',
    ],
    [
      'Authori-zation',
      'GET',
      `/api/${ops.getUserInfo.path}`,
      { 'authori-zation': 'Bearer AuthHdr66' },
      'AuthHdr66',
    ],
    ['a token in the path', 'GET', `/api/user/session/${token}`, {}, token],
    ['a token in a query under any name', 'GET', `/api/${ops.getUserInfo.path}?t=${token}`, {}, token],
  ] as const)('keeps %s out of it', async (_case, method, url, headers, secret) => {
    const before = lines.length;
    // Whether the request succeeds does not matter. Many of these are refused, and a refused
    // request must keep its credentials out of the log as well.
    await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
    const written = lines.slice(before).join('');
    // The request was logged, without its secret.
    expect(written).toContain('"url":"');
    // Searches the joined text of all new lines, so the value is found in whichever field it was
    // written. The check before it keeps this one from passing on an empty log.
    expect(written).not.toContain(secret);
  });

  it('keeps a password sent in the body out of it, also when the body is refused', async () => {
    const before = lines.length;
    // The body ends in a comma and is never closed, so parsing fails. This covers an error that
    // quotes the text it could not read.
    await app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"13800000001","password":"BodyPw88",',
    });
    // This body does parse, but the request carries no session, so it is refused at a different
    // point from the one above.
    await app.inject({
      method: 'POST',
      url: `/api/${ops.userReset.path}`,
      payload: { old_pwd: 'BodyPw99', pwd: 'BodyPw99', re_pwd: 'BodyPw99' },
    });
    const written = lines.slice(before).join('');
    expect(written).toContain('"url":"');
    // The common beginning of the passwords in both requests, so one pattern covers the two.
    expect(written).not.toMatch(/BodyPw/);
  });
});
