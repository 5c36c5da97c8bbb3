/*
 * Builds an in-memory `Platform`, installs it as the current one and returns the logs its methods
 * write to. Screens call the facilities through `platform`; the calls land in arrays, maps and
 * closure variables, which a test reads back or changes to steer later answers. Each call to
 * `fakePlatform()` starts with fresh state, so it has to run before the code that uses the
 * platform. Facilities with nothing to record, such as image choice or scanning, answer with a
 * fixed result that a test may replace on `facilities`.
 */
import { tabBar } from '../../src/pages';
import { installPlatform, type Platform, type ModalOptions, type ToastOptions } from '../../src/platform';

/** In-memory facilities that record what the screens asked of them. */
export function fakePlatform() {
  const store = new Map<string, string>();
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const navigations: { op: string; url?: string; delta?: number }[] = [];
  const badges = new Map<number, string | undefined>();
  const popups = new Set<string>();
  /** Addresses opened outside the app. */
  const opened: string[] = [];
  /** Texts handed to the share sheet. */
  const shared: string[] = [];
  /** Files handed to the share sheet, by name. */
  const sharedFiles: string[] = [];
  /** State records of the pages beneath the top, nearest first, for screens that hand a value back. */
  const below: object[] = [];
  let route: string | undefined;
  let title: string | undefined;
  let loading = false;
  /** What the next modal answers; true = confirm. */
  let modalAnswer = true;
  const onlineListeners = new Set<() => void>();

  const record = (op: string, url: string) => {
    navigations.push({ op, url });
    // Drops the leading slash and the query, so `/pages/a/index?id=4` makes `currentRoute()`
    // answer `pages/a/index`. Only `record` sets the route: after `preload` or `navigateBack` it
    // stays as it was.
    route = url.replace(/^\//, '').split('?')[0];
    return Promise.resolve();
  };

  const facilities: Platform = {
    router: {
      navigateTo: (url) => record('navigateTo', url),
      redirectTo: (url) => record('redirectTo', url),
      reLaunch: (url) => record('reLaunch', url),
      switchTab: (url) => record('switchTab', url),
      preload: (url) => void navigations.push({ op: 'preload', url }),
      navigateBack: (delta = 1) => void navigations.push({ op: 'navigateBack', delta }),
      currentRoute: () => route,
      setTabBarBadge: (index, text) => void badges.set(index, text),
      setTitle: (text) => void (title = text),
      // Depth counts from 1 for the page right under the top, so depth 1 reads `below[0]`; a depth
      // past the end gives undefined.
      pageBelow: <T>(depth = 1) => below[depth - 1] as T | undefined,
      showPopupWindow: (id) => void popups.add(id),
      hidePopupWindow: (id) => void popups.delete(id),
      tabBar,
    },
    storage: {
      // Parsing on each read gives the caller a fresh object, so changing it doesn't alter the
      // stored value; `has` keeps a missing key from reaching `JSON.parse`.
      get: <T>(key: string) => (store.has(key) ? (JSON.parse(store.get(key)!) as T) : undefined),
      set: (key, value) => void store.set(key, JSON.stringify(value)),
      remove: (key) => void store.delete(key),
    },
    feedback: {
      toast: (options) => void toasts.push(options),
      modal: async (options) => {
        modals.push(options);
        // On a confirming answer `beforeConfirm` runs and its result becomes the modal's; on a
        // refusing one it is skipped and false is returned.
        if (modalAnswer && options.beforeConfirm) return options.beforeConfirm();
        return modalAnswer;
      },
      showLoading: () => void (loading = true),
      hideLoading: () => void (loading = false),
      actionSheet: async () => 0,
    },
    media: {
      chooseImage: async () => [],
      chooseVideo: async () => undefined,
      shrinkImage: async (file) => file,
      previewImage: () => {},
      playVideo: () => {},
      captureScreen: async () => new Blob([], { type: 'image/jpeg' }),
      saveImageToAlbum: async () => {},
    },
    qr: {
      scan: async () => undefined,
      decodeImage: async () => undefined,
      draw: async () => 'data:image/png;base64,',
    },
    device: {
      systemInfo: () => ({
        platform: 'web',
        windowWidth: 375,
        windowHeight: 667,
        screenWidth: 375,
        screenHeight: 667,
        statusBarHeight: 0,
      }),
      pushClientId: async () => '',
      versionName: () => '1.0.6',
      openNotificationSettings: async () => false,
      openUrl: (url) => void opened.push(url),
      requestCallPermission: async () => ({
        granted: ['android.permission.CALL_PHONE'],
        deniedPresent: [],
        deniedAlways: [],
      }),
      makePhoneCall: async () => {},
    },
    share: {
      share: async (text) => (shared.push(text), 'shared'),
      shareFiles: async (files) => (sharedFiles.push(...files.map((f) => f.name)), 'shared'),
    },
    network: {
      onOnline: (listener) => {
        // A set holds the same listener once, and the returned function takes it out again.
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
    },
  };
  installPlatform(facilities);

  return {
    facilities,
    store,
    toasts,
    modals,
    navigations,
    badges,
    popups,
    opened,
    shared,
    sharedFiles,
    below,
    /** The title last set with setTitle. */
    get title() {
      // Read through a getter, because a plain property would keep the undefined held when the
      // fake was built.
      return title;
    },
    get loading() {
      return loading;
    },
    /** The connection comes back. */
    online() {
      onlineListeners.forEach((listener) => listener());
    },
    // Holds for each modal opened afterwards, until set again.
    answerModals(answer: boolean) {
      modalAnswer = answer;
    },
  };
}
