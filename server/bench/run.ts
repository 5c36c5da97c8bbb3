// Read operations under load beside a bare Fastify route, measured the same way in the same run: servers,
// floor and load generator each in a process of their own; a warm-up, then the cases interleaved over
// several rounds, reported as medians with their spread, each beside its aim. Loopback only; bounded in time.
//
// BENCH_DATABASE_URL: a PostgreSQL server, on which the bench makes (and drops) databases of its own.
// BENCH_ORDERS: the work orders of the main run (100,000). BENCH_SCALE: order counts, such as
// "10000,1000000", for which the board and the open orders are measured side by side, with the plans of
// their queries. BENCH_ROUNDS (5) and BENCH_SECONDS (2): the rounds and their length.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountOperations, qualityOperations, workorderOperations } from '@brenvik/contract';
import { benchDatabase, type BenchDatabase } from './databases';
import { explainLists } from './explain';
import type { Fixture } from './fixture';
import {
  CONNECTIONS,
  headerBytes,
  interleaved,
  median,
  spread,
  startProcess,
  type Case,
  type Figures,
} from './processes';
import type { OrderFixture } from './workorders';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const SCALE = (process.env.BENCH_SCALE ?? '').split(',').filter(Boolean).map(Number);
const server = process.env.BENCH_DATABASE_URL || undefined;
const onPostgres = server !== undefined;

/** The aims: share of the bare route's throughput and p99 at 10 connections, per database. */
const AIM = onPostgres ? { share: 15, p99: 10 } : { share: 30, p99: 5 };
const LOG_COST_AIM = 5;
const FLAT_AIM = 20;

interface Served {
  url: string;
  token: string;
  demoToken: string;
  fixture: Fixture & OrderFixture;
  pid?: number | undefined;
}

const children: ChildProcess[] = [];
const databases: BenchDatabase[] = [];
const work = mkdtempSync(join(tmpdir(), 'brenvik-bench-'));

/** A server on a fresh database with so many orders; `log`: its LOG_LEVEL (the shipped one when absent). */
async function serve(orders: number, name: string): Promise<Served & { env: Record<string, string> }> {
  const dir = join(work, name);
  const database = await benchDatabase(server, dir);
  databases.push(database);
  const [child, served] = await startProcess<Served>('./serve.ts', {
    ...database.env,
    BENCH_ORDERS: String(orders),
  });
  children.push(child);
  return { ...served, pid: child.pid, env: database.env };
}

/** Another server on the same database, at another log level. */
async function alongside(first: Served & { env: Record<string, string> }, logLevel: string): Promise<Served> {
  const [child, served] = await startProcess<Served>('./serve.ts', {
    ...first.env,
    LOG_LEVEL: logLevel,
    BENCH_FIXTURE: JSON.stringify(first.fixture),
  });
  children.push(child);
  return { ...served, pid: child.pid };
}

/** A read of a server, as the benchmark user unless another token is given. */
const read = (s: Served, name: string, path: string, query = '', token = s.token): Case => ({
  name,
  url: `${s.url}/api/${path}${query}`,
  headers: { 'authori-zation': `Bearer ${token}` },
  pid: s.pid,
});
const boardCase = (s: Served, name: string): Case =>
  read(s, name, workorderOperations.orderListApi.path, '?page=1&limit=20');
const openCase = (s: Served, name: string): Case =>
  read(s, name, workorderOperations.taskOrderApi.path, '?page=1&limit=20&status=2');

const fmt = (f: Figures[], key: 'rps' | 'p50' | 'p99', digits = 0) => {
  const values = f.map((x) => x[key]);
  return `${median(values).toFixed(digits)} (${spread(values, digits)})`;
};
const verdict = (met: boolean) => (met ? 'met' : '**not met**');
const cpuMedian = (f: Figures[]): number | undefined => {
  const values = f.flatMap((x) => (x.cpu === undefined ? [] : [x.cpu]));
  return values.length ? median(values) : undefined;
};
const cpuText = (f: Figures[]): string => {
  const values = f.flatMap((x) => (x.cpu === undefined ? [] : [x.cpu]));
  return values.length ? `${median(values).toFixed(0)} (${spread(values)})` : '—';
};

