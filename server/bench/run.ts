// Read operations under load beside a bare Fastify route, measured the same way in the same run: server,
// floor and load generator each in a process of their own; a warm-up, then the cases interleaved over
// several rounds, reported as medians with their spread. Loopback only; bounded in time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { accountOperations, workorderOperations } from '@brenvik/contract';
import type { Fixture } from './fixture';
import type { OrderFixture } from './workorders';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const CONNECTIONS = 10;
const here = (file: string) => new URL(file, import.meta.url).pathname;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  faults: number;
}

interface Case {
  name: string;
  url: string;
  headers?: Record<string, string>;
}

/** Starts a bench process and waits for the one JSON line it prints once it listens. */
async function startProcess<T>(file: string, env: Record<string, string> = {}): Promise<[ChildProcess, T]> {
  const child = spawn(process.execPath, ['--import', 'tsx', here(file)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
  return [child, JSON.parse(line) as T];
}

function measure(c: Case, seconds: number): Promise<Figures> {
  const options = { url: c.url, headers: c.headers, duration: seconds, connections: CONNECTIONS };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', here('./load.ts'), JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load generator exited with ${code}`));
      const figures = JSON.parse(out) as Figures;
      if (figures.faults) return reject(new Error(`${c.name}: ${figures.faults} failed requests`));
      resolve(figures);
    });
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const spread = (values: number[], digits = 0): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

const database = process.env.BENCH_DATABASE_URL;
const dir = mkdtempSync(join(tmpdir(), 'brenvik-bench-'));
const children: ChildProcess[] = [];
try {
  const [bareProcess, bare] = await startProcess<{ url: string }>('./bare.ts');
  children.push(bareProcess);
  const [serverProcess, server] = await startProcess<{
    url: string;
    token: string;
    fixture: Fixture;
    orders: OrderFixture;
  }>('./serve.ts', { DATA_DIR: dir, ...(database ? { DATABASE_URL: database } : {}) });
  children.push(serverProcess);
  const auth = { 'authori-zation': `Bearer ${server.token}` };
  const api = (path: string, query = '') => `${server.url}/api/${path}${query}`;
  const cases: Case[] = [
    { name: 'bare Fastify route', url: `${bare.url}/bare` },
    { name: 'getDeptList', url: api(accountOperations.getDeptList.path), headers: auth },
    {
      name: 'userList (20 rows)',
      url: api(accountOperations.userList.path, `?dept_id=${server.fixture.departmentId}&page=1&limit=20`),
      headers: auth,
    },
    { name: 'getUserInfo', url: api(accountOperations.getUserInfo.path), headers: auth },
    {
      name: 'orderListApi (20 rows)',
      url: api(workorderOperations.orderListApi.path, '?page=1&limit=20'),
      headers: auth,
    },
    {
      name: 'taskOrderApi open (20 rows)',
      url: api(workorderOperations.taskOrderApi.path, '?page=1&limit=20&status=2'),
      headers: auth,
    },
    {
      name: 'getOrderDetailApi',
      url: api(workorderOperations.getOrderDetailApi.path, `?id=${server.orders.orderId}`),
      headers: auth,
    },
  ];

  for (const c of cases) await measure(c, 1); // warm-up: JIT, statement caches, page cache
  const rounds = new Map<string, Figures[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Each round in another order, so that no case always follows the same neighbour.
    const order = cases.map((_, i) => cases[(i + round) % cases.length]!);
    for (const c of order) rounds.get(c.name)!.push(await measure(c, SECONDS));
  }

  const floor = median(rounds.get(cases[0]!.name)!.map((f) => f.rps));
  console.log(
    `\nServer bench: ${database ? 'PostgreSQL' : 'SQLite'}, 10,000 users, 100,000 work orders, ${CONNECTIONS} connections, ` +
      `${ROUNDS} interleaved rounds of ${SECONDS} s after a warm-up; medians (spread)\n`,
  );
  console.log(
    '| case | req/s | p50 ms | p99 ms | throughput vs bare |\n|---|---|---|---|---|\n' +
      cases
        .map((c) => {
          const f = rounds.get(c.name)!;
          const rps = f.map((x) => x.rps);
          const p99 = f.map((x) => x.p99);
          return `| ${c.name} | ${median(rps).toFixed(0)} (${spread(rps)}) | ${median(f.map((x) => x.p50)).toFixed(1)} | ${median(p99).toFixed(1)} (${spread(p99, 1)}) | ${((100 * median(rps)) / floor).toFixed(1)} % |`;
        })
        .join('\n'),
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
