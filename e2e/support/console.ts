import { expect, type Page } from '@playwright/test';
import { apiLogin, DEMO_PASSWORD } from './session';

/** The console's screen size. */
export const DESK = { width: 1280, height: 800 };

/**
 * Sign in through the API and leave the token where the console keeps it, then open the console on the first
 * page the account's keys open; resolves with that page's address.
 */
export async function openConsole(page: Page, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const { token } = await apiLogin(page.request, phone, password);
  await page.goto('/api/user_agreement');
  await page.evaluate((t) => localStorage.setItem('brenvik-console-token', t), token);
  await page.goto('/console/');
  await expect(page.locator('.crumb')).toContainText('/');
  return page.url();
}

/** Whether the page's ground is dark: the average of its body's background channels. */
export const groundIsDark = (page: Page) =>
  page.evaluate(() => {
    const [r = 0, g = 0, b = 0] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    return (r + g + b) / 3 < 128;
  });
