import { expect, test, type Page } from '@playwright/test';
import { DESK, groundIsDark, openConsole } from '../support/console';
import { DEMO } from '../support/session';

test.use({ viewport: DESK, colorScheme: 'light' });

/** Text found only in ECharts' code: the attribute it marks its charts' boxes with. */
const ECHARTS_MARK = '_echarts_instance_';

/** The scripts a page has loaded so far. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.endsWith('.js')),
  );

/** Each chart's canvas as a picture, and how many colours it holds (a blank one holds one). */
const charts = (page: Page) =>
  page.locator('.report-chart canvas').evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return { picture: canvas.toDataURL(), colours: new Set(new Uint32Array(data.buffer)).size };
    }),
  );

test('the first page loads no chart code; the reports draw their charts, light and dark', async ({
  page,
}, info) => {
  const first = await openConsole(page, DEMO.admin);
  expect(first).not.toContain('order-report');
  const before = await scripts(page);
  expect(before.length).toBeGreaterThan(0);
  const code = async (urls: string[]) =>
    (await Promise.all(urls.map((url) => page.request.get(url).then((r) => r.text())))).join('\n');
  expect(await code(before)).not.toContain(ECHARTS_MARK);

  await page.getByRole('menuitem', { name: '工单报表' }).click();
  await expect(page.getByRole('img', { name: '按状态图表' })).toBeVisible();
  const added = (await scripts(page)).filter((url) => !before.includes(url));
  expect(await code(added)).toContain(ECHARTS_MARK);

  // Daily, by state, urgency, category and handler: each drawn, none blank.
  await expect(page.locator('.report-chart canvas')).toHaveCount(5);
  await expect.poll(async () => (await charts(page)).every((c) => c.colours > 3)).toBe(true);
  const light = await charts(page);
  await page.screenshot({ path: info.outputPath('report-light.png') });

  // A state's name beside its ring shows that state's orders below.
  const detail = page.locator('.report-block').filter({ hasText: '工单明细' });
  const rows = detail.locator('.el-table__body tr');
  const all = await rows.count();
  await page.getByRole('button', { name: /^按状态 已完成 \d+单，查看工单$/ }).click();
  await expect(detail.locator('.report-drill')).toHaveText('已完成');
  expect(await rows.count()).toBeLessThan(all);
  await expect(rows.first()).toContainText('已完成');

  // Unswitched, the console follows the system as it changes.
  const html = page.locator('html');
  expect(await groundIsDark(page)).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(/\bdark\b/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(/\bdark\b/);

  // The switch turns the console dark and the charts draw again in the dark theme; the choice outlasts the
  // system's light and a reload.
  const look = page.getByRole('switch', { name: '深色模式' });
  // The input itself is hidden under the switch drawn for it.
  await page.locator('.el-switch', { has: look }).click();
  await expect(html).toHaveClass(/\bdark\b/);
  expect(await groundIsDark(page)).toBe(true);
  await expect.poll(async () => (await charts(page))[0]?.picture).not.toBe(light[0]!.picture);
  await page.reload();
  await expect(page.getByRole('img', { name: '按状态图表' })).toBeVisible();
  await expect(html).toHaveClass(/\bdark\b/);
  expect(await groundIsDark(page)).toBe(true);
  await expect(look).toBeChecked();
  await expect.poll(async () => (await charts(page)).every((c) => c.colours > 3)).toBe(true);
  await page.screenshot({ path: info.outputPath('report-dark.png') });

  // The other reports draw theirs too: rates by form, each restaurant's results.
  for (const [menu, chart] of [
    ['自检报表', '完成率、合格率与整改完成率图表'],
    ['食堂月报', '各餐厅评价结果图表'],
  ] as const) {
    await page.getByRole('menuitem', { name: menu }).click();
    await expect(page.getByRole('img', { name: chart })).toBeVisible();
    await expect(page.locator('.report-chart canvas')).toHaveCount(1);
    await expect.poll(async () => (await charts(page))[0]?.colours ?? 0).toBeGreaterThan(3);
    await page.screenshot({ path: info.outputPath(`${menu}-dark.png`) });
  }
});
