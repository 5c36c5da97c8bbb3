import type { Urgency } from '@brenvik/contract';
import './urgency.css';

export interface UrgencyLook {
  text: string;
  /** A CSS colour: the custom property each list screen declares at the top of its style. */
  color: string;
}

const looks: Record<1 | 2 | 3, UrgencyLook> = {
  1: { text: '一般', color: 'var(--wo-urgent-1)' },
  2: { text: '紧急', color: 'var(--wo-urgent-2)' },
  3: { text: '非常紧急', color: 'var(--wo-urgent-3)' },
};

/** Any code the app does not know reads as "一般". */
export function urgencyLook(urgent: Urgency): UrgencyLook {
  return looks[Number(urgent) as 1 | 2 | 3] ?? looks[1];
}
