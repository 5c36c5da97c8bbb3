import { createApp } from 'vue';
import { ENTRY_PAGE, popupWindows, routes, tabBar } from './pages';
import { installPlatform, platform } from './platform';
import { closeLayer } from './platform/layers';
import { PageHost, createBrowserHistory, createPageRouter } from './platform/router';
import { createWebPlatform } from './platform/web';
import { followColorScheme } from './platform/web/color-scheme';
import { createSessionStore } from './store';
import './styles/base.css';

/** What a tap hears when the screen it opens cannot be fetched. */
const NETWORK_TROUBLE = '网络异常，请检查网络后重试';

const isNativeShell = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

async function boot() {
  followColorScheme();
  // The phone shell's bridge is there before any script of ours: Capacitor's code loads only in a phone.
  const native = isNativeShell() ? await import('./platform/native') : undefined;

  const router = createPageRouter({
    pages: routes,
    tabBar,
    popupWindows,
    history: createBrowserHistory(window),
    exitApp: native?.exitApp,
    // The screen stays where it is; the same tap works again once the network is back.
    screenUnavailable: () => platform.feedback.toast({ title: NETWORK_TROUBLE }),
    closeLayer,
  });
  const web = createWebPlatform(router);
  installPlatform(native ? native.createNativePlatform(web) : web);

  const app = createApp(PageHost, { router });
  app.use(createSessionStore());
  app.mount('#app');

  native?.startNativeShell(router).catch((error: unknown) => console.error('phone shell', error));
  // The browser build keeps its shell for offline starts; a phone build has its files on the phone.
  if (!native && import.meta.env.PROD && 'serviceWorker' in navigator)
    void import('./platform/web/app-update').then((update) => update.watchForUpdates());
  // The entry page always runs first, also after a reload.
  await router.reLaunch(ENTRY_PAGE);
}

void boot();
