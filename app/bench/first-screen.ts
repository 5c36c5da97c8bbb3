// The first screen's cost: the JS and CSS (gzip) of the entry (it carries the launch page), and of the way on
// to the message tab and to the login page with what loads beside the launch page, and the
// time from navigation to the launch page's first paint, to the message tab and (without a session) to the
// login page's password field in Chromium at 375×667
// with the CPU slowed 4×, each beside a bare Vue + Vant tab-bar page built in the same run. Median of
// BENCH_RUNS runs (5). Loopback only; not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildFloor, chunksNamed, filesOf, weightOf } from './builds';
import {
  CPU_SLOWDOWN,
  appRun,
  benchApi,
  floorRun,
  launchChromium,
  loginRun,
  warmRun,
  type Fetched,
} from './measure';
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

/** A time's medians beside each other, with the spread of the app's and the floor's runs. */
function timeRow(what: string, app: number[], floor: number[]) {
  const range = (values: number[]) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
  row(what, median(app), median(floor), ms);
  console.log(`${''.padEnd(34)} ${range(app).padStart(10)} ${range(floor).padStart(10)}   spread`);
}

const work = mkdtempSync(join(tmpdir(), 'brenvik-bench-'));
try {
  const appOut = join(work, 'app');
  const floorOut = join(work, 'floor-dist');
  await buildApp(appOut);
  await buildFloor(join(work, 'floor'), floorOut);

  // The entry carries the launch page; what loads beside it comes before any later screen opens.
  const entry = ['index.html'];
  const beside = chunksNamed(appOut, ['screens', 'store', 'later']);
  const toMessages = [
    ...entry,
    ...beside,
    'src/platform/router/SystemTabBar.vue',
    'src/pages/message/index.vue',
  ];
  const toLogin = [...entry, ...beside, 'src/pages/users/login/index.vue'];
  const launch = weightOf(appOut, entry);
  const message = weightOf(appOut, toMessages);
  const login = weightOf(appOut, toLogin);
  const floor = weightOf(floorOut, ['index.html']);
  const loginFiles = filesOf(appOut, toLogin);
  const messageOnly = [...filesOf(appOut, toMessages)].filter((file) => !loginFiles.has(file));

  const [appServer, floorServer] = await Promise.all([serveFolder(appOut, benchApi), serveFolder(floorOut)]);
  const browser = await launchChromium();
  const paints: number[] = [];
  const messages: number[] = [];
  const floors: number[] = [];
  const passwords: number[] = [];
  const fromTaps: number[] = [];
  let fetched: Fetched[] = [];
  const fromCache: number[] = [];
  const fromWorker: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const app = await appRun(browser, appServer.origin);
      paints.push(app.paint);
      messages.push(app.message);
      floors.push(await floorRun(browser, floorServer.origin));
      const login = await loginRun(browser, appServer.origin);
      passwords.push(login.time);
      fromTaps.push(login.fromTap);
      fetched = login.files;
      fromCache.push(await warmRun(browser, appServer.origin, false));
      fromWorker.push(await warmRun(browser, appServer.origin, true));
    }
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), floorServer.close()]);
  }

  console.log(`\nFirst screen, median of ${RUNS} cold runs, ${CPU_SLOWDOWN}× CPU slowdown, 375×667`);
  console.log(`${''.padEnd(34)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(8)}`);
  row('JS gzip, the entry (launch page)', launch.js, floor.js, kb);
  row('JS gzip, launch page + message tab', message.js, floor.js, kb);
  row('JS gzip, until the password field', login.js, floor.js, kb);
  row('CSS gzip, the entry (launch page)', launch.css, floor.css, kb);
  row('CSS gzip, launch page + message tab', message.css, floor.css, kb);
  timeRow('first paint (launch page)', paints, floors);
  timeRow('message tab shown (band tapped)', messages, floors);
  timeRow('password field shown (no session)', passwords, floors);
  timeRow('password field from the 跳过 tap', fromTaps, floors);
  const small = fetched.filter((file) => file.bytes < 1024);
  const forMessages = fetched.filter((file) => messageOnly.includes(file.path));
  console.log(
    `\nOn the way to the password field: ${fetched.length} script and style files, ${small.length} of them under 1 kB ` +
      `(aim: none unless merged), ${forMessages.length} of the message tab's own (aim: none)`,
  );
  console.log(
    `Aims: entry JS ≤ 1.5× the floor (${kb(1.5 * floor.js)}): ${kb(weightOf(appOut, ['index.html']).js)}; ` +
      `password field from the tap within 1.5× of the floor's load: ${(median(fromTaps) / median(floors)).toFixed(2)}×`,
  );
  if (small.length)
    console.log(`Under 1 kB: ${small.map((file) => `${file.path} (${file.bytes} B)`).join(', ')}`);
  console.log(
    `\nWarm start to the message tab, median of ${RUNS} runs: the service worker beside the HTTP cache`,
  );
  timeRow('from the worker / from the HTTP cache', fromWorker, fromCache);
} finally {
  rmSync(work, { recursive: true, force: true });
}
