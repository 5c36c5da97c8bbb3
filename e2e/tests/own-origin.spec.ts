import { expect, test, type Page } from '@playwright/test';
import { LIVE_PATH } from '@brenvik/contract';
import { openTab, screen } from '../support/app';
import { DEMO, messageTab, signIn } from '../support/session';

/**
 * Everything the app loads comes from the origin that served it: a request elsewhere would make it depend
 * on, and reveal its users to, another host. Requests the page's security policy blocks count too.
 */
function watchOtherOrigins(page: Page, origin: string): string[] {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && url.origin !== origin) elsewhere.push(request.url());
  });
  page.on('console', (message) => {
    if (/Refused to (load|connect)/.test(message.text())) elsewhere.push(message.text());
  });
  return elsewhere;
}

/** Resolves once no request is under way but the live stream, which stays open while the app is. */
function watchSettling(page: Page): () => Promise<void> {
  const open = new Set<unknown>();
  const live = `/api/${LIVE_PATH}`;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== live) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => expect.poll(() => open.size, { intervals: [100] }).toBe(0);
}

/** Opens a workbench entry, waits for its screen's data and pictures, and goes back to the workbench. */
async function visitEntry(page: Page, settled: () => Promise<void>, label: string, route: string) {
  await screen(page, 'pages/index/index').getByText(label, { exact: true }).click();
  await expect(screen(page, route)).toBeVisible();
  await settled();
  await page.goBack();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
}

const ENTRIES: [label: string, route: string][] = [
  ['自检管理', 'pages/quality/self-inspection/index'],
  ['隐患排查', 'pages/quality/hidden-danger/index'],
  ['排菜记录', 'pages/users/food_row/index'],
  ['每日晒菜', 'pages/users/daily_food/index'],
  ['菜品评价', 'pages/users/food_eva/index'],
  ['评价记录', 'pages/users/eva_list/index'],
  ['月度统计', 'pages/users/stat_list/index'],
  ['创建工单', 'pages/workorder/create-order/index'],
  ['工单看板', 'pages/workorder/kanban/index'],
  ['待办工单', 'pages/workorder/todo-task/index'],
  ['完成工单', 'pages/workorder/done-task/index'],
];

test('the login page, every tab and the workbench screens ask no other origin', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const elsewhere = watchOtherOrigins(page, new URL(baseURL!).origin);
  const settled = watchSettling(page);
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });

  await signIn(page, DEMO.admin);
  await page.getByText('工单通知', { exact: true }).click();
  await settled();
  await page.goBack();
  await expect(messageTab(page)).toBeVisible();

  await openTab(page, '工作台');
  for (const [label, route] of ENTRIES) await visitEntry(page, settled, label, route);

  for (const tab of ['通讯录', '我的']) {
    await openTab(page, tab);
    await settled();
  }

  expect(elsewhere).toEqual([]);
  // The screens show Vant's icons: their font came from here as well.
  expect(fonts.length).toBeGreaterThan(0);
});
