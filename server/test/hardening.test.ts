/*
 * Puts the server under awkward conditions and expects orderly answers: requests that are too deep
 * or too large, broken upload forms and a locked database. Failures have to arrive in the usual
 * envelope of status and msg. Requests are injected into the app without a socket, apart from the
 * one with oversized headers. The final group leaves the app aside and calls Gate, redact and
 * readSettings directly.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { readdirSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { accountOperations as ops, appOperations, uploadOperation } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newUser } from './support/factories';
import { PNG } from './support/upload';
import { Gate } from '../src/gate';
import { redact } from '../src/http/log';
import { readSettings } from '../src/settings';

const t = useTestApp();
/**
 * Decides which of the two lock tests runs, since SQLite and PostgreSQL lock differently and need
 * different ways of provoking a wait.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe('bad framing', () => {
  it('answers a deeply nested body with the envelope', async () => {
    // The brackets are balanced, so the body is valid JSON nested 20,000 levels deep. The 400 is
    // therefore an answer to its depth or shape and not to a syntax error.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/${ops.userLogin.path}`,
      headers: { 'content-type': 'application/json' },
      payload: `{"username":${deep}}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, msg: '请求参数格式错误' });
  });

  it('answers headers too large for the parser with the envelope', async () => {
    // An injected request never passes through Node's HTTP parser, which is what rejects large
    // headers, so the app has to listen on a real socket. Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // A header of 40,000 characters exceeds Node's default limit of 16 KB for all headers
      // together. The parser gives up before any route is reached, yet the reply must still be
      // JSON in the envelope.
      const req = request({
        port,
        host: '127.0.0.1',
        path: '/api/app/version',
        headers: { 'x-big': 'a'.repeat(40_000) },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(reply.status).toBe(431);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 431, msg: '请求地址或请求头过长' });
  });
});

describe('uploads that are not one well-formed file', () => {
  // Names that begin with a dot are left out of the count, so only regular stored files are
  // compared.
  const stored = () => readdirSync(t.settings.uploadDir).filter((f) => !f.startsWith('.'));
  // Builds one part of a form with the boundary XX; without a filename it is a plain field. The
  // closing --XX-- is left to the caller, which is how a case can leave the form unfinished.
  const part = (name: string, filename?: string, content: Buffer = PNG) =>
    Buffer.concat([
      Buffer.from(
        `--XX\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n`,
      ),
      content,
      Buffer.from('\r\n'),
    ]);

  // The first case declares no boundary and the second declares YY while the body uses XX, so
  // neither can be split into parts. The third is cut after 60 bytes, before its header line ends.
  // The last two are well-formed forms with one part too many.
  it.each([
    ['no boundary', 'multipart/form-data', part('file', 'a.png'), '请以表单方式上传文件'],
    [
      'a wrong boundary',
      'multipart/form-data; boundary=YY',
      Buffer.concat([part('file', 'a.png'), Buffer.from('--XX--\r\n')]),
      '请以表单方式上传文件',
    ],
    [
      'a form cut short',
      'multipart/form-data; boundary=XX',
      part('file', 'a.png').subarray(0, 60),
      '请以表单方式上传文件',
    ],
    [
      'two files',
      'multipart/form-data; boundary=XX',
      Buffer.concat([part('file', 'a.png'), part('file', 'b.png'), Buffer.from('--XX--\r\n')]),
      '一次只能上传一个文件',
    ],
    [
      'an extra field',
      'multipart/form-data; boundary=XX',
      Buffer.concat([part('file', 'a.png'), part('note'), Buffer.from('--XX--\r\n')]),
      '不支持的参数：note',
    ],
  ])('refuses %s and keeps nothing', async (_case, type, payload, msg) => {
    const member = await newUser(t.db, { memberships: [{ deptId: (await newCompany(t.db)).department }] });
    const { token } = await login(t.app, member);
    // The count before and after must agree. This matters most with two files or an extra field:
    // the first file is complete by the time the fault shows, so it must not remain in the
    // directory.
    const before = stored().length;
    const response = await t.app.inject({
      method: uploadOperation.method,
      url: `/api/${uploadOperation.path}`,
      headers: { 'content-type': type, 'authori-zation': `Bearer ${token}` },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, msg });
    expect(stored()).toHaveLength(before);
  });
});

describe('security headers', () => {
  it("of an API reply: never cached nor sniffed, and none of a document's", async () => {
    const response = await t.app.inject({ method: 'GET', url: `/api/${appOperations.getAppVersion.path}` });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    // These three headers belong to documents, and a JSON reply is expected to go without them.
    for (const name of ['content-security-policy', 'referrer-policy', 'cross-origin-resource-policy'])
      expect(response.headers[name], name).toBeUndefined();
  });
});

describe('a database that cannot get to the request in time', () => {
  it.skipIf(onPostgres)(
    'SQLite: a write lock held elsewhere answers busy at once and blocks nothing else',
    async () => {
      // Login is finished before the lock is taken, so that the edit is the call that meets it.
      const { token } = await login(t.app, await newUser(t.db));
      const other = new SQLite(join(t.settings.uploadDir, '..', 'test.sqlite'));
      // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
      // hold nothing yet.
      other.exec('BEGIN IMMEDIATE');
      try {
        const started = Date.now();
        // Both calls run together: the edit has to write and is turned away, while the version
        // request must be answered despite the lock.
        const [edit, version] = await Promise.all([
          call(t.app, ops.userEditApi, { name: '新名字', phone: '13912340000', avatar: '' }, token),
          call(t.app, appOperations.getAppVersion),
        ]);
        expect(edit.body).toMatchObject({ status: 503, msg: '系统繁忙，请稍后再试' });
        expect(version.body.status).toBe(200);
        // Bounds the time as well as the answers: a long wait for the lock would fail here even if
        // the edit finally got its 503.
        expect(Date.now() - started).toBeLessThan(1000);
      } finally {
        // Releases the lock even when a check above fails, so the database file is not left
        // locked.
        other.exec('ROLLBACK');
        other.close();
      }
    },
  );

  it.runIf(onPostgres)(
    'PostgreSQL: a row lock held elsewhere answers busy after the lock timeout',
    async () => {
      const user = await newUser(t.db);
      const { token } = await login(t.app, user);
      // A client of its own keeps the lock in a session separate from the app's connections.
      const other = new pg.Client({ connectionString: t.settings.databaseUrl });
      await other.connect();
      try {
        await other.query('BEGIN');
        // FOR UPDATE locks the very row that the edit wants to change and holds it until the
        // rollback below, so the edit can end only by giving up.
        await other.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [user.id]);
        const edit = await call(
          t.app,
          ops.userEditApi,
          { name: '新名字', phone: user.phone, avatar: '' },
          token,
        );
        expect(edit.body).toMatchObject({ status: 503, msg: '系统繁忙，请稍后再试' });
      } finally {
        await other.query('ROLLBACK');
        await other.end();
      }
    },
  );
});

describe('small rules', () => {
  it('the gate runs so many at once, lets so many wait and refuses the rest', async () => {
    // One task may run and one may wait. The first holds the only slot, the second queues, and the
    // third finds both places taken and is rejected with 503 straight away.
    const gate = new Gate(1, 1);
    // The resolver is assigned when the gate starts the first task. The exclamation mark tells
    // TypeScript that this has happened by the time release is called.
    let release!: () => void;
    const first = gate.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = gate.run(async () => 'second');
    await expect(gate.run(async () => 'third')).rejects.toMatchObject({ status: 503 });
    // Ending the first task frees the slot, and only then can the waiting second one run and
    // deliver its value.
    release();
    await first;
    expect(await second).toBe('second');
  });

  // The rows cover query parameters, a path segment after session, a JSON fragment inside an error
  // text and authorisation headers, where the scheme is hidden along with the token. Two rows must
  // come back unchanged: page=2 and id=12 are needed to read the log.
  it.each([
    ['/api/user/dept/code/join?code=abc123&x=1', '/api/user/dept/code/join?code=***&x=1'],
    ['/api/login?password=p&token=t', '/api/login?password=***&token=***'],
    ['/api/work/order/list?page=2', '/api/work/order/list?page=2'],
    ['/api/food/monthStaticFoodDetailApi?id=12', '/api/food/monthStaticFoodDetailApi?id=12'],
    [
      '/api/x?access_token=a&new_password=b&old_password=c',
      '/api/x?access_token=***&new_password=***&old_password=***',
    ],
    ['/api/session/0f9e8d7c6b5a40f9e8d7c6b5a4/end', '/api/session/***/end'],
    [
      'Unexpected token in JSON: {"password":"hunter2","name":"x"}',
      'Unexpected token in JSON: {"password":"***","name":"x"}',
    ],
    ['header Authorization: Bearer abc.def', 'header Authorization: ***'],
    ['authori-zation=Bearer%20abc', 'authori-zation=***'],
  ])('keeps secrets out of the log: %s', (text, logged) => expect(redact(text)).toBe(logged));

  // Empty and 0 both switch the trust off. A number becomes a hop count, and a comma-separated
  // list becomes an array of addresses with the spaces removed.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
  ])('TRUST_PROXY=%j trusts %j', (value, trusted) =>
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted),
  );

  // The value true is rejected outright, and the error points to a hop count as the form to use.
  it('refuses to trust every hop', () =>
    expect(() => readSettings({ TRUST_PROXY: 'true' })).toThrow(/hop count/));
});
