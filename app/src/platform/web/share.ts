import type { FileShareOutcome, Share, ShareOutcome } from '../types';

const closedByUser = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Saves each file as a download, as the browser saves any. */
function download(files: readonly File[]) {
  for (const file of files) {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.click();
    // Revoked at once, the address can vanish before the browser has read it.
    setTimeout(() => URL.revokeObjectURL(link.href), 40_000);
  }
}

/**
 * The browser's share sheet (phones' browsers and web views that have one), else the clipboard for a text
 * and downloads for files. Closing the share sheet is the user's choice and not a failure.
 */
export function createWebShare(): Share {
  return {
    async share(text: string): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          if (closedByUser(error)) return 'cancelled';
          // A sheet that refuses (not allowed here, nothing to share to) falls back to the clipboard.
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },

    async shareFiles(files: File[], title: string): Promise<FileShareOutcome> {
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
        try {
          await navigator.share({ files, title });
          return 'shared';
        } catch (error) {
          if (closedByUser(error)) return 'cancelled';
          // A sheet that refuses these files falls back to saving them.
        }
      }
      download(files);
      return 'saved';
    },
  };
}
