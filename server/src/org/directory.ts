import type { Db } from '../db/schema';
import { companyOf } from './paths';
import * as repo from './repo';

/** Reads of the organisation that the other domains need: departments, and who in them holds a key. */

export interface DeptPlace {
  id: number;
  name: string;
  path: string;
  companyId: number;
}

export async function deptPlace(db: Db, deptId: number): Promise<DeptPlace | undefined> {
  const dept = await repo.findDept(db, deptId);
  return dept && { id: dept.id, name: dept.name, path: dept.path, companyId: companyOf(dept.path) };
}

/** The department and every department below it. */
export async function deptsBelow(db: Db, path: string): Promise<{ dept_id: number; name: string }[]> {
  return (await repo.deptsUnder(db, path)).map((d) => ({ dept_id: d.id, name: d.name }));
}

export interface Member {
  user_id: number;
  name: string;
  phone: string;
  avatar: string;
}

export interface KeyHolder extends Member {
  dept_id: number;
  position: string;
}

/** Members of the departments whose role there holds the key; of one position when given. */
export function keyHolders(
  db: Db,
  deptIds: readonly number[],
  key: string,
  position?: string,
): Promise<KeyHolder[]> {
  return repo.membersHoldingKey(db, deptIds, key, position);
}

export async function holdsKeyIn(db: Db, userId: number, deptId: number, key: string): Promise<boolean> {
  return (await keyHolders(db, [deptId], key)).some((m) => m.user_id === userId);
}

/** Members of a department found by a part of their name or phone number. */
export function findMembers(db: Db, deptId: number, search: string, limit: number): Promise<Member[]> {
  return repo.membersMatching(db, deptId, search, limit);
}

export async function personName(db: Db, userId: number): Promise<string> {
  return (await repo.findPerson(db, userId))?.name ?? '';
}

/** Names of people by id; an unknown id has none. */
export async function personNames(db: Db, userIds: readonly number[]): Promise<Map<number, string>> {
  return new Map((await repo.peopleByIds(db, userIds)).map((p) => [p.id, p.name]));
}
