/*
 * Appends entries to the console's change log and reads them back a page at a time. Writing takes
 * the company from the caller, while reading takes it from the console scope, so an entry shows up
 * only for readers whose scope has that same company. Both go through the console's `repo`.
 */
import {
  AUDIT_ACTION_NAMES,
  type AuditAction,
  type AuditListParams,
  type AuditRow,
  type ConsolePage,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { now } from '../clock';
import type { Session } from '../session/session';
import { personName } from '../org/directory';
import { idOrNull } from '../ids';
import { consoleScope } from './scope';
import * as repo from './repo';

/**
 * An absent side is stored as empty text, which keeps it apart from an explicit null, stored as
 * `null`.
 */
const json = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value));

/**
 * Writes one console change to the company's log, in the change's own transaction: a change without its
 * entry is never committed. The log has no operation that edits or removes an entry.
 */
export async function audit(
  db: Db,
  change: {
    session: Session;
    companyId: number;
    action: AuditAction;
    subject: string;
    /**
     * Leave out `before` for something created and `after` for something removed.
     */
    before?: unknown;
    after?: unknown;
  },
): Promise<void> {
  // The name is stored beside the id, so the entry keeps the name the actor had at the time.
  // Subjects are cut to 200 characters.
  await repo.insertAudit(db, {
    companyId: change.companyId,
    actorId: change.session.userId,
    actorName: await personName(db, change.session.userId),
    action: change.action,
    subject: change.subject.slice(0, 200),
    before: json(change.before),
    after: json(change.after),
    at: now(),
  });
}

export async function listAudit(
  db: Db,
  session: Session,
  query: AuditListParams & { page: number; limit: number },
): Promise<ConsolePage<AuditRow>> {
  const scope = await consoleScope(db, session, 'console-audit');
  // The company comes from the scope and never from the query.
  const filter = {
    companyId: scope.companyId,
    action: idOrNull(query.action),
    keyword: query.keyword?.trim() ?? '',
    start: idOrNull(query.start_time),
    end: idOrNull(query.end_time),
  };
  // Page 3 with a limit of 20 skips 40 rows. The total uses the same filter without the paging.
  const [rows, total] = await Promise.all([
    repo.auditPage(db, filter, query.limit, (query.page - 1) * query.limit),
    repo.countAudit(db, filter),
  ]);
  // An action without a known name gets an empty one instead of failing the list.
  return {
    total,
    list: rows.map((r) => ({
      audit_id: r.id,
      actor_id: r.actor_id,
      actor_name: r.actor_name,
      action: r.action as AuditAction,
      action_name: AUDIT_ACTION_NAMES[r.action as AuditAction] ?? '',
      subject: r.subject,
      before: r.before_json,
      after: r.after_json,
      created_at: Number(r.created_at),
    })),
  };
}
