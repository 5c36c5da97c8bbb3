import { VERSION_NAME } from '../../config';
import { CALL_PHONE, type Device } from '../types';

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
    // The browser asks nothing before a tel: link.
    requestCallPermission: async () => ({ granted: [CALL_PHONE], deniedPresent: [], deniedAlways: [] }),
    async makePhoneCall(phoneNumber) {
      const link = document.createElement('a');
      link.href = `tel:${phoneNumber}`;
      link.click();
    },
  };
}
