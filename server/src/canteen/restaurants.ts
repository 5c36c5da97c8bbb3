import { DeptKind, type Restaurant } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notFound } from '../errors';
import type { Session } from '../session/session';
import { filterRange } from '../org/range';
import * as repo from './repo';

export interface RestaurantRow {
  id: number;
  dept_id: number;
  name: string;
}

/** The restaurants of the projects in the caller's range, those of the current department. */
export async function restaurantsInRange(db: Db, session: Session): Promise<RestaurantRow[]> {
  const projects = await filterRange(db, session, DeptKind.PROJECT, null);
  return repo.restaurantsOfDepts(
    db,
    projects.map((p) => p.dept_id),
  );
}

/** One restaurant of the caller's range; any other is "not found". */
export async function restaurantInRange(db: Db, session: Session, id: number): Promise<RestaurantRow> {
  const restaurant = (await restaurantsInRange(db, session)).find((r) => r.id === id);
  if (!restaurant) throw notFound('餐厅不存在');
  return restaurant;
}

export async function restaurantList(db: Db, session: Session): Promise<Restaurant[]> {
  return (await restaurantsInRange(db, session)).map((r) => ({ restaurant_id: r.id, name: r.name }));
}
