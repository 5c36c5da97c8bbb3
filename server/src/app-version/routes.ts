import type { AppVersion } from '@brenvik/contract';
import type { Settings } from '../settings';
import { withoutSession } from '../http/operations';
import { NoInput } from '../http/schema';

/** Asked before anyone signs in as well: an old build must learn of the new one whoever holds it. */
export function appVersionRoutes(settings: Settings) {
  return {
    getAppVersion: withoutSession(NoInput, async (): Promise<AppVersion> => ({
      version_name: settings.latestVersionName,
      version_code: settings.latestVersionCode,
      download_url: settings.downloadUrl,
      ...(settings.updateNotes ? { notes: settings.updateNotes } : {}),
    })),
  };
}
