import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { projectOf } from '../org/directory';
import * as repo from './repo';

/** The settings' terms, for the projects that set none of their own. */
export type TermDefaults = Pick<Settings, 'receiveMinutes' | 'finishMinutes' | 'evidenceUrgencies'>;

/** What an order promises, fixed on it when it is raised: seconds to receive and to finish, and the evidence rule. */
export interface OrderTerms {
  receive_limit: number;
  finish_limit: number;
  evidence_required: 0 | 1;
}

/** The terms of the project the department belongs to for this urgency, else the settings'. */
export async function termsFor(
  db: Db,
  defaults: TermDefaults,
  deptPath: string,
  urgent: number,
): Promise<OrderTerms> {
  const project = await projectOf(db, deptPath);
  const own = project === undefined ? undefined : await repo.projectTerms(db, project, urgent);
  if (own)
    return {
      receive_limit: own.receive_minutes * 60,
      finish_limit: own.finish_minutes * 60,
      evidence_required: own.evidence ? 1 : 0,
    };
  // Any code but 2 and 3 reads as "一般".
  const index = urgent === 2 || urgent === 3 ? urgent - 1 : 0;
  return {
    receive_limit: defaults.receiveMinutes[index]! * 60,
    finish_limit: defaults.finishMinutes[index]! * 60,
    evidence_required: defaults.evidenceUrgencies.includes(urgent) ? 1 : 0,
  };
}
