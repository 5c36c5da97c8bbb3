import { platform } from '@/platform';
import { onLoad } from '@/platform/router';
import { Tips } from '@/utils/tips';

/**
 * On load of the login and registration pages: no loading indicator left over from the page before,
 * and the phone's push id ready to go with the form (none, where the phone gives none).
 */
export function onAccountPageLoad(form: { client_id: string }): void {
  onLoad(() => {
    platform.feedback.hideLoading();
    platform.device
      .pushClientId()
      .then((id) => (form.client_id = id))
      .catch(() => {});
  });
}

/** Sends the form under "加载中..."; a refusal is shown in a toast and answers undefined. */
export async function sendForm<T>(send: () => Promise<T>): Promise<T | undefined> {
  platform.feedback.showLoading('加载中...');
  try {
    const reply = await send();
    platform.feedback.hideLoading();
    return reply;
  } catch (failure) {
    platform.feedback.hideLoading();
    void Tips({ title: failure });
    return undefined;
  }
}
