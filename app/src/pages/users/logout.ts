import { loginOutApi } from '@/api/account';
import { platform } from '@/platform';
import { useAppStore } from '@/store';
import { LOGIN_PAGE } from '@/utils/session';
import { Tips } from '@/utils/tips';

/**
 * Confirm of a dialog whose action may end the session: on a failure the dialog stays open, unless
 * the failure was that the session had already ended (the client is opening the login page then).
 */
export function refusedUnlessSignedOut(failure: unknown): boolean {
  if (!useAppStore().isLogin) return true;
  void Tips({ title: failure });
  return false;
}

async function logout(): Promise<boolean> {
  platform.feedback.showLoading('正在退出...');
  try {
    await loginOutApi();
  } catch (failure) {
    platform.feedback.hideLoading();
    return refusedUnlessSignedOut(failure);
  }
  platform.feedback.hideLoading();
  useAppStore().LOGOUT();
  void platform.router.reLaunch(LOGIN_PAGE);
  return true;
}

/** The logout dialog of the settings and the notification pages; `dialog.show` mirrors it. */
export async function openLogoutDialog(dialog: { show: boolean }): Promise<void> {
  dialog.show = true;
  await platform.feedback.modal({ title: '提示', content: '确认退出登录？', beforeConfirm: logout });
  dialog.show = false;
}