async function mainRun() {
  const shipped = await serve(ORDERS, 'main');
  const quiet = await alongside(shipped, 'silent');
  const s = shipped;
  const board = boardCase(s, 'board, orderListApi (20 rows)');
  const boardReply = await (await fetch(board.url, { headers: board.headers })).text();
  const [bareProcess, bare] = await startProcess<{ url: string }>('./bare.ts', { BENCH_REPLY: boardReply });
  children.push(bareProcess);
  const reads: Case[] = [
    read(s, 'getDeptList', accountOperations.getDeptList.path),
    read(
      s,
      'userList (20 rows)',
      accountOperations.userList.path,
      `?dept_id=${s.fixture.departmentId}&page=1&limit=20`,
    ),
    read(s, 'getUserInfo', accountOperations.getUserInfo.path),
    board,
    openCase(s, 'open orders, taskOrderApi (20 rows)'),
    read(
      s,
      'order detail, getOrderDetailApi',
      workorderOperations.getOrderDetailApi.path,
      `?id=${s.fixture.orderId}`,
    ),
    read(s, 'dangerList (demo, 20 rows)', qualityOperations.dangerList.path, '?page=1&limit=20', s.demoToken),
    read(s, 'recordList (demo, 20 rows)', qualityOperations.recordList.path, '?page=1&limit=20', s.demoToken),
  ];
  const floor: Case = { name: 'bare Fastify route', url: `${bare.url}/bare`, pid: bareProcess.pid };
  const kB = (Buffer.byteLength(boardReply) / 1000).toFixed(1);
  // Not a read: what the board's reply alone costs, sent by the bare route.
  const replyFloor: Case = {
    name: `bare route, the board's reply (${kB} kB)`,
    url: `${bare.url}/reply`,
    pid: bareProcess.pid,
  };
  const unlogged: Case[] = [
    read(quiet, 'getDeptList, no request log', accountOperations.getDeptList.path),
    boardCase(quiet, 'board, no request log'),
  ];
  // Each read beside its silent twin: the rounds rotate the list, so the two run next to each other.
  const twins = new Map<Case, Case>([
    [reads[0]!, unlogged[0]!],
    [reads[3]!, unlogged[1]!],
  ]);
  const cases = [floor, replyFloor, ...reads.flatMap((c) => (twins.has(c) ? [c, twins.get(c)!] : [c]))];
  const headers = new Map<string, number>();
  for (const c of cases) headers.set(c.name, await headerBytes(c));
  const figures = await interleaved(cases, ROUNDS, SECONDS, twins);
  const rps = (name: string) => median(figures.get(name)!.map((f) => f.rps));
  const bareRps = rps(floor.name);
  const cpu = (name: string) => cpuMedian(figures.get(name)!);
  const bareCpu = cpu(floor.name);

  console.log(
    `\nServer bench: ${onPostgres ? 'PostgreSQL' : 'SQLite'}, 10,000 users, ${ORDERS.toLocaleString('en')} work orders, ` +
      `${CONNECTIONS} connections, LOG_LEVEL ${process.env.LOG_LEVEL || 'info'}, ${ROUNDS} interleaved rounds of ${SECONDS} s ` +
      `after a warm-up; medians (spread)\n`,
  );
  console.log(
    `| case | req/s | p50 ms | p99 ms | % of bare (aim ≥ ${AIM.share} %) | p99 aim ≤ ${AIM.p99} ms | ` +
      'server CPU µs/request | % of bare by CPU | header bytes |\n' +
      '|---|---|---|---|---|---|---|---|---|',
  );
  for (const c of cases) {
    const f = figures.get(c.name)!;
    const share = (100 * rps(c.name)) / bareRps;
    const p99 = median(f.map((x) => x.p99));
    const aimed = reads.includes(c);
    console.log(
      `| ${c.name} | ${fmt(f, 'rps')} | ${median(f.map((x) => x.p50)).toFixed(1)} | ${fmt(f, 'p99', 1)} | ` +
        `${share.toFixed(1)} %${aimed ? ` ${verdict(share >= AIM.share)}` : ''} | ` +
        `${aimed ? verdict(p99 <= AIM.p99) : ''} | ${cpuText(f)} | ` +
        `${bareCpu && cpu(c.name) ? `${((100 * bareCpu) / cpu(c.name)!).toFixed(1)} %` : '—'} | ${headers.get(c.name)} |`,
    );
  }
  console.log(
    `\n| the request log costs (aim < ${LOG_COST_AIM} %) | by req/s, per round | median | ` +
      'by server CPU per request, per round | median |\n|---|---|---|---|---|',
  );
  for (const [logged, quietCase] of twins) {
    const a = figures.get(logged.name)!;
    const b = figures.get(quietCase.name)!;
    // The two of a round ran one right after the other (in turns, first): their ratio is steadier than the
    // ratio of the medians.
    const byRps = a.map((x, i) => 100 * (1 - x.rps / b[i]!.rps));
    const byCpu = a.flatMap((x, i) => (x.cpu && b[i]!.cpu ? [100 * (x.cpu / b[i]!.cpu! - 1)] : []));
    const cost = median(byCpu.length ? byCpu : byRps);
    console.log(
      `| ${logged.name} | ${spread(byRps, 1)} % | ${median(byRps).toFixed(1)} % | ` +
        `${byCpu.length ? `${spread(byCpu, 1)} % | ${median(byCpu).toFixed(1)} %` : '— | —'} ` +
        `${verdict(cost < LOG_COST_AIM)} |`,
    );
  }
}

