import type { Db } from '../db/schema';
import { Code, Refusal } from '../errors';
import type { Session } from '../session/session';
import type { PermissionKey } from './permissions';
import { permissionKeys } from './repo';

/** The permission keys the caller's role holds in the current department. */
export const heldKeys = (db: Db, session: Session): Promise<string[]> => permissionKeys(db, session.roleId);

/** Refuses unless the caller's role in the current department holds the key, whatever the app shows. */
export async function requirePermission(db: Db, session: Session, key: PermissionKey): Promise<void> {
  if (!(await heldKeys(db, session)).includes(key)) throw new Refusal(Code.FORBIDDEN, '暂无权限');
}
