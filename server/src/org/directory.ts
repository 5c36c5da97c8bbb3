import type { Db } from '../db/schema';
import { DeptKind } from '@brenvik/contract';
import { companyOf, pathIds } from './paths';
import { numberAsSeen, type NumberOwner } from './phone-rule';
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

/** Names of departments by id; an unknown id has none. */
export async function deptNames(db: Db, deptIds: readonly number[]): Promise<Map<number, string>> {
  return new Map((await repo.deptsByIds(db, deptIds)).map((d) => [d.id, d.name]));
}

/** The project a department belongs to: itself or the nearest above it; none above a project's level. */
export async function projectOf(db: Db, path: string): Promise<number | undefined> {
  const ids = pathIds(path);
  const projects = new Set(
    (await repo.deptsByIds(db, ids)).filter((d) => d.type === DeptKind.PROJECT).map((d) => d.id),
  );
  return ids.reverse().find((id) => projects.has(id));
}

/** The department and every department below it. */
export async function deptsBelow(db: Db, path: string): Promise<{ dept_id: number; name: string }[]> {
  return (await repo.deptsUnder(db, path)).map((d) => ({ dept_id: d.id, name: d.name }));
}

export interface KeyHolder {
  user_id: number;
  name: string;
  avatar: string;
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

/** A member as a colleague sees them: the number only as the person lets the viewer see it. */
export interface Member {
  user_id: number;
  name: string;
  avatar: string;
  account: string;
  is_show_phone: 0 | 1;
}

const asSeen =
  (viewerId: number) =>
  (row: NumberOwner & { name: string; avatar: string }): Member => ({
    user_id: row.id,
    name: row.name,
    avatar: row.avatar,
    ...numberAsSeen(row, viewerId),
  });

/** Members of a department found by a part of their name, or of a number the viewer may find them by. */
export async function findMembers(
  db: Db,
  deptId: number,
  viewerId: number,
  search: string,
  limit: number,
): Promise<Member[]> {
  return (await repo.membersMatching(db, deptId, viewerId, { search }, limit)).map(asSeen(viewerId));
}

/** One member of a department, as the viewer sees them. */
export async function findMember(
  db: Db,
  deptId: number,
  viewerId: number,
  userId: number,
): Promise<Member | undefined> {
  return (await repo.membersMatching(db, deptId, viewerId, { userId }, 1)).map(asSeen(viewerId))[0];
}

export async function personName(db: Db, userId: number): Promise<string> {
  return (await repo.findPerson(db, userId))?.name ?? '';
}

/** Names of people by id; an unknown id has none. */
export async function personNames(db: Db, userIds: readonly number[]): Promise<Map<number, string>> {
  return new Map((await repo.peopleByIds(db, userIds)).map((p) => [p.id, p.name]));
}
