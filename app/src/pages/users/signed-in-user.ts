import type { UserInfo } from '@brenvik/contract';
import { getUserInfo } from '@/api/account';
import { nameBadge } from '@/components/user-avatar';
import { useSessionGuard } from '@/store';

/** The account as `getUserInfo` gives it, with `short_name`, the text of its name badge. */
export type ShownUser = UserInfo & { short_name: string };

/** Asks the server for the account, handing it to `show`, or what went wrong to `failed`. */
export function loadUser(show: (user: ShownUser) => void, failed: (failure: unknown) => void = () => {}) {
  getUserInfo()
    .then(({ data }) => show({ ...data, short_name: nameBadge(data.name) }))
    .catch(failed);
}

/**
 * On every show (the profile page may have changed the record): without a login, the login page;
 * with one, the account handed to `show`. A failure goes to `failed`; by default it leaves the
 * screen as it is, without a message.
 */
export function onShowUser(show: (user: ShownUser) => void, failed?: (failure: unknown) => void): void {
  useSessionGuard({ show: () => loadUser(show, failed) });
}
