import { isForeignKeyViolation, isOutOfRange, isUniqueViolation } from './db/errors';
import { notFound, refuse, type Refusal } from './errors';

/** What to tell the user when a write breaks a key: a record it names is gone, or one like it exists. */
export interface ConflictWords {
  missing?: string;
  duplicate?: string;
}

/**
 * The refusal for a database error that the request caused (a key it broke, a number too large for its
 * column), in the caller's words where given; undefined for any other error. Another request may have
 * removed a record between the checks and the write, so these are answers, not faults.
 */
export function conflictRefusal(error: unknown, words: ConflictWords = {}): Refusal | undefined {
  if (isForeignKeyViolation(error))
    return words.missing ? notFound(words.missing) : refuse('相关记录已变更，请刷新后重试');
  if (isUniqueViolation(error)) return refuse(words.duplicate ?? '记录已存在，请勿重复提交');
  if (isOutOfRange(error)) return refuse('请求参数超出范围');
  return undefined;
}

/** Runs a write; a key it breaks is refused in the caller's words. */
export async function refusingConflicts<T>(write: () => Promise<T>, words: ConflictWords): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw conflictRefusal(error, words) ?? error;
  }
}
