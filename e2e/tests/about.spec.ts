/*
 * Walks the pages that show the agreement documents, once signed in from the about page and once
 * signed out from the login page with those documents cut off. Both tests loop over the documents,
 * and each turn ends by going back to the page it started from, because the next turn's link is
 * there.
 */
import { expect, test } from '@playwright/test';
import { openTab, screen } from '../support/app';
import { DEMO, loginForm, openApp, signInWithApi } from '../support/session';

const ABOUT = 'pages/users/user-set-about/index';

test('the about page shows this build’s version and opens the documents of the agreement site', async ({
  page,
}) => {
  await signInWithApi(page, DEMO.engineer);
  await openTab(page, '我的');
  await screen(page, 'pages/user/index').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/users/user-set/index').getByRole('button', { name: '关于' }).click();
  const about = screen(page, ABOUT);
  await expect(about.getByText('1.0.6版', { exact: true })).toBeVisible();

  for (const [row, route, address] of [
    ['更新说明', 'pages/users/web/update-info', /\/agreement\/update\.html$/],
    ['服务协议', 'pages/users/web/xieyi', /\/agreement\/service\.html$/],
    ['隐私条款', 'pages/users/web/yinsi', /\/agreement$/],
  ] as const) {
    await about.getByRole('button', { name: row }).click();
    const documentPage = screen(page, route);
    await expect(documentPage.getByText(row, { exact: true })).toBeVisible();
    await expect(documentPage.locator('iframe')).toHaveAttribute('src', address);
    await page.goBack();
    await expect(about).toBeVisible();
  }
});

test('without a network a document page shows "加载中..." and nothing else reports it', async ({ page }) => {
  // Set before the app opens, so that no document request slips past it. The pattern wants a slash
  // right before "agreement": "/agreement/service.html" is aborted, while "/api/user_agreement"
  // would still go through.
  await page.route(/\/agreement(\/|$)/, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await expect(loginForm(page).phone).toBeVisible();

  for (const [link, route] of [
    ['《用户服务协议》', 'pages/users/web/xieyi'],
    ['《隐私条款》', 'pages/users/web/yinsi'],
  ] as const) {
    // The view's frame ends on the browser's error page: its "load" has come and gone.
    const attached = page.waitForEvent('frameattached');
    await page.getByRole('link', { name: link }).click();
    await (await attached).waitForLoadState('load');
    const documentPage = screen(page, route);
    await expect(documentPage.getByText('加载中...', { exact: true })).toBeVisible();
    // A count of zero passes at once, so it only means something after the waits above; toasts
    // have the dialog role too, so it covers them as well.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(loginForm(page).phone).toBeVisible();
  }
});
