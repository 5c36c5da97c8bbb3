import { createApp, h, ref } from 'vue';
import { Toast } from 'vant';
import 'vant/es/toast/style';
import { registerSW } from 'virtual:pwa-register';

const MESSAGE = '有新版本，点击更新';
/** How often an app left open asks whether a new build was deployed. */
const CHECK_EVERY = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app shell. A new build's worker waits: the next start takes
 * it, or the user's tap on the toast now. Never a reload on its own, which could throw away a form.
 */
export function watchForUpdates(): void {
  const waiting = ref(false);
  const update = registerSW({
    onNeedRefresh: () => {
      waiting.value = true;
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      const check = () => void registration.update().catch(() => undefined);
      setInterval(check, CHECK_EVERY);
      // Field staff come back to an app left in the background: ask then too.
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check());
    },
  });
  const host = document.createElement('div');
  document.body.append(host);
  createApp({
    render: () =>
      h(Toast, {
        show: waiting.value,
        message: MESSAGE,
        duration: 0,
        position: 'bottom',
        closeOnClick: true,
        'onUpdate:show': (show: boolean) => {
          if (show) return;
          waiting.value = false;
          void update(true);
        },
      }),
  }).mount(host);
}
