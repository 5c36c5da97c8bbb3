import { chromium, type Browser, type Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh, cold page at a phone's size with the CPU slowed down; `prepare` runs before it opens anything. */
async function coldPage(browser: Browser, prepare: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await prepare(page);
  return { page, close: () => context.close() };
}

// Runs in the page before its scripts: the first contentful paint, and (for the app) the moment the
// message rows are drawn after the launch band is tapped as soon as it shows.
const MARKS = `
window.__marks = {};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.name === 'first-contentful-paint') window.__marks.paint = entry.startTime;
}).observe({ type: 'paint', buffered: true });
new MutationObserver(() => {
  const band = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent.includes('跳过'));
  if (band && !window.__marks.tapped) { window.__marks.tapped = performance.now(); band.click(); }
  if (document.querySelector('input[type="password"]') && !window.__marks.password) {
    window.__marks.password = -1;
    requestAnimationFrame(() => (window.__marks.password = performance.now()));
  }
  const rows = document.querySelector('[data-route="pages/message/index"] li');
  if (rows && !window.__marks.message) {
    window.__marks.message = -1;
    requestAnimationFrame(() => (window.__marks.message = performance.now()));
  }
}).observe(document, { childList: true, subtree: true });
`;

const SUMMARY = {
  status: 200,
  msg: 'ok',
  data: {
    count: 5,
    list: [
      { type: 1, name: '工单通知', value: 2 },
      { type: 2, name: '餐饮通知', value: 3 },
    ],
  },
};

interface Marks {
  paint?: number;
  tapped?: number;
  message?: number;
  password?: number;
}

/** What the bench's own API answers: the message summary, and an empty success for the rest. */
export const benchApi = (path: string) =>
  path.includes('getUserMessage') ? SUMMARY : { status: 200, msg: 'ok', data: {} };

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

/** Milliseconds from navigation to the launch page's first paint and to the message tab. */
export async function appRun(browser: Browser, origin: string): Promise<{ paint: number; message: number }> {
  const { page, close } = await coldPage(browser, async (page) => {
    // A session in storage and an in-process API: the run measures the app, not a server.
    await page.addInitScript(
      ({ marksScript, expires }) => {
        localStorage.setItem('LOGIN_STATUS', JSON.stringify({ value: 'bench', expires }));
        new Function(marksScript)();
      },
      { marksScript: MARKS, expires: Math.floor(Date.now() / 1000) + 3600 },
    );
    await page.route('**/api/**', (route) =>
      route.fulfill({ json: benchApi(new URL(route.request().url()).pathname) }),
    );
  });
  try {
    await page.goto(origin, { timeout: 30_000 });
    await page.waitForFunction(
      () => ((window as unknown as { __marks: Marks }).__marks.message ?? 0) > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    const { paint, message } = await marks(page);
    return { paint: paint!, message: message! };
  } finally {
    await close();
  }
}

/**
 * A warm start: the app opened once before in the same browser profile, then opened again, measured to the
 * message tab. `worker`: the service worker keeps the shell (it has taken the page over before the measured
 * start); otherwise the worker is blocked and only the HTTP cache holds the files. The origin's own API
 * answers, since a worker's requests pass by the page's routes.
 */
export async function warmRun(browser: Browser, origin: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ marksScript, expires }) => {
        localStorage.setItem('LOGIN_STATUS', JSON.stringify({ value: 'bench', expires }));
        new Function(marksScript)();
      },
      { marksScript: MARKS, expires: Math.floor(Date.now() / 1000) + 3600 },
    );
    const shown = () =>
      page.waitForFunction(() => ((window as unknown as { __marks: Marks }).__marks.message ?? 0) > 0, null, {
        timeout: 30_000,
      });
    await page.goto(origin, { timeout: 30_000 });
    await shown();
    if (worker) {
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/?warm`, { timeout: 30_000 });
    await shown();
    return (await marks(page)).message!;
  } finally {
    await context.close();
  }
}

/** A file the page fetched: its path on the origin and its bytes as they travelled. */
export interface Fetched {
  path: string;
  bytes: number;
}

/**
 * Milliseconds from navigation, and from the tap on "跳过", to the login page's password field, for a phone
 * with no session yet, and the script and style files fetched until then.
 */
export async function loginRun(
  browser: Browser,
  origin: string,
): Promise<{ time: number; fromTap: number; files: Fetched[] }> {
  const files: Promise<Fetched>[] = [];
  const { page, close } = await coldPage(browser, async (page) => {
    await page.addInitScript(MARKS);
    await page.route('**/api/**', (route) =>
      route.fulfill({ json: { status: 410000, msg: '请先登录', data: {} } }),
    );
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path))
        files.push(response.body().then((body) => ({ path: path.slice(1), bytes: body.length })));
    });
  });
  try {
    await page.goto(origin, { timeout: 30_000 });
    await page.waitForFunction(
      () => ((window as unknown as { __marks: Marks }).__marks.password ?? 0) > 0,
      null,
      { timeout: 30_000 },
    );
    const { password, tapped } = await marks(page);
    return { time: password!, fromTap: password! - tapped!, files: await Promise.all(files) };
  } finally {
    await close();
  }
}

/** Milliseconds from navigation to the floor page's first paint. */
export async function floorRun(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await coldPage(browser, async (page) => {
    await page.addInitScript(MARKS);
  });
  try {
    await page.goto(origin, { timeout: 30_000 });
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.paint !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return (await marks(page)).paint!;
  } finally {
    await close();
  }
}
