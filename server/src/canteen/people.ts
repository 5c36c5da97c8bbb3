import type { Db } from '../db/schema';
import { deptPlace, deptsBelow, keyHolders } from '../org/directory';
import { pathIds } from '../org/paths';

export interface Person {
  userId: number;
  name: string;
}

export interface Evaluators {
  final: Person | undefined;
  ordinary: Person[];
}

const unique = (people: readonly Person[]): Person[] =>
  people.filter((p, i) => people.findIndex((q) => q.userId === p.userId) === i);

/** The project's own departments, and those above it from the company down. */
async function around(db: Db, projectId: number): Promise<{ below: number[]; above: number[] }> {
  const project = await deptPlace(db, projectId);
  if (!project) return { below: [], above: [] };
  const below = (await deptsBelow(db, project.path)).map((d) => d.dept_id);
  return { below, above: pathIds(project.path).filter((id) => id !== projectId) };
}

/**
 * Who judges a project's dishes: those holding "restaurant-evaluate" in the project or a department of it.
 * The final evaluator is the project's manager — the holder in the project department itself, else the
 * nearest holder above it (area, then company); the first to have joined when several are. The others
 * evaluate ordinarily.
 */
export async function evaluatorsOf(db: Db, projectId: number): Promise<Evaluators> {
  const { below, above } = await around(db, projectId);
  const holders = await keyHolders(db, [...below, ...above], 'restaurant-evaluate');
  const levels = [projectId, ...[...above].reverse()];
  const final = levels
    .map((deptId) => holders.find((h) => h.dept_id === deptId))
    .find((h) => h !== undefined);
  const ordinary = holders
    .filter((h) => below.includes(h.dept_id) && h.user_id !== final?.user_id)
    .map((h) => ({ userId: h.user_id, name: h.name }));
  return { final: final && { userId: final.user_id, name: final.name }, ordinary: unique(ordinary) };
}

/** Who shows a project's dishes: those holding "restaurant-daily-save" in the project or a department of it. */
export async function kitchenOf(db: Db, projectId: number): Promise<Person[]> {
  const { below } = await around(db, projectId);
  const holders = await keyHolders(db, below, 'restaurant-daily-save');
  return unique(holders.map((h) => ({ userId: h.user_id, name: h.name })));
}
