import { reactive } from 'vue';
import type { AppVersion } from '@brenvik/contract';
import { getAppVersion } from '@/api/app';
import { VERSION_CODE } from '@/config';
import { platform } from '@/platform';

/** The popup window docked on the message tab. */
export const UPDATE_POPUP = 'popup';

/**
 * Whether the server's offer is worth a popup for the build whose version code is `installed`: a
 * greater code, and a web address to get it from (the button opens nothing else).
 */
export function offersUpdate(offer: Partial<AppVersion> | undefined, installed: number): offer is AppVersion {
  const code = offer?.version_code;
  return (
    typeof code === 'number' &&
    Number.isInteger(code) &&
    code > installed &&
    /^https?:\/\/\S+$/i.test(offer?.download_url ?? '')
  );
}

/** The version the popup announces. */
export const latest = reactive({ offer: undefined as AppVersion | undefined });

/**
 * The check of one run of the app: it asks the server once whether a newer version exists and shows
 * the popup if so. A failed check says nothing (the user did not ask for it) and is tried again at the
 * next call.
 */
export function updateCheck(): () => Promise<void> {
  let asking: Promise<void> | undefined;
  return () =>
    (asking ??= getAppVersion()
      .then(({ data }) => {
        if (!offersUpdate(data, VERSION_CODE)) return;
        latest.offer = data;
        platform.router.showPopupWindow(UPDATE_POPUP);
      })
      .catch(() => {
        asking = undefined;
      }));
}

/** For the message tab, each time it is shown: only the first call of a run asks. */
export const checkForUpdate = updateCheck();
