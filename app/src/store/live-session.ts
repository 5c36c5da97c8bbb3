import { watch } from 'vue';
import type { Pinia } from 'pinia';
import { platform } from '@/platform';
import { followLive, onLive } from '@/utils/live';
import { unreadBadge } from '@/utils/unread';
import { useAppStore } from './app';

/**
 * One live stream for as long as there is a session, under its current token (a switch replaces it,
 * a logout closes it); the messages tab's badge follows the unread count it reports.
 */
export function keepLiveWithSession(pinia: Pinia): void {
  const store = useAppStore(pinia);
  watch(() => store.token, followLive, { immediate: true });
  onLive('messages', ({ count }) => platform.router.setTabBarBadge(0, unreadBadge(count)));
}
