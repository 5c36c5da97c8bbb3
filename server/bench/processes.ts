// The bench's processes: servers and the load generator each run in a process of their own, so that none
// shares an event loop with another.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

export const CONNECTIONS = 10;
const here = (file: string) => new URL(file, import.meta.url).pathname;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  faults: number;
  /** The serving process's CPU time per request, in µs; undefined where the system does not tell it. */
  cpu?: number | undefined;
}

export interface Case {
  name: string;
  url: string;
  headers?: Record<string, string>;
  /** The process that serves it, whose CPU time is read around each measurement. */
  pid?: number | undefined;
}

/** Clock ticks per second of the kernel's process times. */
const ticksPerSecond = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || undefined;
  } catch {
    return undefined;
  }
})();

/**
 * The user and system time a process has used, in µs, from Linux's /proc; undefined elsewhere. What a
 * server spends per request stays the same while the load generator or the rest of the machine is slow.
 */
function cpuTime(pid: number | undefined): number | undefined {
  if (pid === undefined || !ticksPerSecond) return undefined;
  try {
    // The fields after the command's name (which is in parentheses): utime and stime are the 12th and 13th.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / ticksPerSecond;
  } catch {
    return undefined;
  }
}

/** Starts a bench process and waits for the one JSON line it prints once it listens. */
export async function startProcess<T>(
  file: string,
  env: Record<string, string> = {},
): Promise<[ChildProcess, T]> {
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

/** One case under load for so many seconds. */
export function measure(c: Case, seconds: number): Promise<Figures> {
  const options = { url: c.url, headers: c.headers, duration: seconds, connections: CONNECTIONS };
  const cpuBefore = cpuTime(c.pid);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', here('./load.ts'), JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the load generator exited with ${code}`));
      const { requests, ...figures } = JSON.parse(out) as Figures & { requests: number };
      if (figures.faults) return reject(new Error(`${c.name}: ${figures.faults} failed requests`));
      const cpuAfter = cpuTime(c.pid);
      const used = cpuBefore === undefined || cpuAfter === undefined ? undefined : cpuAfter - cpuBefore;
      resolve({ ...figures, cpu: used === undefined || !requests ? undefined : used / requests });
    });
  });
}

/**
 * A warm-up, then every case once per round, each round in another order; the figures per case. The two
 * cases of a pair (a read and its twin) run one right after the other, and every other round the twin first,
 * so that neither always has the place after the other.
 */
export async function interleaved(
  cases: Case[],
  rounds: number,
  seconds: number,
  pairs: ReadonlyMap<Case, Case> = new Map(),
): Promise<Map<string, Figures[]>> {
  for (const c of cases) await measure(c, 1); // JIT, statement caches, page cache
  const figures = new Map<string, Figures[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    // So that no case always follows the same neighbour.
    const order = cases.map((_, i) => cases[(i + round) % cases.length]!);
    if (round % 2)
      for (const [first, second] of pairs) {
        const [a, b] = [order.indexOf(first), order.indexOf(second)];
        if (a >= 0 && b >= 0) [order[a], order[b]] = [second, first];
      }
    for (const c of order) figures.get(c.name)!.push(await measure(c, seconds));
  }
  return figures;
}

/** Bytes of a reply's status line and headers, as they travel. */
export async function headerBytes(c: Case): Promise<number> {
  const reply = await fetch(c.url, { headers: c.headers });
  await reply.arrayBuffer();
  let bytes = `HTTP/1.1 ${reply.status} ${reply.statusText}\r\n`.length + 2;
  reply.headers.forEach((value, name) => (bytes += Buffer.byteLength(`${name}: ${value}\r\n`)));
  return bytes;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const spread = (values: number[], digits = 0): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
