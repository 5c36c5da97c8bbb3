import type { Qr } from '../types';
import { askOverlay } from './overlay';
import { readCodeInPicture } from './qr-read';

export function createWebQr(): Qr {
  return {
    // The scanner's overlay and its decoder load on the first scan.
    scan: async () => askOverlay<string | undefined>((await import('./QrScanOverlay.vue')).default),
    decodeImage: readCodeInPicture,
    async draw(text, size = 300) {
      const { toDataURL } = await import('qrcode');
      return toDataURL(text, { width: size, margin: 1 });
    },
  };
}
