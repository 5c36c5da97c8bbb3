import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import pg from 'pg';
import { workorderOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newRole, newUser } from './support/factories';
import { refusingConflicts } from '../src/conflicts';
import { installErrorHandling } from '../src/http/errors';
import { insertRegion } from '../src/workorder/repo';

// A write that breaks a key because another request changed the records meanwhile is refused with words
// the user understands, on SQLite and PostgreSQL alike; it never answers "系统错误".
const t = useTestApp();
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
let company: number;
let token: string;
/** The server's error handling around nothing but the writes below. */
const edge = Fastify({ logger: false });
installErrorHandling(edge);
afterAll(() => edge.close());

/** Writes that break a key (or a column's range) as a request could, answered through the error handling. */
const writes: Record<string, () => Promise<unknown>> = {
  'a region under a missing parent': () =>
    insertRegion(t.db, { company_id: company, parent_id: 2_000_000_000, name: '3栋', created_at: 0 }),
  'the same region, in the words of its caller': () =>
    refusingConflicts(
      () => insertRegion(t.db, { company_id: company, parent_id: 2_000_000_000, name: '3栋', created_at: 0 }),
      { missing: '上级区域不存在' },
    ),
  'a second account with one phone number': async () => {
    await newUser(t.db, { phone: '13700000001' });
    await newUser(t.db, { phone: '13700000001' });
  },
  'an id beyond a 32-bit column': () =>
    t.db.selectFrom('users').select('id').where('id', '=', 2_147_483_648).execute(),
};

beforeAll(async () => {
  ({ company } = await newCompany(t.db));
  const role = await newRole(t.db, ['work-region-save', 'work-region-del']);
  ({ token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: company, roleId: role }] })));
  edge.get('/write/:name', async (request) => writes[(request.params as { name: string }).name]!());
});

const addRegion = (name: string, parentId: number | '' = '') =>
  call(t.app, ops.editRegion, { region_id: '', name, area_id: parentId ? 2 : 1, parent_id: parentId }, token);
const deleteRegion = (id: number) => call(t.app, ops.regionDel, { id }, token);

describe('key violations', () => {
  const cases: [string, number, string][] = [
    ['a region under a missing parent', 400, '相关记录已变更，请刷新后重试'],
    ['the same region, in the words of its caller', 404, '上级区域不存在'],
    ['a second account with one phone number', 400, '记录已存在，请勿重复提交'],
  ];
  // SQLite's integers are 64-bit: the same id finds nothing there.
  if (onPostgres) cases.push(['an id beyond a 32-bit column', 400, '请求参数超出范围']);
  it.each(cases)('%s: refused, not a server error', async (name, status, msg) => {
    const reply = await edge.inject({ method: 'GET', url: `/write/${encodeURIComponent(name)}` });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status, msg, data: {} });
  });
});

describe('a region added while its parent is deleted', () => {
  it('answers either the new region or "上级区域不存在", and leaves no region without its parent', async () => {
    for (let round = 0; round < 10; round++) {
      const parent = (await addRegion(`一期${round}`)).body.data.region_id as number;
      const [added, deleted] = await Promise.all([addRegion('3栋', parent), deleteRegion(parent)]);
      expect(deleted.body).toMatchObject({ status: 200, msg: '删除成功' });
      if (added.body.status !== 200)
        expect(added.body).toEqual({ status: 404, msg: '上级区域不存在', data: {} });
    }
    expect((await call(t.app, ops.regionTree, {}, token)).body.data.list).toEqual([]);
    const orphans = await t.db
      .selectFrom('work_regions as child')
      .leftJoin('work_regions as parent', 'parent.id', 'child.parent_id')
      .select('child.id')
      .where('child.parent_id', 'is not', null)
      .where('parent.id', 'is', null)
      .execute();
    expect(orphans).toEqual([]);
  });

  // On PostgreSQL the parent can go between the service's check and the insert: the deletion is held
  // open until the insert waits on it, then committed.
  it.runIf(onPostgres)('after the check of the parent: "上级区域不存在"', async () => {
    const parent = (await addRegion('二期')).body.data.region_id as number;
    const other = new pg.Client({ connectionString: t.settings.databaseUrl });
    await other.connect();
    try {
      await other.query('begin');
      await other.query('delete from work_regions where id = $1', [parent]);
      const adding = addRegion('5栋', parent);
      await Promise.race([waitForLockWait(other), adding]);
      await other.query('commit');
      expect((await adding).body).toEqual({ status: 404, msg: '上级区域不存在', data: {} });
    } finally {
      await other.end();
    }
  });
});

/** Until another session of this database waits for a lock. */
async function waitForLockWait(client: pg.Client): Promise<void> {
  for (let look = 0; look < 1000; look++) {
    const { rows } = await client.query(
      `select count(*)::int as n from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock' and pid <> pg_backend_pid()`,
    );
    if (rows[0].n > 0) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
