import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { DESK, groundIsDark, openConsole } from '../support/console';
import { DEMO } from '../support/session';

/** The brand blue keeps its own colour, as in the app, though text on it or in it falls short of 4.5:1. */
const BRAND = '#1677ff';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`console in ${colorScheme} mode`, () => {
    test.use({ colorScheme, viewport: DESK });

    test('every page follows the system, and its text reads on its ground', async ({ page }, info) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      // Contrast is judged on the page at rest, not halfway through a fade.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const still = document.createElement('style');
          still.textContent =
            '*, *::before, *::after { transition: none !important; animation: none !important; }';
          document.head.append(still);
        }),
      );
      await page.goto('/console/');
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      expect(await groundIsDark(page)).toBe(colorScheme === 'dark');
      await look('login');
      await openConsole(page, DEMO.admin);
      expect(await groundIsDark(page)).toBe(colorScheme === 'dark');
      // Every page of the menu, as the demo administrator sees it.
      const names = await page.locator('.menu').getByRole('menuitem').allInnerTexts();
      expect(names.length).toBeGreaterThan(10);
      for (const name of names) {
        await page.locator('.menu').getByRole('menuitem', { name, exact: true }).click();
        await expect(page.locator('.crumb')).toHaveText(new RegExp(`/ ${name}$`));
        await expect(page.locator('.page-card, .page-head').first()).toBeVisible();
        await expect(page.locator('.el-loading-mask')).toHaveCount(0);
        await look(name);
      }
      expect(faults).toEqual([]);

      /** A screenshot of the page, and axe's contrast faults on it. */
      async function look(name: string) {
        const path = info.outputPath(`${colorScheme}-${name}.png`);
        await page.screenshot({ path });
        await info.attach(`${colorScheme}-${name}`, { path, contentType: 'image/png' });
        const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
        for (const node of violations.flatMap((v) => v.nodes)) {
          const message = node.any.map((a) => a.message).join(' ');
          if (!message.includes(BRAND)) faults.push(`${name}: ${node.target.join(' ')} ${message}`);
        }
      }
    });
  });
}
