import type { DeptKind, DeptListItem, DeptPathEntry, DeptRecord } from '@brenvik/contract';
import type { Department, Db } from '../db/schema';
import { deptsByIds } from './repo';

/** The ids of a path, from the company down: "/1/4/9/" → [1, 4, 9]. */
export const pathIds = (path: string): number[] => path.split('/').filter(Boolean).map(Number);

export const companyOf = (path: string): number => pathIds(path)[0] ?? 0;

export function deptRecord(dept: Department): DeptRecord {
  return {
    dept_id: dept.id,
    name: dept.name,
    simple_name: dept.simple_name,
    type: dept.type as DeptKind,
    parent_id: dept.parent_id,
    company_id: companyOf(dept.path),
  };
}

const named = (path: string, names: ReadonlyMap<number, string>): DeptPathEntry[] =>
  pathIds(path).map((id) => ({ dept_id: id, name: names.get(id) ?? '' }));

/** The names of the departments on many paths, with one query. */
async function namesOn(db: Db, paths: readonly string[]): Promise<Map<number, string>> {
  return new Map((await deptsByIds(db, paths.flatMap(pathIds))).map((d) => [d.id, d.name]));
}

export async function namePaths(db: Db, paths: readonly string[]): Promise<DeptPathEntry[][]> {
  const names = await namesOn(db, paths);
  return paths.map((path) => named(path, names));
}

interface ListedMembership {
  dept_id: number;
  type: number;
  position: string;
  path: string;
}

/** Department list items for memberships, in the order given, their paths named by `names`. */
export const namedListItems = (
  memberships: readonly ListedMembership[],
  names: ReadonlyMap<number, string>,
): DeptListItem[] =>
  memberships.map((m) => ({
    dept_id: m.dept_id,
    type: m.type as DeptKind,
    pos: m.position,
    deptNameList: named(m.path, names),
  }));

/** Department list items for memberships, in the order given. */
export async function deptListItems(
  db: Db,
  memberships: readonly ListedMembership[],
): Promise<DeptListItem[]> {
  return namedListItems(
    memberships,
    await namesOn(
      db,
      memberships.map((m) => m.path),
    ),
  );
}
