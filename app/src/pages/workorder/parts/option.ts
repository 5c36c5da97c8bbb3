import type { Id } from '@brenvik/contract';

/** One entry of a picker: the label shown and the value chosen. */
export interface Option {
  text: string;
  value: Id;
}
