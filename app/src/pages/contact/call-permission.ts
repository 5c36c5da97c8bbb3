import type { PermissionAnswer } from '@/platform';

/**
 * The system's answer as one number: granted gives 1, refused this time 0, refused for good -1. The lists
 * are read in that order and a later one overrides an earlier; an answer with every list empty gives 0.
 */
export function evaluatePermission(answer: PermissionAnswer): 1 | 0 | -1 {
  let result: 1 | 0 | -1 = 0;
  if (answer.granted.length) result = 1;
  if (answer.deniedPresent.length) result = 0;
  if (answer.deniedAlways.length) result = -1;
  return result;
}
