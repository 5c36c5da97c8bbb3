import type { Share, ShareOutcome } from '../types';

/**
 * The browser's share sheet (phones' browsers and web views that have one), else the clipboard.
 * Closing the share sheet is the user's choice and not a failure.
 */
export function createWebShare(): Share {
  return {
    async share(text: string): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // A sheet that refuses (not allowed here, nothing to share to) falls back to the clipboard.
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
