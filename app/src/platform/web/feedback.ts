import type { ToastWrapperInstance } from 'vant';
import type { Feedback } from '../types';
import { askOverlay } from './overlay';

/** An open dialog: a toast then shows near the top, clear of the dialog's buttons. */
const dialogOpen = () =>
  [...document.querySelectorAll('.van-dialog')].some((dialog) => dialog.getClientRects().length > 0);

type Toasts = typeof import('./toast');

export function createWebFeedback(): Feedback {
  // Each call reaches the toast module in the order it was made, once it has loaded; a load that
  // failed (no network yet) is tried again by the next call.
  let toasts: Promise<Toasts> | undefined;
  const withToasts = (show: (module: Toasts) => void) => {
    toasts ??= import('./toast').catch((error: unknown) => {
      toasts = undefined;
      throw error;
    });
    toasts.then(show).catch((error: unknown) => console.error('feedback', error));
  };

  // Vant shows one toast at a time: a toast shown while loading replaces the indicator, and a later
  // hideLoading must not close that toast. A loading indicator asked for while a message is still up
  // waits for the message to go (a save's "操作成功" before the screen below reloads stays readable).
  let loading: ToastWrapperInstance | undefined;
  /** The indicator asked for last, until it shows or is no longer wanted. */
  let pending: object | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let messageUntil = 0;
  const stopWaiting = () => {
    clearTimeout(waiting);
    waiting = undefined;
    pending = undefined;
  };

  return {
    toast({ title, icon, duration = 1500 }) {
      stopWaiting();
      loading = undefined;
      messageUntil = Date.now() + duration;
      const position = dialogOpen() ? 'top' : 'middle';
      withToasts(({ showToast }) =>
        showToast({
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
          message: title,
          duration,
          position,
        }),
      );
    },

    async modal({ title, content, showCancel = true, confirmText, cancelText, beforeConfirm }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        beforeClose: beforeConfirm
          ? (action: string) => (action === 'confirm' ? beforeConfirm().catch(() => false) : true)
          : undefined,
      };
      try {
        const { showConfirmDialog, showDialog } = await import('./dialogs');
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return true;
      } catch {
        return false;
      }
    },

    showLoading(title = '加载中...') {
      stopWaiting();
      const show = () => {
        waiting = undefined;
        const wanted = (pending = {});
        withToasts(({ showLoadingToast }) => {
          if (pending !== wanted) return;
          pending = undefined;
          loading = showLoadingToast({ message: title, duration: 0, forbidClick: true });
        });
      };
      const wait = messageUntil - Date.now();
      if (wait > 0) waiting = setTimeout(show, wait);
      else show();
    },

    hideLoading() {
      stopWaiting();
      loading?.close();
      loading = undefined;
    },

    actionSheet: async (items) =>
      askOverlay<number | undefined>((await import('./ActionSheetOverlay.vue')).default, { items }),
  };
}
