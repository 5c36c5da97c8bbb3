import type { Department, Db } from '../db/schema';
import { jsonRows, rowsOf } from '../db/json';
import type { Page } from '../paging';
import { reusable } from '../db/reusable';
import { contains } from '../search';
import { searchableNumber } from './phone-rule';

// Departments

export interface NewDept {
  parentId: number | null;
  type: number;
  name: string;
  simpleName: string;
  createdAt: number;
}

/** Inserts a department below its parent; its path is known only once its id is. */
export async function insertDept(db: Db, dept: NewDept): Promise<number> {
  const parent = dept.parentId === null ? undefined : await findDept(db, dept.parentId);
  if (dept.parentId !== null && !parent) throw new Error(`no parent department ${dept.parentId}`);
  const { id } = await db
    .insertInto('departments')
    .values({
      parent_id: dept.parentId,
      path: '',
      type: dept.type,
      name: dept.name,
      simple_name: dept.simpleName,
      created_at: dept.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('departments')
    .set({ path: `${parent?.path ?? '/'}${id}/` })
    .where('id', '=', id)
    .execute();
  return id;
}

const deptById = reusable((db, _: null, v: { id: number }) =>
  db.selectFrom('departments').selectAll().where('id', '=', v.id),
);

export async function findDept(db: Db, id: number): Promise<Department | undefined> {
  return (await deptById(db, null, { id }))[0];
}

// One shape for each count of ids.
const deptsWithIds = reusable((db, _: null, v: { ids: readonly number[] }) =>
  db.selectFrom('departments').selectAll().where('id', 'in', v.ids),
);

export async function deptsByIds(db: Db, ids: readonly number[]): Promise<Department[]> {
  if (ids.length === 0) return [];
  return deptsWithIds(db, null, { ids: [...new Set(ids)] });
}

// The directory shows a department to those who belong to its company.
const viewerPaths = (db: Db, viewer: number) =>
  jsonRows(
    db,
    db
      .selectFrom('memberships as vm')
      .innerJoin('departments as vd', 'vd.id', 'vm.dept_id')
      .select('vd.path')
      .where('vm.user_id', '=', viewer),
  ).as('viewer_paths');

const deptForViewer = reusable((db, _: null, v: { id: number; viewer: number }) =>
  db.selectFrom('departments as d').selectAll('d').select(viewerPaths(db, v.viewer)).where('d.id', '=', v.id),
);

/** A department with the paths of the departments a viewer belongs to. */
export async function findDeptFor(db: Db, id: number, viewerId: number) {
  const row = (await deptForViewer(db, null, { id, viewer: viewerId }))[0];
  if (!row) return undefined;
  const { viewer_paths, ...dept } = row;
  return { dept, viewerPaths: rowsOf(viewer_paths).map((r) => r.path) };
}

const membersForViewer = reusable(
  (db, _: null, v: { id: number; viewer: number; limit: number; offset: number }) =>
    db
      .selectFrom('departments as d')
      .selectAll('d')
      .select((eb) => [
        viewerPaths(db, v.viewer),
        jsonRows(
          db,
          eb
            .selectFrom('memberships as m')
            .innerJoin('users as u', 'u.id', 'm.user_id')
            .select(['u.id as user_id', 'u.name', 'u.avatar', 'm.position as pos'])
            .whereRef('m.dept_id', '=', 'd.id')
            .orderBy('m.id')
            .limit(v.limit)
            .offset(v.offset),
        ).as('members'),
      ])
      .where('d.id', '=', v.id),
);

/** A department with the paths of the departments a viewer belongs to, and a page of its members. */
export async function findMembersFor(db: Db, id: number, viewerId: number, page: Page) {
  const row = (await membersForViewer(db, null, { id, viewer: viewerId, ...page }))[0];
  if (!row) return undefined;
  const { viewer_paths, members, ...dept } = row;
  return { dept, viewerPaths: rowsOf(viewer_paths).map((r) => r.path), members: rowsOf(members) };
}

export function childDepts(db: Db, parentId: number): Promise<Department[]> {
  return db.selectFrom('departments').selectAll().where('parent_id', '=', parentId).orderBy('id').execute();
}

/** Departments of one kind in the subtree below a path (the path's own department included). */
export function deptsOfKindUnder(db: Db, path: string, type: number): Promise<Department[]> {
  // Paths hold digits and "/" only, so the prefix cannot contain a LIKE wildcard.
  return db
    .selectFrom('departments')
    .selectAll()
    .where('path', 'like', `${path}%`)
    .where('type', '=', type)
    .orderBy('id')
    .execute();
}

// People

export function findPerson(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'phone', 'show_phone'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

const personWithPosition = reusable((db, _: null, v: { user: number; dept: number | null }) =>
  db
    .selectFrom('users as u')
    .leftJoin('memberships as m', (join) => join.onRef('m.user_id', '=', 'u.id').on('m.dept_id', '=', v.dept))
    .select(['u.id', 'u.name', 'u.avatar', 'u.phone', 'm.position'])
    .where('u.id', '=', v.user),
);

/** A person with their position in a department: null where they are no member (or there is no department). */
export async function findPersonIn(db: Db, userId: number, deptId: number | null) {
  return (await personWithPosition(db, null, { user: userId, dept: deptId }))[0];
}

// Memberships

const membershipsOf = reusable((db, _: null, v: { user: number }) =>
  db
    .selectFrom('memberships as m')
    .innerJoin('departments as d', 'd.id', 'm.dept_id')
    .select(['m.id', 'm.dept_id', 'm.role_id', 'm.position', 'd.path', 'd.type'])
    .where('m.user_id', '=', v.user)
    .orderBy('m.id'),
);

/** The user's memberships in the order joined, each with its department's path and kind. */
export const membershipsOfUser = (db: Db, userId: number) => membershipsOf(db, null, { user: userId });

// Each membership on as many rows as its path has departments: one of them in each, its own included.
const membershipsAlongPaths = reusable((db, _: null, v: { user: number }) =>
  db
    .withRecursive('up(id, dept_id, position, path, type, above_id, above_parent, above_name)', (w) =>
      w
        .selectFrom('memberships as m')
        .innerJoin('departments as d', 'd.id', 'm.dept_id')
        .select([
          'm.id',
          'm.dept_id',
          'm.position',
          'd.path',
          'd.type',
          'd.id as above_id',
          'd.parent_id as above_parent',
          'd.name as above_name',
        ])
        .where('m.user_id', '=', v.user)
        .unionAll(
          w
            .selectFrom('up')
            .innerJoin('departments as p', 'p.id', 'up.above_parent')
            .select([
              'up.id',
              'up.dept_id',
              'up.position',
              'up.path',
              'up.type',
              'p.id as above_id',
              'p.parent_id as above_parent',
              'p.name as above_name',
            ]),
        ),
    )
    .selectFrom('up')
    .select(['id', 'dept_id', 'position', 'path', 'type', 'above_id', 'above_name'])
    .orderBy('id'),
);

/**
 * The user's memberships in the order joined, with the names of the departments on their paths: the
 * department list in one query.
 */
export async function membershipsWithNames(db: Db, userId: number) {
  const rows = await membershipsAlongPaths(db, null, { user: userId });
  return {
    memberships: [...new Map(rows.map((r) => [r.id, r])).values()],
    names: new Map(rows.map((r) => [r.above_id, r.above_name])),
  };
}

const membershipIn = reusable((db, _: null, v: { user: number; dept: number }) =>
  db
    .selectFrom('memberships')
    .select(['id', 'role_id', 'position'])
    .where('user_id', '=', v.user)
    .where('dept_id', '=', v.dept),
);

export async function findMembership(db: Db, userId: number, deptId: number) {
  return (await membershipIn(db, null, { user: userId, dept: deptId }))[0];
}

export interface NewMembership {
  userId: number;
  deptId: number;
  roleId: number | null;
  position: string;
  positionId?: number | null;
  createdAt: number;
}

/** Adds a membership; one the person already has there (a join racing another) stays as it is. */
export async function insertMembership(db: Db, m: NewMembership): Promise<void> {
  await db
    .insertInto('memberships')
    .values({
      user_id: m.userId,
      dept_id: m.deptId,
      role_id: m.roleId,
      position: m.position,
      position_id: m.positionId ?? null,
      created_at: m.createdAt,
    })
    .onConflict((oc) => oc.columns(['user_id', 'dept_id']).doNothing())
    .execute();
}

export async function deleteMembership(db: Db, userId: number, deptId: number): Promise<void> {
  await db.deleteFrom('memberships').where('user_id', '=', userId).where('dept_id', '=', deptId).execute();
}

// Roles

const keysOfRole = reusable((db, _: null, v: { role: number }) =>
  db.selectFrom('role_permissions').select('permission').where('role_id', '=', v.role).orderBy('permission'),
);

/** Read by every operation that needs a key. */
export async function permissionKeys(db: Db, roleId: number | null): Promise<string[]> {
  if (roleId === null) return [];
  return (await keysOfRole(db, null, { role: roleId })).map((r) => r.permission);
}

export async function insertRole(
  db: Db,
  code: string,
  name: string,
  keys: readonly string[],
  owner: { companyId: number; isAdmin?: boolean } | null = null,
): Promise<number> {
  const { id } = await db
    .insertInto('roles')
    .values({ code, name, company_id: owner?.companyId ?? null, is_admin: owner?.isAdmin ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (keys.length) {
    await db
      .insertInto('role_permissions')
      .values(keys.map((permission) => ({ role_id: id, permission })))
      .execute();
  }
  return id;
}

// Positions

/** The company's position of a name, made when it has none. */
export async function positionNamed(db: Db, companyId: number, name: string, at: number): Promise<number> {
  await db
    .insertInto('positions')
    .values({ company_id: companyId, name, created_at: at })
    .onConflict((oc) => oc.columns(['company_id', 'name']).doNothing())
    .execute();
  const row = await db
    .selectFrom('positions')
    .select('id')
    .where('company_id', '=', companyId)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

// Invitations

export interface NewInvitation {
  codeHash: string;
  deptId: number;
  inviterId: number;
  createdAt: number;
  expiresAt: number;
}

export async function insertInvitation(db: Db, i: NewInvitation): Promise<void> {
  await db
    .insertInto('invitations')
    .values({
      code_hash: i.codeHash,
      dept_id: i.deptId,
      inviter_id: i.inviterId,
      created_at: i.createdAt,
      expires_at: i.expiresAt,
    })
    .execute();
}

export function findInvitationByHash(db: Db, codeHash: string) {
  return db.selectFrom('invitations').selectAll().where('code_hash', '=', codeHash).executeTakeFirst();
}

/** Counts one joiner of a live invitation: false when its uses are spent or it was revoked meanwhile. */
export async function claimInvitationUse(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .where((eb) => eb.or([eb('max_uses', '=', 0), eb('use_count', '<', eb.ref('max_uses'))]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Who may take part in a work order

/** Every department in the subtree below a path, the path's own included, from the top down. */
export function deptsUnder(db: Db, path: string): Promise<Department[]> {
  // Paths hold digits and "/" only, so the prefix cannot contain a LIKE wildcard.
  return db.selectFrom('departments').selectAll().where('path', 'like', `${path}%`).orderBy('path').execute();
}

/** Members of the departments whose role there holds a key, optionally of one position. */
export function membersHoldingKey(db: Db, deptIds: readonly number[], key: string, position?: string) {
  let query = db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('role_permissions as rp', 'rp.role_id', 'm.role_id')
    .select(['u.id as user_id', 'u.name', 'u.avatar', 'm.dept_id', 'm.position'])
    .where('m.dept_id', 'in', deptIds.length ? [...deptIds] : [0])
    .where('rp.permission', '=', key);
  if (position !== undefined) query = query.where('m.position', '=', position);
  return query.orderBy('m.id').execute();
}

/**
 * Members of a department whose name, or number where the viewer may find people by it, contains a text (any
 * text when empty); or the one member with an id.
 */
export function membersMatching(
  db: Db,
  deptId: number,
  viewerId: number,
  find: { search: string } | { userId: number },
  limit: number,
) {
  let query = db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.name', 'u.phone', 'u.show_phone', 'u.avatar'])
    .where('m.dept_id', '=', deptId);
  if ('userId' in find) query = query.where('u.id', '=', find.userId);
  else if (find.search) {
    const { search } = find;
    query = query.where((eb) =>
      eb.or([contains('u.name', search), eb.and([searchableNumber(viewerId), contains('u.phone', search)])]),
    );
  }
  return query.orderBy('m.id').limit(limit).execute();
}

// Names of the people a record names

export function peopleByIds(db: Db, ids: readonly number[]) {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('id', 'in', ids.length ? [...new Set(ids)] : [0])
    .execute();
}
