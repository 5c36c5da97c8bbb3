import { VERSION_NAME } from '../../config';
import type { Device } from '../types';

/** A browser has no status bar of its own to draw under, no push service and no settings to open. */
export function createWebDevice(): Device {
  return {
    systemInfo: () => ({
      platform: 'web',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      statusBarHeight: 0,
    }),
    pushClientId: async () => '',
    versionName: () => VERSION_NAME,
    openNotificationSettings: async () => false,
    openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    requestCallPermission: async () => 'granted',
    async makePhoneCall(phoneNumber) {
      const link = document.createElement('a');
      link.href = `tel:${phoneNumber}`;
      link.click();
    },
  };
}
