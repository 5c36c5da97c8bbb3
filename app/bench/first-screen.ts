// The first screen's cost: the JS and CSS (gzip) that the launch page and the message tab need, and the
// time from navigation to the launch page's first paint, to the message tab and (without a session) to the
// login page's password field in Chromium at 375×667
// with the CPU slowed 4×, each beside a bare Vue + Vant tab-bar page built in the same run. Median of
// BENCH_RUNS runs (5). Loopback only; not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildFloor, weightOf } from './builds';
import { CPU_SLOWDOWN, appRun, benchApi, floorRun, launchChromium, loginRun, warmRun } from './measure';
import { serveFolder } from './serve';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function row(what: string, app: number, floor: number, unit: (n: number) => string) {
  console.log(
    `${what.padEnd(34)} ${unit(app).padStart(10)} ${unit(floor).padStart(10)} ${(app / floor).toFixed(2).padStart(7)}×`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'brenvik-bench-'));
try {
  const appOut = join(work, 'app');
  const floorOut = join(work, 'floor-dist');
  await buildApp(appOut);
  await buildFloor(join(work, 'floor'), floorOut);

  const launch = weightOf(appOut, ['index.html', 'src/pages/guidePage/index.vue']);
  const message = weightOf(appOut, [
    'index.html',
    'src/pages/guidePage/index.vue',
    'src/pages/message/index.vue',
  ]);
  const login = weightOf(appOut, [
    'index.html',
    'src/pages/guidePage/index.vue',
    'src/pages/users/login/index.vue',
  ]);
  const floor = weightOf(floorOut, ['index.html']);

  const [appServer, floorServer] = await Promise.all([serveFolder(appOut, benchApi), serveFolder(floorOut)]);
  const browser = await launchChromium();
  const paints: number[] = [];
  const messages: number[] = [];
  const floors: number[] = [];
  const passwords: number[] = [];
  const fromCache: number[] = [];
  const fromWorker: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const app = await appRun(browser, appServer.origin);
      paints.push(app.paint);
      messages.push(app.message);
      floors.push(await floorRun(browser, floorServer.origin));
      passwords.push(await loginRun(browser, appServer.origin));
      fromCache.push(await warmRun(browser, appServer.origin, false));
      fromWorker.push(await warmRun(browser, appServer.origin, true));
    }
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), floorServer.close()]);
  }

  console.log(`\nFirst screen, median of ${RUNS} cold runs, ${CPU_SLOWDOWN}× CPU slowdown, 375×667`);
  console.log(`${''.padEnd(34)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(8)}`);
  row('JS gzip, launch page', launch.js, floor.js, kb);
  row('JS gzip, launch page + message tab', message.js, floor.js, kb);
  row('JS gzip, until the password field', login.js, floor.js, kb);
  row('CSS gzip, launch page', launch.css, floor.css, kb);
  row('CSS gzip, launch page + message tab', message.css, floor.css, kb);
  row('first paint (launch page)', median(paints), median(floors), ms);
  row('message tab shown (band tapped)', median(messages), median(floors), ms);
  row('password field shown (no session)', median(passwords), median(floors), ms);
  console.log(
    `\nWarm start to the message tab, median of ${RUNS} runs: the service worker beside the HTTP cache`,
  );
  row('from the worker / from the HTTP cache', median(fromWorker), median(fromCache), ms);
} finally {
  rmSync(work, { recursive: true, force: true });
}
