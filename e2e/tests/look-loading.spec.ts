/*
 * Checks what the app shows while replies are late or the network is gone, by putting routes
 * between the page and the server. It covers delayed replies on the way through the tabs, a tap on
 * a screen while every request fails, and a profile whose own request fails. The outage tests
 * reach their starting screen before the failing route is set, then lift it to prove that the same
 * screen works again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, screen, toast } from '../support/app';
import { DEMO, signInWithApi } from '../support/session';

/** Texts that may show only once the data says so; the page notes every one that ever appears. */
const PREMATURE = ['请在pc端创建组织或扫一扫加入组织', '无职位信息'];

/**
 * Must be called before the page loads: the script is installed for documents opened from then on,
 * and each new document starts an empty list.
 */
async function watchForPremature(page: Page) {
  await page.addInitScript((texts) => {
    const seen: string[] = [];
    (window as unknown as { premature: string[] }).premature = seen;
    // Looks at the whole visible text after every batch of changes, so a hint that is gone again
    // before an assertion runs can still be noted, once per text.
    new MutationObserver(() => {
      for (const text of texts)
        if (document.body.innerText.includes(text) && !seen.includes(text)) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, PREMATURE);
}

const premature = (page: Page) =>
  page.evaluate(() => (window as unknown as { premature: string[] }).premature);

/** Every reply of the API server from now on arrives `ms` late. */
async function slowServer(page: Page, ms: number) {
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A request whose page has moved on can no longer be continued; the error is swallowed so that
    // it does not fail the test.
    await route.continue().catch(() => {});
  });
}

test('a slow server: each tab waits in its skeleton, never with a hint its data has not confirmed', async ({
  page,
}) => {
  // Signed in before the delay is set, so the sign-in itself is not slowed.
  await signInWithApi(page, DEMO.engineer, { open: false });
  await watchForPremature(page);
  await slowServer(page, 1500);
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();

  const tabs = [
    { tab: '消息', route: 'pages/message/index', ready: '工单通知' },
    { tab: '工作台', route: 'pages/index/index', ready: '自检管理' },
    { tab: '通讯录', route: 'pages/contact/index', ready: '+邀请新成员' },
    { tab: '我的', route: 'pages/user/index', ready: '设置' },
  ];
  for (const { tab, route, ready } of tabs) {
    if (tab !== '消息') await openTab(page, tab);
    const shown = screen(page, route);
    await expect(shown.locator('[data-skeleton]')).toBeVisible();
    // The timeout leaves room for several replies of 1.5 s one after another.
    await expect(shown.getByText(ready, { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    await expect(shown.locator('[data-skeleton]')).toHaveCount(0);
  }
  // The me card names the position once the account has arrived.
  await expect(screen(page, 'pages/user/index').getByText('维修工程师')).toBeVisible();
  expect(await premature(page)).toEqual([]);
});

test.describe('offline, a screen not opened before', () => {
  const cases = [
    { name: 'a tab', from: '消息', tap: (p: Page) => openTab(p, '工作台'), opens: 'pages/index/index' },
    {
      name: 'a page on top',
      from: '我的',
      tap: (p: Page) => screen(p, 'pages/user/index').getByText('设置', { exact: true }).click(),
      opens: 'pages/users/user-set/index',
    },
  ];
  for (const { name, from, tap, opens } of cases) {
    test(`${name}: the tap says why and stays; the same tap opens it once the network is back`, async ({
      page,
    }) => {
      await signInWithApi(page, DEMO.engineer);
      if (from !== '消息') await openTab(page, from);
      await expect(page.getByRole('heading', { name: from, exact: true })).toBeVisible();

      // Matches every address and not just the API, so any script the screen asks for fails too.
      await page.route('**/*', (route) => route.abort('internetdisconnected'));
      await tap(page);
      await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible();
      await expect(screen(page, opens)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: from, exact: true })).toBeVisible();

      // Handlers still running when the routes are removed may throw; such errors are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await tap(page);
      await expect(screen(page, opens)).toBeVisible();
    });
  }
});

test('the profile, unreachable, says so without an empty form to save, and loads on retry', async ({
  page,
}) => {
  await signInWithApi(page, DEMO.engineer);
  await openTab(page, '我的');
  await expect(screen(page, 'pages/user/index').getByText('维修工程师')).toBeVisible();

  await page.route('**/api/user/getUserInfo*', (route) => route.abort('internetdisconnected'));
  await screen(page, 'pages/user/index')
    .getByRole('button', { name: /维修工程师/ })
    .click();
  const profile = screen(page, 'pages/users/user-info/index');
  await expect(profile.getByRole('alert')).toContainText('请求失败');
  await expect(profile.getByRole('button', { name: '保存修改' })).toHaveCount(0);

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await profile.getByRole('button', { name: '重新加载' }).click();
  await expect(profile.getByRole('button', { name: '保存修改' })).toBeVisible();
  // A filled first field shows that the retry brought the data and not just the form.
  await expect(profile.getByRole('textbox').first()).not.toHaveValue('');
});
