import { platform } from '@/platform';

/**
 * Height of a self-drawn title bar in layout units: the status-bar height (a number of pixels, taken
 * as units) plus `extra` (130 on the tabs and the workbench, 110 on the directory screens).
 */
export function navHeight(extra: number): number {
  return platform.device.systemInfo().statusBarHeight + extra;
}
