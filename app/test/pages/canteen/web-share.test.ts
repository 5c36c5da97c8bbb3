/*
 * Runs the web share against a stubbed `navigator` and checks the outcome it reports together with
 * what reached the clipboard. The clipboard is the fallback when the sheet refuses or does not
 * exist, but not when the user closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from '@/platform/web/share';

const copied: string[] = [];

function browserWith(share?: () => Promise<void>) {
  // The array is shared by all cases, so it is emptied before each one.
  copied.length = 0;
  vi.stubGlobal('navigator', {
    share,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing a text on the web', () => {
  it.each([
    ['a share sheet that takes it', async () => {}, 'shared', []],
    [
      'a share sheet the user closes',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
      [],
    ],
    [
      'a share sheet that refuses',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      ['日报'],
    ],
    ['no share sheet', undefined, 'copied', ['日报']],
  ])('with %s ends %s', async (_case, share, outcome, clipboard) => {
    browserWith(share);
    await expect(createWebShare().share('日报')).resolves.toBe(outcome);
    expect(copied).toEqual(clipboard);
  });
});
