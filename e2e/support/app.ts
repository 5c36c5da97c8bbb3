import { expect, type Locator, type Page } from '@playwright/test';

/** The open page of a route (pages beneath the top stay in the document, hidden). */
export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A toast, by its exact text. */
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Every request the app sends to an API path from now on, in order. */
export function watchRequests(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) sent.push(request.url());
  });
  return sent;
}

/** Switch to a tab with the tab bar, by its text ("消息", "工作台", "通讯录", "我的"). */
export const openTab = (page: Page, text: string) => page.getByRole('tab', { name: text }).click();

/**
 * Brings `wanted` among a paged list's `rows`, found by what it is wherever newer rows have put it:
 * `reachFurther` scrolls to the end that loads more, and each time the list must grow.
 */
export async function bringIntoList(rows: Locator, wanted: Locator, reachFurther: () => Promise<void>) {
  // The first page first: its rows, or the list's end.
  await expect(rows.first()).toBeVisible();
  while ((await wanted.count()) === 0) {
    const shown = await rows.count();
    await reachFurther();
    await expect(rows, 'the list loads more rows').not.toHaveCount(shown);
  }
}
