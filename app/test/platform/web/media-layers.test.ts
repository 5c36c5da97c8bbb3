/*
 * Opens media overlays in the document and checks that each one counts as a layer while it is
 * visible and stops being one when closed.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Media } from '@/platform';
import { closeLayer } from '@/platform/layers';
import { createWebMedia } from '@/platform/web/media';

/**
 * An element hidden by `display: none` counts as gone, so an overlay may stay in the document
 * after closing.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((element) => element.style.display !== 'none');

async function settle() {
  // Waits for code that is imported on demand before flushing the promises that follow it.
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('media over the page', () => {
  it.each<[string, (media: Media) => void, string]>([
    ['a playing video', (media) => media.playVideo('/uploads/a.mp4'), '.video-overlay'],
    ['an image preview', (media) => media.previewImage(['/uploads/a.png']), '.van-image-preview'],
  ])('%s is the layer that the system back closes, before the page', async (_, open, selector) => {
    open(createWebMedia());
    await settle();
    expect(shown(selector)).toBe(true);
    expect(closeLayer()).toBe(true);
    // The preview leaves with its transition.
    await vi.waitFor(() => expect(shown(selector)).toBe(false));
    // False means that no layer was left to close.
    expect(closeLayer()).toBe(false);
  });

  it('a video closed by its own cross is no layer any more', async () => {
    createWebMedia().playVideo('/uploads/a.mp4');
    await settle();
    document.querySelector<HTMLElement>('.video-overlay__close')!.click();
    await settle();
    expect([shown('.video-overlay'), closeLayer()]).toEqual([false, false]);
  });
});