async function scaleRun() {
  const servers = [];
  for (const count of SCALE) servers.push({ count, served: await serve(count, `scale-${count}`) });
  const cases = servers.flatMap(({ count, served }) => [
    boardCase(served, `board, ${count.toLocaleString('en')} orders`),
    openCase(served, `open orders, ${count.toLocaleString('en')} orders`),
  ]);
  const figures = await interleaved(cases, ROUNDS, SECONDS);
  console.log(
    `\nFrom ${SCALE.map((n) => n.toLocaleString('en')).join(' to ')} orders, ${onPostgres ? 'PostgreSQL' : 'SQLite'}: ` +
      `the largest beside the smallest (aim: within ${FLAT_AIM} %)\n`,
  );
  const counts = SCALE.map((n) => n.toLocaleString('en'));
  console.log(
    `| list | ${counts.map((n) => `req/s at ${n}`).join(' | ')} | change | ` +
      `${counts.map((n) => `server CPU µs/request at ${n}`).join(' | ')} | change |`,
  );
  console.log(
    '|---|' + SCALE.map(() => '---|').join('') + '---|' + SCALE.map(() => '---|').join('') + '---|',
  );
  for (const [index, list] of ['board', 'open orders'].entries()) {
    const at = servers.map((_, i) => figures.get(cases[2 * i + index]!.name)!);
    const change = 100 * (median(at.at(-1)!.map((f) => f.rps)) / median(at[0]!.map((f) => f.rps)) - 1);
    const [first, last] = [cpuMedian(at[0]!), cpuMedian(at.at(-1)!)];
    const cpuChange = first && last ? 100 * (last / first - 1) : undefined;
    console.log(
      `| ${list} | ${at.map((f) => fmt(f, 'rps')).join(' | ')} | ${change.toFixed(1)} % ${verdict(Math.abs(change) <= FLAT_AIM)} | ` +
        `${at.map(cpuText).join(' | ')} | ` +
        `${cpuChange === undefined ? '—' : `${cpuChange.toFixed(1)} % ${verdict(Math.abs(cpuChange) <= FLAT_AIM)}`} |`,
    );
  }
  const largest = servers.at(-1)!;
  console.log(`\nPlans at ${largest.count.toLocaleString('en')} orders:\n`);
  for (const plan of await explainLists(largest.served.env, largest.served.token))
    console.log(`${plan.list}:\n\n    ${plan.sql}\n\n${plan.plan.replace(/^/gm, '    ')}\n`);
}

try {
  await mainRun();
  if (SCALE.length) await scaleRun();
} finally {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve))),
    ),
  );
  for (const database of databases) await database.drop();
  rmSync(work, { recursive: true, force: true });
}
