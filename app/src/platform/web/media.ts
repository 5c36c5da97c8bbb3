import { openLayer } from '../layers';
import type { Media, PickedFile } from '../types';
import { canvasToJpeg, drawScaled } from './canvas';
import { mountOverlay } from './overlay';
import { pickFiles } from './pick-files';

const picked = (file: File): PickedFile => ({ path: URL.createObjectURL(file), file, name: file.name });

export function createWebMedia(): Media {
  return {
    async chooseImage({ count = 9, sourceType = ['camera', 'album'] } = {}) {
      // With both sources the phone's own picker offers the camera beside the album.
      const camera = sourceType.length === 1 && sourceType[0] === 'camera';
      const files = await pickFiles('image/*', { multiple: count > 1 && !camera, camera });
      return files.slice(0, count).map(picked);
    },

    async chooseVideo() {
      const [file] = await pickFiles('video/*');
      return file && picked(file);
    },

    async shrinkImage(file, maxSide = 1920) {
      const bitmap = await createImageBitmap(file);
      try {
        if (Math.max(bitmap.width, bitmap.height) <= maxSide) return file;
        return await canvasToJpeg(drawScaled(bitmap, maxSide), 0.85);
      } finally {
        bitmap.close();
      }
    },

    // Both are layers over the page: the system back closes them, not the page beneath.
    previewImage(urls, current = 0) {
      void import('./image-preview').then(({ showImagePreview }) => {
        const preview = showImagePreview({
          images: urls,
          startPosition: current,
          // The router hears the browser's back and closes the preview through its layer.
          closeOnPopstate: false,
          onClose: () => forget(),
        }) as { close(): void } | undefined;
        const forget = openLayer(() => preview?.close());
      });
    },

    playVideo(url) {
      void import('./VideoOverlay.vue').then(({ default: VideoOverlay }) => {
        const close = () => {
          forget();
          remove();
        };
        const forget = openLayer(close);
        const remove = mountOverlay(VideoOverlay, { src: url, onClose: close });
      });
    },

    async captureScreen(element = document.body) {
      const { default: html2canvas } = await import('html2canvas');
      const canvas = await html2canvas(element, {
        backgroundColor: '#ffffff',
        useCORS: true,
        scale: window.devicePixelRatio,
      });
      return canvasToJpeg(canvas);
    },

    async saveImageToAlbum(image, fileName) {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(image);
      link.download = fileName;
      link.click();
      // Revoked at once, the address can vanish before the browser has read it.
      setTimeout(() => URL.revokeObjectURL(link.href), 40_000);
    },
  };
}
