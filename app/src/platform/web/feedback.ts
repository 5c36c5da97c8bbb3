import { showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback } from '../types';
import ActionSheetOverlay from './ActionSheetOverlay.vue';
import { askOverlay } from './overlay';

/** An open dialog: a toast then shows near the top, clear of the dialog's buttons. */
const dialogOpen = () =>
  [...document.querySelectorAll('.van-dialog')].some((dialog) => dialog.getClientRects().length > 0);

export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time: a toast shown while loading replaces the indicator, and a later
  // hideLoading must not close that toast.
  let loading: ToastWrapperInstance | undefined;

  return {
    toast({ title, icon, duration = 1500 }) {
      loading = undefined;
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
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return true;
      } catch {
        return false;
      }
    },

    showLoading(title = '加载中...') {
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },

    hideLoading() {
      loading?.close();
      loading = undefined;
    },

    actionSheet: (items) => askOverlay<number | undefined>(ActionSheetOverlay, { items }),
  };
}
