import { DeptKind, type DeptFilterEntry } from '@brenvik/contract';
import type { Department, Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { pathIds } from './paths';
import * as repo from './repo';

/**
 * The part of the tree the current department looks after: a company or an area covers what lies below
 * it; a project, and a department inside one, cover that project alone.
 */
async function rangeRoot(db: Db, session: Session): Promise<Department | undefined> {
  const dept = session.deptId === null ? undefined : await repo.findDept(db, session.deptId);
  if (!dept || dept.type !== DeptKind.DEPARTMENT) return dept;
  const ancestors = await repo.deptsByIds(db, pathIds(dept.path));
  return ancestors.find((d) => d.type === DeptKind.PROJECT) ?? dept;
}

/** Areas of the range: those below its root, or the one above it when the root is a project. */
async function areasOf(db: Db, root: Department): Promise<Department[]> {
  if (root.type <= DeptKind.AREA) return repo.deptsOfKindUnder(db, root.path, DeptKind.AREA);
  const ancestors = await repo.deptsByIds(db, pathIds(root.path));
  return ancestors.filter((d) => d.type === DeptKind.AREA);
}

const entry = (d: Department): DeptFilterEntry => ({ dept_id: d.id, simple_name: d.simple_name });

/** Type 2: the areas of the caller's range. Type 3: its projects, of one area when `areaId` is given. */
export async function filterRange(
  db: Db,
  session: Session,
  type: 2 | 3,
  areaId: number | null,
): Promise<DeptFilterEntry[]> {
  const root = await rangeRoot(db, session);
  if (!root) return [];
  if (type === DeptKind.AREA) return (await areasOf(db, root)).map(entry);
  const [projects, areas] = await Promise.all([
    repo.deptsOfKindUnder(db, root.path, DeptKind.PROJECT),
    areaId === null ? [] : areasOf(db, root),
  ]);
  if (areaId === null) return projects.map(entry);
  const area = areas.find((a) => a.id === areaId);
  if (!area) throw notFound('区域不存在');
  return projects.filter((p) => p.path.startsWith(area.path)).map(entry);
}
