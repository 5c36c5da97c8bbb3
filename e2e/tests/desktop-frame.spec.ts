/*
 * Opens the desktop page at three widths and measures its iframe, whose inside must be 375 by 667
 * each time, while its place, border and corners depend on the width. The widths 449 and 450 stand
 * on either side of the switch.
 */
import { expect, test } from '@playwright/test';

test.describe('desktop frame page', () => {
  const cases = [
    { width: 449, centred: false },
    { width: 450, centred: true },
    { width: 1280, centred: true },
  ];
  for (const { width, centred } of cases) {
    test(`at ${width} px the frame is ${centred ? 'centred with a border' : 'top left without a border'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/static/html/pc.html');
      await expect(page).toHaveTitle('Brenvik智管-PC端');
      const frame = page.locator('iframe');
      const box = (await frame.boundingBox())!;
      const look = await frame.evaluate((el) => {
        const s = getComputedStyle(el);
        return { border: parseFloat(s.borderTopWidth), radius: s.borderTopLeftRadius };
      });
      // The bounding box includes the border on both sides, so a 1 px border makes it 377 wide and
      // leaves 375.
      expect(Math.round(box.width - 2 * look.border)).toBe(375);
      expect(Math.round(box.height - 2 * look.border)).toBe(667);
      if (centred) {
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
        // 400 is half the viewport's height of 800.
        expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(1);
        expect(look.border).toBeGreaterThan(0);
        expect(look.radius).toBe('4px');
      } else {
        expect([box.x, box.y]).toEqual([0, 0]);
        expect(look.border).toBe(0);
      }
    });
  }
});
