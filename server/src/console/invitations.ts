/*
 * Lists, issues and revokes invitation codes for the departments within the caller's console
 * scope. A row's status is worked out at reading time by inviteStatus from its revocation, uses
 * and expiry. Creating and revoking each put their change and its audit entry on one transaction.
 */
import {
  AuditAction,
  INVITE_STATUS_NAMES,
  InviteStatus,
  type ConsolePage,
  type InviteCreateParams,
  type InviteCreated,
  type InviteRow,
  type NoData,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { hashToken, newToken } from '../session/tokens';
import { audit } from './audit';
import { consoleScope, scopedDept } from './scope';
import * as repo from './repo';

/** Invitation codes of the caller's departments: the app's team QR codes and the console's own. */

export function inviteStatus(
  i: { revoked_at: number | null; expires_at: number; max_uses: number; use_count: number },
  at: number,
): InviteStatus {
  // The order decides what is shown when several reasons apply: a revoked code that has also
  // expired reads as revoked, and a used-up one that has expired reads as used up.
  if (i.revoked_at !== null) return InviteStatus.REVOKED;
  // A max_uses of 0 sets no limit, so such a code ends only by expiry or revocation.
  if (i.max_uses > 0 && i.use_count >= i.max_uses) return InviteStatus.USED_UP;
  // The expiry moment itself already counts as expired.
  if (i.expires_at <= at) return InviteStatus.EXPIRED;
  return InviteStatus.VALID;
}

export async function listInvites(
  db: Db,
  session: Session,
  q: { page: number; limit: number },
): Promise<ConsolePage<InviteRow>> {
  const scope = await consoleScope(db, session, 'console-invite');
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const [rows, total] = await Promise.all([
    repo.invitationPage(db, scope.root.path, q.limit, (q.page - 1) * q.limit),
    repo.countInvitations(db, scope.root.path),
  ]);
  // One clock reading for the whole page, so all rows are judged at the same moment.
  const at = now();
  return {
    total,
    list: rows.map((r) => {
      // Times become numbers before they are compared. The null of a code that was not revoked
      // must be kept, because Number(null) is 0 and inviteStatus would take that for a revocation.
      const row = {
        ...r,
        revoked_at: r.revoked_at === null ? null : Number(r.revoked_at),
        expires_at: Number(r.expires_at),
      };
      const status = inviteStatus(row, at);
      return {
        invite_id: r.id,
        dept_id: r.dept_id,
        dept_name: r.dept_name,
        inviter_name: r.inviter_name,
        created_at: Number(r.created_at),
        expires_at: row.expires_at,
        max_uses: r.max_uses,
        use_count: r.use_count,
        status,
        status_name: INVITE_STATUS_NAMES[status],
      };
    }),
  };
}

/** A code for one department with its own days and uses; only its hash is kept, the code is shown once. */
export async function createInvite(
  db: Db,
  session: Session,
  form: InviteCreateParams,
): Promise<Answer<InviteCreated>> {
  const scope = await consoleScope(db, session, 'console-invite');
  return inTransaction(db, async (trx) => {
    const dept = await scopedDept(trx, scope, form.dept_id);
    const code = newToken();
    const at = now();
    // Times are in seconds: 7 days add 604800.
    const expiresAt = at + form.days * 24 * 3600;
    const id = await repo.insertInvitation(trx, {
      codeHash: hashToken(code),
      deptId: dept.id,
      inviterId: session.userId,
      at,
      expiresAt,
      maxUses: form.max_uses,
    });
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.INVITE_CREATE,
      subject: `邀请码 #${id} ${dept.name}`,
      after: { dept: dept.name, days: form.days, max_uses: form.max_uses },
    });
    return answer({ invite_id: id, code, expires_at: expiresAt }, '邀请码已生成');
  });
}

export async function revokeInvite(db: Db, session: Session, inviteId: number): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-invite');
  return inTransaction(db, async (trx) => {
    const invite = await repo.findInvitation(trx, inviteId);
    // The invitation is found by id alone, so its department path is compared with the scope's
    // root here. One outside the scope gets the same answer as one that does not exist.
    if (!invite || !invite.path.startsWith(scope.root.path)) throw notFound('邀请码不存在');
    // A falsy result means there was nothing left to revoke, so a repeated request is refused and
    // writes no second audit entry.
    if (!(await repo.revokeInvitation(trx, invite.id, now()))) throw refuse('邀请码已撤销');
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.INVITE_REVOKE,
      subject: `邀请码 #${invite.id} ${invite.dept_name}`,
      before: { revoked: false, use_count: invite.use_count },
      after: { revoked: true },
    });
    return answer({}, '已撤销');
  });
}
