import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PageRouter } from '../router';
import type { Platform } from '../types';

const os = Capacitor.getPlatform() as 'ios' | 'android';

export const exitApp = () => void App.exitApp();

/** The status bar drawn over the page: the height the pages' own headers add. */
function statusBarHeight(): number {
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/**
 * The web facilities run in the phone's web view (file pickers, camera stream, dialer links and
 * localStorage all work there); these are the parts a phone does differently. See README.md.
 */
export function createNativePlatform(web: Platform): Platform {
  return {
    ...web,
    device: {
      ...web.device,
      systemInfo: () => ({ ...web.device.systemInfo(), platform: os, statusBarHeight: statusBarHeight() }),
    },
    media: {
      ...web.media,
      async saveImageToAlbum() {
        throw new Error('Saving to the photo album needs a native gallery plugin in the phone shell');
      },
    },
  };
}

/**
 * The phone's back button is the system back action; the status bar is immersive, dark text on white
 * (light text while the phone is in dark mode, over the dark title bars).
 */
export async function startNativeShell(router: PageRouter): Promise<void> {
  await App.addListener('backButton', () => void router.back());
  if (os === 'android') await StatusBar.setOverlaysWebView({ overlay: true });
  const dark = window.matchMedia('(prefers-color-scheme: dark)');
  const follow = () => StatusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light });
  dark.addEventListener('change', () => void follow());
  await follow();
}
