import { RecordStatus } from '@brenvik/contract';
import { Code, Refusal, refuse } from '../errors';

/** What a refused change of a record says; an open record allows both to a holder of the key. */
const CLOSED = { save: '该自检表已提交，不能再修改', remark: '该自检表已提交，不能填写未检原因' } as const;
const NO_KEY = '您无权限提交自检表';

export type RecordAction = keyof typeof CLOSED;

/** The refusal of a change to a submitted record. */
export const closedRefusal = (action: RecordAction): Refusal => refuse(CLOSED[action]);

/**
 * Whether the caller may change a record now, and why not: one decision for the detail the screen
 * opens with (read-only, with the reason) and for the refusals of the save and the reason.
 */
export function recordRefusal(
  keys: readonly string[],
  record: { status: number },
  action: RecordAction,
): Refusal | undefined {
  if (!keys.includes('inspection-record-save')) return new Refusal(Code.FORBIDDEN, NO_KEY);
  if (record.status === RecordStatus.SUBMITTED) return closedRefusal(action);
  return undefined;
}
