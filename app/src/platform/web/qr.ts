import type { Qr } from '../types';
import { askOverlay } from './overlay';
import { readCodeInPicture } from './qr-read';
import QrScanOverlay from './QrScanOverlay.vue';

export function createWebQr(): Qr {
  return {
    scan: () => askOverlay<string | undefined>(QrScanOverlay),
    decodeImage: readCodeInPicture,
    async draw(text, size = 300) {
      const { toDataURL } = await import('qrcode');
      return toDataURL(text, { width: size, margin: 1 });
    },
  };
}
