import type { CooperationCandidate, Id } from '@brenvik/contract';

/** At most this many assistants are added at a time. */
export const MOST = 5;

/** The choice as three lists kept in step, in the order chosen. */
export interface Choice {
  ids: Id[];
  records: CooperationCandidate[];
  names: string[];
}

export const emptyChoice = (): Choice => ({ ids: [], records: [], names: [] });

export const displayName = (candidate: CooperationCandidate) => candidate.name || candidate.account;

/**
 * A tap on a candidate: a chosen one leaves the choice; a new one joins it unless five are chosen
 * already, which answers "full" and changes nothing.
 */
export function toggle(choice: Choice, candidate: CooperationCandidate): 'full' | undefined {
  const at = choice.ids.indexOf(candidate.user_id);
  if (at >= 0) {
    choice.ids.splice(at, 1);
    choice.records.splice(at, 1);
    choice.names.splice(at, 1);
    return undefined;
  }
  if (choice.ids.length >= MOST) return 'full';
  choice.ids.push(candidate.user_id);
  choice.records.push(candidate);
  choice.names.push(displayName(candidate));
  return undefined;
}
