// Login and the department list under load, on SQLite with 10,000 users, beside a bare Fastify route
// measured in the same process and run. Loopback only; a few seconds per case.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import autocannon, { type Options, type Result } from 'autocannon';
import { DeptKind, accountOperations } from '@brenvik/contract';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { Db } from '../src/db/schema';
import { hashPassword } from '../src/account/password';
import { insertDept } from '../src/org/repo';
import { readSettings } from '../src/settings';

const USERS = 10_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 10;
const PASSWORD = 'bench-password';
const phone = (i: number) => `13${String(i).padStart(9, '0')}`;

/** 3 areas × 4 projects × 3 departments; every user in one department, every tenth in a project too. */
async function seed(db: Db): Promise<void> {
  const company = await insertDept(db, {
    parentId: null,
    type: DeptKind.COMPANY,
    name: '压测公司',
    simpleName: '压测公司',
    createdAt: 0,
  });
  const departments: number[] = [];
  const projects: number[] = [];
  for (let a = 0; a < 3; a++) {
    const area = await insertDept(db, {
      parentId: company,
      type: DeptKind.AREA,
      name: `区域${a}`,
      simpleName: `区域${a}`,
      createdAt: 0,
    });
    for (let p = 0; p < 4; p++) {
      const project = await insertDept(db, {
        parentId: area,
        type: DeptKind.PROJECT,
        name: `项目${a}-${p}`,
        simpleName: `项目${a}-${p}`,
        createdAt: 0,
      });
      projects.push(project);
      for (const name of ['工程部', '客服部', '保洁部']) {
        departments.push(
          await insertDept(db, {
            parentId: project,
            type: DeptKind.DEPARTMENT,
            name,
            simpleName: name,
            createdAt: 0,
          }),
        );
      }
    }
  }
  // One hash for all: hashing 10,000 passwords would take minutes and measures nothing here.
  const hash = await hashPassword(PASSWORD);
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < USERS; start += 500) {
      const batch = Array.from({ length: Math.min(500, USERS - start) }, (_, k) => start + k);
      const ids = await trx
        .insertInto('users')
        .values(
          batch.map((i) => ({
            phone: phone(i),
            name: `用户${i}`,
            avatar: '',
            ...hash,
            last_dept_id: null,
            created_at: 0,
          })),
        )
        .returning('id')
        .execute();
      const memberships = ids.flatMap(({ id }, k) => {
        const i = batch[k]!;
        const own = {
          user_id: id,
          dept_id: departments[i % departments.length]!,
          role_id: null,
          position: '员工',
          created_at: 0,
        };
        return i % 10 === 0
          ? [own, { ...own, dept_id: projects[i % projects.length]!, position: '经理' }]
          : [own];
      });
      await trx.insertInto('memberships').values(memberships).execute();
    }
  });
}

async function measure(options: Omit<Options, 'duration' | 'connections'>): Promise<Result> {
  const result = await autocannon({ ...options, duration: SECONDS, connections: CONNECTIONS });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${options.url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result;
}

const dir = mkdtempSync(join(tmpdir(), 'brenvik-bench-'));
const settings = readSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', DEMO_SEED: '0' });
const db = openDatabase(settings);
const bare = Fastify();
const app = await buildApp({ settings, db });
try {
  await migrateToLatest(db);
  await seed(db);
  bare.get('/bare', async () => ({ status: 200, msg: 'success', data: {} }));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  const login = await app.inject({
    method: 'POST',
    url: `/api/${accountOperations.userLogin.path}`,
    payload: { username: phone(10), password: PASSWORD },
  });
  const token: string = login.json().data.token;
  let next = 0;

  const results: [string, Result][] = [
    ['bare Fastify route', await measure({ url: `${bareUrl}/bare` })],
    [
      'getDeptList',
      await measure({
        url: `${appUrl}/api/${accountOperations.getDeptList.path}`,
        headers: { 'authori-zation': `Bearer ${token}` },
      }),
    ],
    [
      'userLogin (scrypt)',
      await measure({
        url: appUrl,
        requests: [
          {
            method: 'POST',
            path: `/api/${accountOperations.userLogin.path}`,
            headers: { 'content-type': 'application/json' },
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({ username: phone(next++ % USERS), password: PASSWORD }),
            }),
          },
        ],
      }),
    ],
  ];

  const base = results[0]![1];
  console.log(`\nServer bench: SQLite, ${USERS} users, ${CONNECTIONS} connections, ${SECONDS} s per case\n`);
  console.log('case                    req/s     p50 ms   p99 ms   throughput vs bare   p99 vs bare');
  for (const [name, r] of results) {
    console.log(
      [
        name.padEnd(22),
        r.requests.average.toFixed(0).padStart(7),
        r.latency.p50.toFixed(1).padStart(9),
        r.latency.p99.toFixed(1).padStart(8),
        `${(r.requests.average / base.requests.average).toFixed(3)}×`.padStart(20),
        `${(r.latency.p99 / Math.max(base.latency.p99, 1)).toFixed(1)}×`.padStart(13),
      ].join(' '),
    );
  }
} finally {
  await app.close();
  await bare.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}
