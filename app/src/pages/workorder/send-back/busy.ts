import { platform } from '@/platform';

/** A save under the loading indicator, which also keeps a second tap from sending it twice. */
export async function busy<T>(send: () => Promise<T>): Promise<T> {
  platform.feedback.showLoading('加载中...');
  try {
    return await send();
  } finally {
    platform.feedback.hideLoading();
  }
}
