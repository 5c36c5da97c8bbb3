import type { Db } from '../db/schema';
import { Code, Refusal } from '../errors';
import type { Session } from '../session/session';
import type { PermissionKey } from './permissions';
import { permissionKeys } from './repo';

/** The permission keys the caller's role holds in the current department. */
export const heldKeys = (db: Db, session: Session): Promise<string[]> => permissionKeys(db, session.roleId);

/** Refuses, in the action's words, unless the keys already read hold every one it needs. */
export function requireHeld(held: Iterable<string>, needed: readonly string[], msg = '暂无权限'): void {
  const keys = new Set(held);
  if (!needed.every((key) => keys.has(key))) throw new Refusal(Code.FORBIDDEN, msg);
}

/** Refuses unless the caller's role in the current department holds the key, whatever the app shows. */
export async function requirePermission(db: Db, session: Session, key: PermissionKey): Promise<void> {
  requireHeld(await heldKeys(db, session), [key]);
}
