/*
 * Checks how the app looks in the browser: that one brand colour reaches several kinds of control,
 * that the tabs follow the light or dark scheme, and that overlays sit where they should. The
 * first two tests are registered once per colour scheme, so the loop yields four. The two overlay
 * tests stub a network route before the step that depends on it, then compare positions on the
 * screen. Every test signs in through the API as the same demo user.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, screen, toast } from '../support/app';
import { DEMO, signInWithApi } from '../support/session';

const TABS = ['消息', '工作台', '通讯录', '我的'];

/** The brand colour as it reaches Vant's button, our own controls and the selected tab's text. */
async function brandColours(page: Page) {
  const contacts = screen(page, 'pages/contact/index');
  // The callback runs in the page, where the test's variables do not exist, so the property name
  // is passed as an argument.
  const style = (selector: string, property: 'color' | 'backgroundColor') =>
    page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el)[p], property);
  // Each colour below is read once, without retrying, so the screen has to be drawn first.
  await expect(contacts.getByRole('button', { name: '+邀请新成员' })).toBeVisible();
  return {
    vantButton: await contacts
      .getByRole('button', { name: '+邀请新成员' })
      .evaluate((el) => getComputedStyle(el).backgroundColor),
    currentLabel: await contacts
      .getByText('当前', { exact: true })
      .evaluate((el) => getComputedStyle(el).backgroundColor),
    switchButton: await contacts
      .getByRole('button', { name: '切换' })
      .first()
      .evaluate((el) => getComputedStyle(el).color),
    selectedTab: await style('.van-tabbar-item--active', 'color'),
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    // The scheme is set for the browser context, so the app finds it on its first load rather than
    // switching later.
    test.use({ colorScheme });

    test('one brand colour reaches Vant, our own controls and the tab bar', async ({ page }) => {
      await signInWithApi(page, DEMO.engineer);
      await openTab(page, '通讯录');
      const colours = await brandColours(page);
      // Four equal colours collapse to one entry in the Set; a single differing one makes the size
      // 2. The JSON in the failure message shows which control differs.
      expect(new Set(Object.values(colours)).size, JSON.stringify(colours)).toBe(1);
    });

    test('every tab in the theme of the phone', async ({ page }, testInfo) => {
      await signInWithApi(page, DEMO.engineer);
      expect(await page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(
        colorScheme === 'dark',
      );
      for (const tab of TABS) {
        await openTab(page, tab);
        // The workbench's heading is not compared with its tab label: `/./` accepts any heading
        // with at least one character.
        await expect(page.getByRole('heading', { name: tab === '工作台' ? /./ : tab }).first()).toBeVisible();
        // Placeholders must be gone, or the screenshot would show them instead of the content.
        // Hidden ones do not count.
        await expect(page.locator('[data-skeleton]:visible')).toHaveCount(0);
        const path = testInfo.outputPath(`${colorScheme}-${tab}.png`);
        await page.screenshot({ path });
        await testInfo.attach(`${colorScheme}-${tab}`, { path, contentType: 'image/png' });
      }
      // The page's ground follows the phone: near white in light mode, near black in dark.
      const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // For example, rgb(247, 248, 250) averages about 248, above 128, and counts as light;
      // rgb(20, 20, 20) counts as dark.
      const [r = 0, g = 0, b = 0] = ground.match(/\d+/g)!.map(Number);
      const light = (r + g + b) / 3 > 128;
      expect(light, ground).toBe(colorScheme === 'light');
    });
  });
}

test('a toast stands clear of the buttons of an open dialog', async ({ page }) => {
  await signInWithApi(page, DEMO.engineer);
  await openTab(page, '我的');
  await screen(page, 'pages/user/index').getByText('设置', { exact: true }).click();
  // Aborting only the logout request lets the sign-in work, then makes the confirmation fail as it
  // would offline, so the dialog stays open with the error toast.
  await page.route('**/api/logout*', (route) => route.abort('internetdisconnected'));
  await screen(page, 'pages/users/user-set/index').getByText('退出登录').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出登录？' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请求失败')).toBeVisible();
  await expect(dialog).toBeVisible();

  // The failure replaces the loading indicator in the same toast, which takes a moment to move up.
  const overlap = async () => {
    // Compares vertical extents only. A toast from 100 to 140 and a button from 140 to 180 merely
    // touch, which is no overlap. A box is null for an invisible element, hence the visibility
    // checks before.
    const shown = (await page.locator('.van-toast', { hasText: '请求失败' }).boundingBox())!;
    const buttons = (await dialog.getByRole('button', { name: '确认' }).boundingBox())!;
    return shown.y < buttons.y + buttons.height && buttons.y < shown.y + shown.height;
  };
  await expect.poll(overlap, { timeout: 1000 }).toBe(false);
});

test('the update popup dims the whole screen, the tab bar too', async ({ page }) => {
  // The stub has to stand before the app can ask for its version, so it precedes the sign-in.
  await page.route('**/api/app/version*', (route) =>
    route.fulfill({
      json: {
        status: 200,
        msg: 'success',
        data: {
          version_name: '9.0.0',
          version_code: 900,
          notes: '',
          download_url: 'https://example.com/a.apk',
        },
      },
    }),
  );
  await signInWithApi(page, DEMO.engineer);
  await expect(page.getByText('发现新版本')).toBeVisible();
  const tabBar = (await page.getByRole('tablist').boundingBox())!;
  // Takes the topmost element at the centre of the tab bar and looks for a popup among its
  // ancestors. A bar at x 0, y 750, sized 390 by 50, is probed at (195, 775).
  const above = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-popup]') !== null,
    [tabBar.x + tabBar.width / 2, tabBar.y + tabBar.height / 2],
  );
  expect(above).toBe(true);
});
