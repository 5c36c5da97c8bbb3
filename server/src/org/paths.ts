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

/** Resolves the paths of many departments with one query. */
export async function namePaths(db: Db, paths: readonly string[]): Promise<DeptPathEntry[][]> {
  const ancestors = await deptsByIds(db, paths.flatMap(pathIds));
  const names = new Map(ancestors.map((d) => [d.id, d.name]));
  return paths.map((path) => pathIds(path).map((id) => ({ dept_id: id, name: names.get(id) ?? '' })));
}

/** Department list items for memberships, in the order given. */
export async function deptListItems(
  db: Db,
  memberships: readonly { dept_id: number; type: number; position: string; path: string }[],
): Promise<DeptListItem[]> {
  const paths = await namePaths(
    db,
    memberships.map((m) => m.path),
  );
  return memberships.map((m, i) => ({
    dept_id: m.dept_id,
    type: m.type as DeptKind,
    pos: m.position,
    deptNameList: paths[i] ?? [],
  }));
}
