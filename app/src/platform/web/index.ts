/*
 * Builds the browser's platform object. Storage, device and network are created at once, while the
 * other facilities are forwarding objects that create the real one on their first handed-on call.
 */
import type { Platform, Router } from '../types';
import { deferred } from './deferred';
import { createWebDevice } from './device';
import { createWebNetwork } from './network';
import { createWebStorage } from './storage';

/**
 * Module imports are cached, so the four facilities and an early load share one module instance.
 * Loading early creates no facility: `hideLoading` still does nothing until another feedback call
 * is made.
 */
const later = () => import('./later');

/**
 * Each method map must name every method of its facility, because `deferred` builds the object
 * from these keys alone.
 */
export function createWebPlatform(router: Router): Platform {
  return {
    router,
    storage: createWebStorage(),
    device: createWebDevice(),
    network: createWebNetwork(),
    // The launch page shows no message and picks no file: these load beside it.
    feedback: deferred(async () => (await later()).createWebFeedback(), {
      toast: true,
      modal: true,
      showLoading: true,
      hideLoading: 'once-asked',
      actionSheet: true,
    }),
    media: deferred(async () => (await later()).createWebMedia(), {
      chooseImage: true,
      chooseVideo: true,
      shrinkImage: true,
      previewImage: true,
      playVideo: true,
      captureScreen: true,
      saveImageToAlbum: true,
    }),
    qr: deferred(async () => (await later()).createWebQr(), { scan: true, decodeImage: true, draw: true }),
    share: deferred(async () => (await later()).createWebShare(), { share: true, shareFiles: true }),
  };
}

/** Loads the deferred facilities ahead of their first use. */
export const loadLaterFacilities = (): Promise<unknown> => later();
