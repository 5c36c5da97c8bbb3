import type { Db } from '../db/schema';
import { permissionKeys } from '../org/repo';
import type { PermissionKey } from '../org/permissions';
import { Code, Refusal } from './refusal';
import type { Session } from './session';

/** Refuses unless the caller's role in the current department holds the key, whatever the app shows. */
export async function requirePermission(db: Db, session: Session, key: PermissionKey): Promise<void> {
  if (!(await permissionKeys(db, session.roleId)).includes(key))
    throw new Refusal(Code.FORBIDDEN, '暂无权限');
}
