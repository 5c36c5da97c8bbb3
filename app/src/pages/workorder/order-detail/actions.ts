import type { OrderAction } from '@brenvik/contract';

/** The server's actions, with `auth` made true where the user holds the action's permission key. */
export function handelAuth(actions: readonly OrderAction[], auth: readonly string[]): OrderAction[] {
  return actions.map((action) => (auth.includes(action.value) ? { ...action, auth: true } : { ...action }));
}

/** Shown when the server wants it shown and has not marked it as unauthorised. */
export const isShown = (action: OrderAction) => action.is_show && action.auth !== false;

/** The "+" button stands when the server wants at least one action shown, whatever the keys. */
export const hasMenu = (actions: readonly OrderAction[]) => actions.some((action) => action.is_show);
