import type { Platform } from './types';

export type * from './types';

/**
 * The facilities in use. `main.ts` installs the web or Capacitor ones before the first page opens;
 * tests install fakes. Modules read `platform.x` at call time, so an install reaches everyone.
 */
export const platform = {} as Platform;

export function installPlatform(facilities: Platform): void {
  Object.assign(platform, facilities);
}
