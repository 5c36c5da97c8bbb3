/**
 * The facilities the screens take as given. Each has a web implementation, a Capacitor one where a
 * phone does it better, and a fake for tests; screens reach them only through `platform` (index.ts).
 */

import type { Component } from 'vue';

/** Parsed query of a route: every value is text, as it stood in the query string (decoded once). */
export type Query = Record<string, string>;

/** One route of the page table and the window options that change how the router treats it. */
export interface PageEntry {
  route: string;
  /** Text of the system title bar; on a page without one it only names the page. */
  title: string;
  tab: boolean;
  /** The system back action on this page leaves the app. */
  isQuit: boolean;
  /** Whether the host draws the system title bar; pages without one draw their own header. */
  navigationBar: boolean;
  /** Text button at the right of the title bar, handled by the page. */
  buttonText?: string;
  /** Whether the edge-swipe gesture goes back. */
  swipeBack: boolean;
  /** Id of the popup window docked on this page. */
  popup?: string;
  component: () => Promise<Component>;
}

/** One tab of the tab bar; the paths are relative to the app's root, without a leading "/". */
export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBar {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  fontSize: string;
  height: string;
  list: readonly TabBarItem[];
}

/** Popup windows by id, each with the screen it shows. */
export type PopupWindows = Readonly<Record<string, { content: () => Promise<Component> }>>;

/** Page router with a page stack and a tab bar. Routes may carry a query and a leading "/", or be relative. */
export interface Router {
  /** Open a page on top of the stack. Refuses (rejects) a route that is not in the page table. */
  navigateTo(url: string): Promise<void>;
  /** Replace the top page. */
  redirectTo(url: string): Promise<void>;
  /** Clear the stack and open the page. */
  reLaunch(url: string): Promise<void>;
  /** Go back n pages (1 by default); never below the bottom page. */
  navigateBack(delta?: number): void;
  /** Show a tab page, closing every page that is not a tab. */
  switchTab(url: string): Promise<void>;
  /** Fetch the code of a page about to be opened, so that opening it finds it there; nothing moves. */
  preload(url: string): void;
  /** Route of the top page, without a leading "/", or undefined before the first page opens. */
  currentRoute(): string | undefined;
  /** Set the badge of tab `index` (0-based); '' or undefined removes it. */
  setTabBarBadge(index: number, text: string | undefined): void;
  /** Set the system title bar text of the top page. */
  setTitle(title: string): void;
  /**
   * The exposed state of the page `depth` pages below the top (1 = the page under it), for the small
   * chooser screens that hand their value back before going back.
   */
  pageBelow<T = Record<string, unknown>>(depth?: number): T | undefined;
  /**
   * Show the popup window `id` over the page it is docked on (the page table docks "popup" on the
   * message tab); nothing happens while that page is not open.
   */
  showPopupWindow(id: string): void;
  hidePopupWindow(id: string): void;
  /** The tab bar the router was given, in the order of its tabs. */
  readonly tabBar: TabBar;
}

/** Synchronous persistent key-value storage. Values are stored as JSON. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface ToastOptions {
  title: string;
  /** "success" shows a success mark with the text, "error" an error mark; "none" shows the text alone. */
  icon?: 'success' | 'error' | 'none';
  /** Milliseconds; 1500 by default. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** false for a dialog with the confirm button alone. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /**
   * Runs when confirm is tapped; the confirm button stays busy until it settles, and the dialog
   * closes only when it resolves true.
   */
  beforeConfirm?: () => Promise<boolean>;
}

/** Toast, modal dialog, loading indicator and action sheet. */
export interface Feedback {
  toast(options: ToastOptions): void;
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves the index of the chosen item, or undefined when cancelled. */
  actionSheet(items: string[]): Promise<number | undefined>;
}

/** A file the user picked or captured: `path` is a local address an <img> or <video> can show. */
export interface PickedFile {
  path: string;
  file: Blob;
  name: string;
}

export type ImageSource = 'camera' | 'album';

export interface Media {
  /** Resolves the chosen images; an empty list when the user cancelled. */
  chooseImage(options?: { count?: number; sourceType?: ImageSource[] }): Promise<PickedFile[]>;
  /** Resolves the chosen or recorded video, or undefined when cancelled. */
  chooseVideo(): Promise<PickedFile | undefined>;
  /** Scale a picture down so that its long side is at most `maxSide` px, as JPEG. */
  shrinkImage(file: Blob, maxSide?: number): Promise<Blob>;
  previewImage(urls: string[], current?: number): void;
  playVideo(url: string): void;
  /** Capture an element (the whole page by default) into a JPEG. */
  captureScreen(element?: HTMLElement): Promise<Blob>;
  /** Save a picture to the photo album (a download on the web). */
  saveImageToAlbum(image: Blob, fileName: string): Promise<void>;
}

export interface Qr {
  /** Let the user scan a code with the camera or choose a picture of one; undefined when cancelled. */
  scan(): Promise<string | undefined>;
  /** Read the code in a picture; undefined when there is none. */
  decodeImage(image: Blob): Promise<string | undefined>;
  /** Draw a code as a PNG data URL. */
  draw(text: string, size?: number): Promise<string>;
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web';
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

/**
 * The system's answer to a runtime permission request, as lists of permission names: granted, refused
 * this time, and refused for good. A system without runtime permissions grants at once.
 */
export interface PermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export const CALL_PHONE = 'android.permission.CALL_PHONE';

export interface Device {
  systemInfo(): SystemInfo;
  /** The push client id of this device; empty text when the push service has given none. */
  pushClientId(): Promise<string>;
  /** Installed version name, for example "1.0.6". */
  versionName(): string;
  /** Open the system notification settings of the app; false where there are none (the web). */
  openNotificationSettings(): Promise<boolean>;
  /** Open a web address outside the app: the phone's browser, or a new tab on the web. */
  openUrl(url: string): void;
  /** Ask for "android.permission.CALL_PHONE". */
  requestCallPermission(): Promise<PermissionAnswer>;
  makePhoneCall(phoneNumber: string): Promise<void>;
}

/** 'shared' through a share sheet, 'copied' to the clipboard, 'cancelled' when the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** 'shared' through a share sheet, 'saved' as downloads where files cannot be shared, 'cancelled' when closed. */
export type FileShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface Share {
  /** Hand a text to the system's share sheet, or to the clipboard where there is none; rejects when neither works. */
  share(text: string): Promise<ShareOutcome>;
  /** Hand files (a picture, a PDF) to the system's share sheet, or save them where it takes no files. */
  shareFiles(files: File[], title: string): Promise<FileShareOutcome>;
}

/** The connection as the system reports it. */
export interface Network {
  /** Calls `listener` each time the connection comes back; the returned function stops that. */
  onOnline(listener: () => void): () => void;
}

export interface Platform {
  router: Router;
  storage: KeyValueStorage;
  feedback: Feedback;
  media: Media;
  qr: Qr;
  device: Device;
  share: Share;
  network: Network;
}
