import type { CallPermission } from '@/platform';

/**
 * Whether the dialer may open. The platform has already folded the system's lists (granted, refused
 * this time, refused for good, the later overriding the earlier) into one answer; only a grant dials,
 * and an answer that names nothing counts as refused.
 */
export function mayDial(answer: CallPermission): boolean {
  return answer === 'granted';
}
