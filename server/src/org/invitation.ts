import type { SessionChange, TeamInvitation } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { replaceSession } from '../session/service';
import { hashToken, newToken } from '../session/tokens';
import { deptRecord } from './paths';
import * as repo from './repo';

/** The QR code says "valid for seven days". */
const INVITATION_LIFETIME = 7 * 24 * 3600;

/**
 * Issues a code with which anyone may join `deptId`, which the inviter must belong to, within seven days:
 * the screen is saved as a picture to be passed on.
 */
export async function invite(db: Db, session: Session, deptId: number): Promise<TeamInvitation> {
  const [dept, membership, inviter] = await Promise.all([
    repo.findDept(db, deptId),
    repo.findMembership(db, session.userId, deptId),
    repo.findPerson(db, session.userId),
  ]);
  if (!dept || !membership || !inviter) throw notFound('组织不存在');
  // The code is random like a token and stored as its hash: a leaked table yields no usable codes.
  const code = newToken();
  const at = now();
  const expiresAt = at + INVITATION_LIFETIME;
  await repo.insertInvitation(db, {
    codeHash: hashToken(code),
    deptId,
    inviterId: inviter.id,
    createdAt: at,
    expiresAt,
  });
  return {
    code,
    dept: { dept_id: dept.id, name: dept.name, simple_name: dept.simple_name },
    user: { uid: inviter.id, name: inviter.name },
    expires_time: expiresAt,
  };
}

/**
 * Joins the department of an invitation and moves the session there; a member already there is moved
 * there too. A code serves its number of joiners (any number when it has none) until it expires or is
 * revoked.
 */
export async function join(
  db: Db,
  session: Session,
  code: string,
  lifetime: number,
): Promise<Answer<SessionChange>> {
  return inTransaction(db, async (trx) => {
    const invitation = await repo.findInvitationByHash(trx, hashToken(code));
    const dept = invitation ? await repo.findDept(trx, invitation.dept_id) : undefined;
    if (!invitation || !dept) throw refuse('邀请码无效');
    const at = now();
    const held = await repo.findMembership(trx, session.userId, dept.id);
    if (!held) {
      if (invitation.revoked_at !== null) throw refuse('邀请码已撤销，请联系邀请人重新生成');
      if (invitation.expires_at <= at) throw refuse('邀请码已过期，请联系邀请人重新生成');
      // Counted by one conditional update: of joiners racing for the last use, one gets it.
      if (!(await repo.claimInvitationUse(trx, invitation.id)))
        throw refuse('邀请码使用次数已满，请联系邀请人重新生成');
      // Joiners hold no permission keys until an administrator gives them a role.
      await repo.insertMembership(trx, {
        userId: session.userId,
        deptId: dept.id,
        roleId: null,
        position: '',
        createdAt: at,
      });
    }
    const { token } = await replaceSession(trx, session, dept.id, lifetime);
    const unique_auth = await repo.permissionKeys(trx, held?.role_id ?? null);
    return answer(
      { token, dept: deptRecord(dept), unique_auth },
      held ? '您已是该组织成员，已切换到该组织' : '加入成功',
    );
  });
}
