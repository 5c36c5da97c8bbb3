import { DeptKind, type ReportProject } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Session } from '../session/session';
import { consoleScope } from './scope';
import { deptsBelow } from './report-repo';

/** The projects a report may be narrowed to: those below the caller's department. */
export async function reportProjects(db: Db, session: Session): Promise<{ list: ReportProject[] }> {
  const scope = await consoleScope(db, session, 'console-report');
  const rows = await deptsBelow(db, scope.root.path, DeptKind.PROJECT);
  return { list: rows.map((r) => ({ dept_id: r.id, name: r.simple_name })) };
}
