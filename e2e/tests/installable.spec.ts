import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openTab } from '../support/app';
import { appDist, emptyServer } from '../support/own-server';
import { DEMO, messageTab, signInWithApi } from '../support/session';

// The other tests block the worker so that their routes see every request; these are about it.
test.use({ serviceWorkers: 'allow' });

const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');

/** Loads the app until the service worker controls it (a first load installs it, the next is served by it). */
async function underWorker(page: Page, url = '/') {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('is installable, and opens from its worker without a network; API replies never come from it', async ({
  page,
  context,
}) => {
  await signInWithApi(page, DEMO.engineer, { open: false });
  await underWorker(page);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is always a private one; that is the only thing allowed to stand in the way.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Brenvik智管', display: 'standalone', start_url: './' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );

  const fromWorker: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (isApi(response.url()) && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  page.on('requestfailed', (request) => isApi(request.url()) && failed.push(request.url()));
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(messageTab(page)).toBeVisible();
  const tabs: [tab: string, title: string][] = [
    ['工作台', 'Brenvik智管'],
    ['通讯录', '通讯录'],
    ['我的', '我的'],
  ];
  for (const [tab, title] of tabs) {
    await openTab(page, tab);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await openTab(page, '我的');
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByText('关于', { exact: true })).toBeVisible();
  // The screens asked the server, and nothing answered in its place.
  expect(failed.length).toBeGreaterThan(0);
  expect(fromWorker).toEqual([]);
  await context.setOffline(false);
});

/** A server of this test's own on a copy of the build, so that a new build can be deployed under it. */
async function serverOnCopy(): Promise<{ url: string; dist: string; stop(): void }> {
  const dist = mkdtempSync(join(tmpdir(), 'brenvik-dist-'));
  cpSync(appDist(), dist, { recursive: true });
  const server = await emptyServer({ app: dist });
  return {
    ...server,
    dist,
    stop: () => {
      server.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** What a new deployment changes: the page (a mark to find) and the worker's record of it. */
function deployNewBuild(dist: string) {
  const page = join(dist, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<title>', '<meta name="build" content="next" /><title>'),
  );
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dist, copy), { force: true });
  const worker = join(dist, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1' + 'f'.repeat(32)),
  );
}

test('a build deployed while the app is open waits for a tap on the toast, then the new one runs', async ({
  page,
}) => {
  const server = await serverOnCopy();
  try {
    await underWorker(page, server.url);
    deployNewBuild(server.dist);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const offer = page.getByText('有新版本，点击更新', { exact: true });
    await expect(offer).toBeVisible();
    // Nothing reloads by itself under what the user is doing.
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    await offer.click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  } finally {
    server.stop();
  }
});
