import { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { Feedback } from '../types';
import { askOverlay } from './overlay';

/** An open dialog: a toast then shows near the top, clear of the dialog's buttons. */
const dialogOpen = () =>
  [...document.querySelectorAll('.van-dialog')].some((dialog) => dialog.getClientRects().length > 0);

export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time: a toast shown while loading replaces the indicator, and a later
  // hideLoading must not close that toast. A loading indicator asked for while a message is still up
  // waits for the message to go (a save's "操作成功" before the screen below reloads stays readable).
  let loading: ToastWrapperInstance | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let messageUntil = 0;
  const stopWaiting = () => {
    clearTimeout(waiting);
    waiting = undefined;
  };

  return {
    toast({ title, icon, duration = 1500 }) {
      stopWaiting();
      loading = undefined;
      messageUntil = Date.now() + duration;
      showToast({
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        message: title,
        duration,
        position: dialogOpen() ? 'top' : 'middle',
      });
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
        loading = showLoadingToast({ message: title, duration: 0, forbidClick: true });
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
