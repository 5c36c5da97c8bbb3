// The fault run: a bounded mixed load against a server on a throw-away database, `kill -9` in the middle,
// a restart, then a check that every write acknowledged before the kill is there and the database is
// intact. On SQLite, and on PostgreSQL as well when SOAK_DATABASE_URL (or TEST_DATABASE_URL) names one.
// Loopback only; it stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { accountOperations as ops, type Envelope, type Operation } from '@brenvik/contract';

/**
 * Half of this passes before the kill: with the default 4, the load runs for 2 seconds, then about
 * 0.2 more against a dead server.
 */
const LOAD_SECONDS = Number(process.env.SOAK_SECONDS ?? 4);
const WORKERS = 12;
const PORT = Number(process.env.SOAK_PORT ?? 18990);
const base = `http://127.0.0.1:${PORT}/api/`;
const server = new URL('../src/main.ts', import.meta.url).pathname;

interface Target {
  name: string;
  env: Record<string, string>;
  /** Phone numbers of the users the database holds, and whether it is intact. */
  inspect(dataDir: string): Promise<{ phones: Set<string>; intact: boolean }>;
  drop(): Promise<void>;
}

/**
 * Later entries win, so the fixed settings override both the target's and the inherited ones. All
 * requests come from one loopback address, so the registration limit is raised out of the way, and
 * the hash queue is long enough to hold every worker's registration.
 */
function start(dataDir: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', server], {
    env: {
      ...process.env,
      ...env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_SEED: '0',
      LOG_LEVEL: 'silent',
      REGISTER_LIMIT: '1000000',
      HASH_QUEUE: '1000',
    },
    stdio: 'ignore',
  });
}

async function ready(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}app/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  throw new Error('the server did not start');
}

/**
 * Returns the envelope whatever its status and throws only when the request fails or the body is
 * not JSON. A refusal therefore has to be read from `status`.
 */
async function send(
  operation: Operation,
  input: Record<string, unknown>,
  token?: string,
): Promise<Envelope<{ token?: string }>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['authori-zation'] = `Bearer ${token}`;
  const response =
    operation.method === 'GET'
      ? await fetch(`${base}${operation.path}?${new URLSearchParams(input as Record<string, string>)}`, {
          headers,
        })
      : await fetch(`${base}${operation.path}`, { method: 'POST', headers, body: JSON.stringify(input) });
  return (await response.json()) as Envelope<{ token?: string }>;
}

async function soak(target: Target): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brenvik-soak-'));
  let child = start(dataDir, target.env);
  const acknowledged: string[] = [];
  let reads = 0;
  let failed = 0;
  try {
    await ready();
    // Prefix 170 here and 171 in the workers keep the numbers apart; padding makes 11 digits, so
    // 4217 gives 17000004217.
    const first = `170${String(randomInt(1e8)).padStart(8, '0')}`;
    await send(ops.register, {
      account: first,
      password: 'soak-secret',
      password_a: 'soak-secret',
      name: '压测',
    });
    const { token } = (await send(ops.userLogin, { username: first, password: 'soak-secret' })).data;
    acknowledged.push(first);
    let running = true;
    let serial = 0;
    const worker = async (w: number) => {
      while (running) {
        try {
          if (w % 3 === 0) {
            // `serial` is shared by the workers and is read and raised with no await between, so
            // no number repeats: worker 3 with serial 17 makes 17103000017.
            const phone = `171${String(w).padStart(2, '0')}${String(serial++).padStart(6, '0')}`;
            const reply = await send(ops.register, {
              account: phone,
              password: 'soak-secret',
              password_a: 'soak-secret',
              name: `压测${w}`,
            });
            if (reply.status === 200) acknowledged.push(phone);
          } else {
            await send(w % 3 === 1 ? ops.getUserInfo : ops.getUserMessage, {}, token);
            reads++;
          }
        } catch {
          failed++; // the kill cuts requests off: those were never acknowledged
        }
      }
    };
    const load = Array.from({ length: WORKERS }, (_, w) => worker(w));
    await sleep((LOAD_SECONDS * 1000) / 2);
    // SIGKILL cannot be caught: the server gets no chance to flush or close anything, so only what
    // the database had already made durable can be found later.
    child.kill('SIGKILL');
    await sleep(200);
    // Cleared before the restart, and the workers are awaited, so no request of theirs reaches the
    // second server and `acknowledged` is final.
    running = false;
    await Promise.all(load);
    child = start(dataDir, target.env);
    await ready();
    child.kill('SIGTERM');
    // The database is inspected only after the process is gone, so the server is not writing while
    // it is read.
    await new Promise((resolve) => child.once('exit', resolve));
    const { phones, intact } = await target.inspect(dataDir);
    // Checked one way only: an account whose reply was cut off may be stored without being
    // acknowledged, and that is not a loss.
    const lost = acknowledged.filter((phone) => !phones.has(phone));
    console.log(
      `${target.name}: acknowledged ${acknowledged.length}, found ${acknowledged.length - lost.length}, lost ${lost.length}; ` +
        `${reads} reads, ${failed} requests cut off or refused around the kill; database ${intact ? 'intact' : 'DAMAGED'}`,
    );
    return lost.length === 0 && intact;
  } finally {
    // After a complete run the child has already exited and this does nothing; after an error it
    // stops the server before its directory and database go.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    await target.drop();
  }
}

function sqliteTarget(): Target {
  return {
    name: 'SQLite',
    env: {},
    async inspect(dataDir) {
      const db = new SQLite(join(dataDir, 'brenvik.sqlite'), { readonly: true });
      try {
        const intact = (db.pragma('integrity_check', { simple: true }) as string) === 'ok';
        const phones = new Set(
          (db.prepare('select phone from users').all() as { phone: string }[]).map((r) => r.phone),
        );
        return { phones, intact };
      } finally {
        db.close();
      }
    },
    drop: async () => undefined,
  };
}

async function postgresTarget(serverUrl: string): Promise<Target> {
  // A database name cannot be a bound parameter, so it is put into the SQL itself; hex digits need
  // no quoting there.
  const name = `brenvik_soak_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url.toString() },
    async inspect() {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      try {
        const { rows } = await client.query<{ phone: string }>('select phone from users');
        // PostgreSQL recovers from its write-ahead log; a full read of every table shows it readable.
        const tables = await client.query<{ tablename: string }>(
          "select tablename from pg_tables where schemaname = 'public'",
        );
        // A read that fails throws out of `inspect` and ends the run with an error, so `intact:
        // true` is reached only after each table was counted.
        for (const { tablename } of tables.rows) await client.query(`select count(*) from "${tablename}"`);
        return { phones: new Set(rows.map((r) => r.phone)), intact: true };
      } finally {
        await client.end();
      }
    },
    async drop() {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

const targets: (() => Promise<Target>)[] = [async () => sqliteTarget()];
const postgres = process.env.SOAK_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (postgres) targets.push(() => postgresTarget(postgres));

let ok = true;
// The runs share one port, so they go one after another, and the PostgreSQL database is created
// only when its turn comes. `soak` stands before `&& ok`, so an earlier target that lost data does
// not skip a later one.
for (const target of targets) ok = (await soak(await target())) && ok;
process.exit(ok ? 0 : 1);
