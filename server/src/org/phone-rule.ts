import { sql, type SqlBool } from 'kysely';

/**
 * The one rule for a person's number leaving the server: the person sees it, and so does everyone when the
 * person shows it (`is_show_phone`); anyone else sees it masked, and cannot find the person by it.
 */

export interface NumberOwner {
  id: number;
  phone: string;
  show_phone: number;
}

/** "138****0001". */
const masked = (phone: string): string => phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2');

const shownTo = (owner: NumberOwner, viewerId: number): boolean =>
  owner.id === viewerId || owner.show_phone === 1;

/** The number as this viewer may see it, and whether it is shown in full. */
export function numberAsSeen(
  owner: NumberOwner,
  viewerId: number,
): { account: string; is_show_phone: 0 | 1 } {
  const shown = shownTo(owner, viewerId);
  return { account: shown ? owner.phone : masked(owner.phone), is_show_phone: shown ? 1 : 0 };
}

/** The same rule in SQL, for the users table as `u`: the numbers this viewer may find people by. */
export const searchableNumber = (viewerId: number) =>
  sql<SqlBool>`(${sql.ref('u.id')} = ${viewerId} or ${sql.ref('u.show_phone')} = 1)`;
