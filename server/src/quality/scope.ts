import type { Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { deptPlace } from '../org/directory';
import { filterRange } from '../org/range';

export interface RangeProject {
  id: number;
  name: string;
}

/** The caller's projects (of one area when asked), as the pickers offer them. */
export async function rangeProjects(
  db: Db,
  session: Session,
  areaId: number | null,
): Promise<RangeProject[]> {
  return (await filterRange(db, session, 3, areaId)).map((p) => ({
    id: Number(p.dept_id),
    name: p.simple_name,
  }));
}

/** The caller's projects, narrowed to an area and to one project when asked. */
export async function chosenProjects(
  db: Db,
  session: Session,
  areaId: number | null,
  projectId: number | null,
): Promise<RangeProject[]> {
  const projects = await rangeProjects(db, session, areaId);
  if (projectId === null) return projects;
  const chosen = projects.filter((p) => p.id === projectId);
  if (chosen.length) return chosen;
  // A project of the range outside the chosen area lists nothing; one outside the range is unknown.
  if (areaId !== null && (await projectInRange(db, session, projectId))) return [];
  throw notFound('项目不存在');
}

/** The ids of the caller's projects, narrowed to an area and to one project when asked. */
export const projectsInRange = async (
  db: Db,
  session: Session,
  areaId: number | null,
  projectId: number | null,
): Promise<number[]> => (await chosenProjects(db, session, areaId, projectId)).map((p) => p.id);

/** The caller's project of that id, if it is one. */
export async function projectInRange(
  db: Db,
  session: Session,
  projectId: number,
): Promise<RangeProject | undefined> {
  return (await rangeProjects(db, session, null)).find((p) => p.id === projectId);
}

export interface AreaProjects {
  name: string;
  projects: RangeProject[];
}

/** The caller's areas, each with its projects, in the pickers' order. */
export async function areasInRange(db: Db, session: Session, areaId: number | null): Promise<AreaProjects[]> {
  const areas = await filterRange(db, session, 2, null);
  const chosen = areaId === null ? areas : areas.filter((a) => Number(a.dept_id) === areaId);
  if (areaId !== null && !chosen.length) throw notFound('区域不存在');
  return Promise.all(
    chosen.map(async (area) => ({
      name: area.simple_name,
      projects: await rangeProjects(db, session, Number(area.dept_id)),
    })),
  );
}

/** The company the caller works in now; null without a department. */
export async function currentCompany(db: Db, session: Session): Promise<number | null> {
  if (session.deptId === null) return null;
  return (await deptPlace(db, session.deptId))?.companyId ?? null;
}
