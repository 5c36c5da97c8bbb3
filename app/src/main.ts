import { createApp, watch } from 'vue';
import { ENTRY_PAGE, loadScreens, popupWindows, routes, tabBar } from './pages';
import { installPlatform, platform, type PageEntry } from './platform';
import { closeLayer } from './platform/layers';
import { createBrowserHistory } from './platform/router/browser-history';
import { createPageRouter } from './platform/router/page-router';
import PageHost from './platform/router/PageHost.vue';
import { createWebPlatform, loadLaterFacilities } from './platform/web';
import { followColorScheme } from './platform/web/color-scheme';
import './styles/base.css';

/** What a tap hears when the screen it opens cannot be fetched. */
const NETWORK_TROUBLE = '网络异常，请检查网络后重试';

const isNativeShell = (): boolean =>
  (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

async function boot() {
  followColorScheme();
  // The phone shell's bridge is there before any script of ours: Capacitor's code loads only in a phone.
  const native = isNativeShell() ? await import('./platform/native') : undefined;

  // The launch page reads no session: the session store (Pinia, the live stream) loads beside it, and
  // every other screen opens once the store is in place. A load that failed is tried again.
  let installing: Promise<void> | undefined;
  const sessionStore = () =>
    (installing ??= import('./store').then(
      ({ createSessionStore }) => void app.use(createSessionStore()),
      (error: unknown) => {
        installing = undefined;
        throw error;
      },
    ));
  const withSession = (page: PageEntry): PageEntry =>
    page.route === ENTRY_PAGE
      ? page
      : {
          ...page,
          component: async () => (await Promise.all([page.component(), sessionStore()]))[0],
        };

  // Asked for at once, before the launch page is drawn: the screen after it opens with the store.
  void sessionStore().catch((error: unknown) => console.error('session store', error));

  const router = createPageRouter({
    pages: routes.map(withSession),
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
  app.mount('#app');

  native?.startNativeShell(router).catch((error: unknown) => console.error('phone shell', error));
  // Once the screen after the launch page has been drawn, the list of the other screens and the
  // facilities they use (among them the toast that tells of a screen the network could not bring) arrive,
  // and the browser build starts keeping its shell for offline starts (a phone build has its files on
  // the phone).
  const stopWaiting = watch(
    () => router.top?.route,
    (route) => {
      if (!route || route === ENTRY_PAGE) return;
      stopWaiting();
      requestAnimationFrame(() =>
        setTimeout(() => {
          for (const load of [loadScreens, loadLaterFacilities])
            load().catch((error: unknown) => console.error('loading the app', error));
          if (!native && import.meta.env.PROD && 'serviceWorker' in navigator)
            void import('./platform/web/app-update').then((update) => update.watchForUpdates());
        }),
      );
    },
    { flush: 'post' },
  );
  // The entry page always runs first, also after a reload.
  await router.reLaunch(ENTRY_PAGE);
}

void boot();
