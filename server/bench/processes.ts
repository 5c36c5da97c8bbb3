// The bench's processes: servers and the load generator each run in a process of their own, so that none
// shares an event loop with another.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export const CONNECTIONS = 10;
const here = (file: string) => new URL(file, import.meta.url).pathname;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  faults: number;
}

export interface Case {
  name: string;
  url: string;
  headers?: Record<string, string>;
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

/** A warm-up, then every case once per round, each round in another order; the figures per case. */
export async function interleaved(
  cases: Case[],
  rounds: number,
  seconds: number,
): Promise<Map<string, Figures[]>> {
  for (const c of cases) await measure(c, 1); // JIT, statement caches, page cache
  const figures = new Map<string, Figures[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    // So that no case always follows the same neighbour.
    const order = cases.map((_, i) => cases[(i + round) % cases.length]!);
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
