/*
 * Holds the console's SQL for departments, positions, roles, members, invitations and the audit
 * log. A department's place in the tree is stored as a path of ids, and subtree reads match on
 * that prefix, so insertDept and moveSubtree have to keep paths exact. Lists that are paged share
 * one query builder with their count or repeat its conditions, which keeps totals in step with
 * pages. The functions open no transaction of their own, so a caller that needs several statements
 * to hold together passes a transaction as db.
 */
import { sql } from 'kysely';
import type { Department, Db } from '../db/schema';
import { searchableNumber } from '../org/phone-rule';
import { contains } from '../search';
import { onPostgres } from '../db/connect';

/** Paths hold digits and "/" only, so a path prefix cannot contain a LIKE wildcard. */
const under = (path: string) => `${path}%`;

/**
 * Takes the row's lock for the rest of the transaction: true when the row exists. Changes to one record
 * thus run one after the other, each reading what the one before it left, and a row that another request
 * is inserting beneath (an order in a department) is waited for. SQLite runs one transaction at a time.
 */
export async function lockRow(db: Db, table: 'departments' | 'roles' | 'positions' | 'users', id: number) {
  const query = db.selectFrom(table).select('id').where('id', '=', id);
  // SQLite has no SELECT ... FOR UPDATE, so the lock is asked for on Postgres only; elsewhere the
  // query just tells whether the row exists.
  const postgres = onPostgres(db);
  return (await (postgres ? query.forUpdate() : query).executeTakeFirst()) !== undefined;
}

/**
 * Throws when the user is missing, unlike the find functions here, which give undefined.
 */
export function person(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'show_phone'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

// Departments

export function findDept(db: Db, id: number): Promise<Department | undefined> {
  return db.selectFrom('departments').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Works in two steps, because the path contains the id and the id is known only after the insert.
 * Until the update the row has an empty path and no prefix search finds it, so run this in a
 * transaction.
 */
export async function insertDept(
  db: Db,
  dept: { parent: Department | null; type: number; name: string; simpleName: string; at: number },
): Promise<Department> {
  const { id } = await db
    .insertInto('departments')
    .values({
      parent_id: dept.parent?.id ?? null,
      path: '',
      type: dept.type,
      name: dept.name,
      simple_name: dept.simpleName,
      created_at: dept.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Parent path /3/ and new id 12 give /3/12/; without a parent the result is /12/. The closing
  // slash matters: the prefix /3/ then matches /3/12/ but not /31/.
  const path = `${dept.parent?.path ?? '/'}${id}/`;
  await db.updateTable('departments').set({ path }).where('id', '=', id).execute();
  return (await findDept(db, id))!;
}

export async function renameDept(db: Db, id: number, name: string, simpleName: string): Promise<void> {
  await db.updateTable('departments').set({ name, simple_name: simpleName }).where('id', '=', id).execute();
}

/** The departments below a path, its own included, with the members of each, from the top down. */
export function treeRows(db: Db, path: string, limit: number) {
  // The left join keeps departments without members, and counting m.id skips their null, giving 0.
  // A parent's path is a prefix of its child's and so sorts first, which means a list cut off by
  // limit still holds the parent of each row below the starting path.
  return db
    .selectFrom('departments as d')
    .leftJoin('memberships as m', 'm.dept_id', 'd.id')
    .select(['d.id', 'd.parent_id', 'd.type', 'd.name', 'd.simple_name', 'd.path'])
    .select((eb) => eb.fn.count<number>('m.id').as('member_count'))
    .where('d.path', 'like', under(path))
    .groupBy(['d.id', 'd.parent_id', 'd.type', 'd.name', 'd.simple_name', 'd.path'])
    .orderBy('d.path')
    .limit(limit)
    .execute();
}

/**
 * Moves a subtree: every stored path that begins with the old one begins with the new one, the
 * departments' and the work orders' (managers above an order find it by its path).
 */
export async function moveSubtree(db: Db, id: number, parentId: number, from: string, to: string) {
  await db.updateTable('departments').set({ parent_id: parentId }).where('id', '=', id).execute();
  // SQL's substr counts from 1. Moving /1/3/ to /1/7/3/ has a from of length 5, so /1/3/12/ keeps
  // the text from position 6, 12/, and becomes /1/7/3/12/. The moved row itself keeps an empty
  // rest and gets exactly the new path, so to must include its own id and closing slash.
  const rest = sql<string>`substr(path, ${from.length + 1})`;
  await db
    .updateTable('departments')
    .set({ path: sql<string>`${to} || ${rest}` })
    .where('path', 'like', under(from))
    .execute();
  // Orders hold their own copy of the path, so the same cut applies to them; left alone, they
  // would drop out of prefix searches on the new path.
  const restOfOrder = sql<string>`substr(dept_path, ${from.length + 1})`;
  await db
    .updateTable('work_orders')
    .set({ dept_path: sql<string>`${to} || ${restOfOrder}` })
    .where('dept_path', 'like', under(from))
    .execute();
}

/** The longest path in a subtree: a move must keep every path within its column. */
export async function longestPathUnder(db: Db, path: string): Promise<number> {
  const row = await db
    .selectFrom('departments')
    .select((eb) => eb.fn.max<number>(sql`length(path)`).as('n'))
    .where('path', 'like', under(path))
    .executeTakeFirst();
  // MAX over no rows is null, and then the given path's own length stands in. A move changes each
  // path by to.length - from.length, so a longest of 20 with from 5 and to 7 ends at 22.
  return Number(row?.n ?? path.length);
}

/**
 * Brings a count to a plain number, as drivers may return it as a string or bigint; no row counts
 * as 0.
 */
const countWhere = async (query: Promise<{ n: number | string | bigint } | undefined>): Promise<number> =>
  Number((await query)?.n ?? 0);

/** What still hangs on a department, by kind: a delete waits until each is gone. */
export async function hangers(db: Db, dept: Department) {
  const count = (table: 'departments' | 'memberships' | 'work_orders' | 'restaurants', column: string) =>
    countWhere(
      db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql.ref(column), '=', dept.id)
        .executeTakeFirst(),
    );
  // The names on the left are matched by position, so a new count must be added at the same place
  // in both lists. A danger that names the department as both project and company is counted once,
  // as the two tests are joined by OR.
  const [children, people, orders, restaurants, plans, records, dangers, regions] = await Promise.all([
    count('departments', 'parent_id'),
    count('memberships', 'dept_id'),
    count('work_orders', 'dept_id'),
    count('restaurants', 'dept_id'),
    countWhere(
      db
        .selectFrom('inspection_plans')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('project_id', '=', dept.id)
        .executeTakeFirst(),
    ),
    countWhere(
      db
        .selectFrom('inspection_records')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('project_id', '=', dept.id)
        .executeTakeFirst(),
    ),
    countWhere(
      db
        .selectFrom('dangers')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) => eb.or([eb('project_id', '=', dept.id), eb('company_id', '=', dept.id)]))
        .executeTakeFirst(),
    ),
    countWhere(
      db
        .selectFrom('work_regions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('company_id', '=', dept.id)
        .executeTakeFirst(),
    ),
  ]);
  return { children, people, orders, restaurants, plans, records, dangers, regions };
}

/**
 * Removes the one row without looking at what refers to it; hangers gives the counts to check
 * beforehand.
 */
export async function deleteDept(db: Db, id: number): Promise<void> {
  await db.deleteFrom('departments').where('id', '=', id).execute();
}

// Positions

export function findPosition(db: Db, companyId: number, id: number) {
  return db
    .selectFrom('positions')
    .select(['id', 'name'])
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
}

export function positionPage(db: Db, companyId: number, limit: number, offset: number) {
  return db
    .selectFrom('positions as p')
    .leftJoin('memberships as m', 'm.position_id', 'p.id')
    .select(['p.id as position_id', 'p.name'])
    .select((eb) => eb.fn.count<number>('m.id').as('member_count'))
    .where('p.company_id', '=', companyId)
    .groupBy(['p.id', 'p.name'])
    .orderBy('p.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export const countPositions = (db: Db, companyId: number) =>
  countWhere(
    db
      .selectFrom('positions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', companyId)
      .executeTakeFirst(),
  );

export async function insertPosition(db: Db, companyId: number, name: string, at: number): Promise<number> {
  const { id } = await db
    .insertInto('positions')
    .values({ company_id: companyId, name, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Renames a position and the name its holders carry. */
export async function renamePosition(db: Db, id: number, name: string): Promise<void> {
  // Memberships carry a copy of the name beside position_id, so both updates must succeed together
  // or members would show the old name.
  await db.updateTable('positions').set({ name }).where('id', '=', id).execute();
  await db.updateTable('memberships').set({ position: name }).where('position_id', '=', id).execute();
}

export const holdersOfPosition = (db: Db, id: number) =>
  countWhere(
    db
      .selectFrom('memberships')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('position_id', '=', id)
      .executeTakeFirst(),
  );

export async function deletePosition(db: Db, id: number): Promise<void> {
  await db.deleteFrom('positions').where('id', '=', id).execute();
}

// Roles

export function findRole(db: Db, companyId: number, id: number) {
  return db
    .selectFrom('roles')
    .select(['id', 'name', 'is_admin'])
    .where('id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
}

export function rolePage(db: Db, companyId: number, limit: number, offset: number) {
  return db
    .selectFrom('roles as r')
    .leftJoin('memberships as m', 'm.role_id', 'r.id')
    .select(['r.id as role_id', 'r.name', 'r.is_admin'])
    .select((eb) => eb.fn.count<number>('m.id').as('member_count'))
    .where('r.company_id', '=', companyId)
    .groupBy(['r.id', 'r.name', 'r.is_admin'])
    .orderBy('r.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export const countRoles = (db: Db, companyId: number) =>
  countWhere(
    db
      .selectFrom('roles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', companyId)
      .executeTakeFirst(),
  );

export async function keysOfRoles(db: Db, roleIds: readonly number[]): Promise<Map<number, string[]>> {
  // Each asked id starts with an empty list, so a role without permissions is still in the map.
  const keys = new Map<number, string[]>(roleIds.map((id) => [id, []]));
  if (roleIds.length === 0) return keys;
  const rows = await db
    .selectFrom('role_permissions')
    .select(['role_id', 'permission'])
    .where('role_id', 'in', [...roleIds])
    .orderBy('permission')
    .execute();
  for (const row of rows) keys.get(row.role_id)?.push(row.permission);
  return keys;
}

export async function insertRole(
  db: Db,
  role: { companyId: number; code: string; name: string; isAdmin: boolean },
): Promise<number> {
  const { id } = await db
    .insertInto('roles')
    .values({ company_id: role.companyId, code: role.code, name: role.name, is_admin: role.isAdmin ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Replaces the whole set: the keys passed are the ones left afterwards, and an empty list takes
 * them all away. Between the delete and the insert the role has no permissions, so the three
 * statements belong in one transaction.
 */
export async function setRole(db: Db, id: number, name: string, keys: readonly string[]): Promise<void> {
  await db.updateTable('roles').set({ name }).where('id', '=', id).execute();
  await db.deleteFrom('role_permissions').where('role_id', '=', id).execute();
  if (keys.length)
    await db
      .insertInto('role_permissions')
      .values(keys.map((permission) => ({ role_id: id, permission })))
      .execute();
}

export const holdersOfRole = (db: Db, id: number) =>
  countWhere(
    db
      .selectFrom('memberships')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role_id', '=', id)
      .executeTakeFirst(),
  );

export async function deleteRole(db: Db, id: number): Promise<void> {
  await db.deleteFrom('roles').where('id', '=', id).execute();
}

/**
 * With several administrator roles the one with the lowest id is taken; with none the result is
 * undefined.
 */
export function adminRoleOf(db: Db, companyId: number) {
  return db
    .selectFrom('roles')
    .select(['id'])
    .where('company_id', '=', companyId)
    .where('is_admin', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
}

/** Memberships of the company that hold its administrator role. */
export const adminMemberships = (db: Db, companyPath: string) =>
  countWhere(
    db
      .selectFrom('memberships as m')
      .innerJoin('roles as r', 'r.id', 'm.role_id')
      .innerJoin('departments as d', 'd.id', 'm.dept_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('r.is_admin', '=', 1)
      .where('d.path', 'like', under(companyPath))
      .executeTakeFirst(),
  );

// Members

export function findMember(db: Db, deptId: number, userId: number) {
  // The user must exist, but the role may be absent: a member without one has a null is_admin and
  // an empty role_name.
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('roles as r', 'r.id', 'm.role_id')
    .select(['m.id', 'm.user_id', 'u.name', 'm.position', 'm.position_id', 'm.role_id', 'r.is_admin'])
    .select((eb) => eb.fn.coalesce('r.name', sql<string>`''`).as('role_name'))
    .where('m.dept_id', '=', deptId)
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Common base of memberPage and countMembers, so the total counts the same rows the pages show.
 */
function membersQuery(db: Db, deptId: number, viewerId: number, keyword: string) {
  let query = db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('roles as r', 'r.id', 'm.role_id')
    .where('m.dept_id', '=', deptId);
  if (keyword) {
    // A name match is enough by itself, but a phone match counts only where searchableNumber holds
    // for this viewer. The two must stay joined by AND; otherwise a search could confirm numbers
    // that rule excludes.
    query = query.where((eb) =>
      eb.or([
        contains('u.name', keyword),
        eb.and([searchableNumber(viewerId), contains('u.phone', keyword)]),
      ]),
    );
  }
  return query;
}

export function memberPage(
  db: Db,
  find: { deptId: number; viewerId: number; keyword: string },
  limit: number,
  offset: number,
) {
  return membersQuery(db, find.deptId, find.viewerId, find.keyword)
    .select([
      'u.id',
      'u.name',
      'u.avatar',
      'u.phone',
      'u.show_phone',
      'm.position',
      'm.position_id',
      'm.role_id',
      'm.created_at',
    ])
    .select((eb) => eb.fn.coalesce('r.name', sql<string>`''`).as('role_name'))
    .orderBy('m.id')
    .limit(limit)
    .offset(offset)
    .execute();
}

export const countMembers = (db: Db, find: { deptId: number; viewerId: number; keyword: string }) =>
  countWhere(
    membersQuery(db, find.deptId, find.viewerId, find.keyword)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );

export async function insertMember(
  db: Db,
  m: {
    userId: number;
    deptId: number;
    roleId: number | null;
    /**
     * Null stores an empty name and a null id; otherwise the name is copied beside the id, the
     * copy renamePosition keeps current.
     */
    position: { id: number; name: string } | null;
    at: number;
  },
): Promise<boolean> {
  // The pair of user and department is unique, so a second insert does nothing and adds no row:
  // the function then returns false instead of failing.
  const result = await db
    .insertInto('memberships')
    .values({
      user_id: m.userId,
      dept_id: m.deptId,
      role_id: m.roleId,
      position: m.position?.name ?? '',
      position_id: m.position?.id ?? null,
      created_at: m.at,
    })
    .onConflict((oc) => oc.columns(['user_id', 'dept_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Writes role and position both, so null clears a value rather than leaving it as it was; pass the
 * current one to keep it.
 */
export async function updateMember(
  db: Db,
  id: number,
  change: { roleId: number | null; position: { id: number; name: string } | null },
): Promise<void> {
  await db
    .updateTable('memberships')
    .set({
      role_id: change.roleId,
      position: change.position?.name ?? '',
      position_id: change.position?.id ?? null,
    })
    .where('id', '=', id)
    .execute();
}

/**
 * Role and position go along unchanged. The pair of user and department is unique, so the update
 * fails if the user already belongs to the target.
 */
export async function moveMember(db: Db, id: number, deptId: number): Promise<void> {
  await db.updateTable('memberships').set({ dept_id: deptId }).where('id', '=', id).execute();
}

export async function deleteMember(db: Db, id: number): Promise<void> {
  await db.deleteFrom('memberships').where('id', '=', id).execute();
}

export const membershipsOfUser = (db: Db, userId: number) =>
  countWhere(
    db
      .selectFrom('memberships')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  );

// Invitations

export async function insertInvitation(
  db: Db,
  i: { codeHash: string; deptId: number; inviterId: number; at: number; expiresAt: number; maxUses: number },
): Promise<number> {
  // use_count and revoked_at are not set here and take the column defaults.
  const { id } = await db
    .insertInto('invitations')
    .values({
      code_hash: i.codeHash,
      dept_id: i.deptId,
      inviter_id: i.inviterId,
      created_at: i.at,
      expires_at: i.expiresAt,
      max_uses: i.maxUses,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Takes in invitations to the department at path and to those below it; page and count both build
 * on it.
 */
function invitationsQuery(db: Db, path: string) {
  return db
    .selectFrom('invitations as i')
    .innerJoin('departments as d', 'd.id', 'i.dept_id')
    .innerJoin('users as u', 'u.id', 'i.inviter_id')
    .where('d.path', 'like', under(path));
}

export function invitationPage(db: Db, path: string, limit: number, offset: number) {
  return invitationsQuery(db, path)
    .select([
      'i.id',
      'i.dept_id',
      'd.name as dept_name',
      'u.name as inviter_name',
      'i.created_at',
      'i.expires_at',
      'i.max_uses',
      'i.use_count',
      'i.revoked_at',
    ])
    .orderBy('i.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export const countInvitations = (db: Db, path: string) =>
  countWhere(
    invitationsQuery(db, path)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );

/**
 * No path condition limits this lookup; the department's path comes back with the row, so a caller
 * can test whether it lies in its own subtree.
 */
export function findInvitation(db: Db, id: number) {
  return db
    .selectFrom('invitations as i')
    .innerJoin('departments as d', 'd.id', 'i.dept_id')
    .select([
      'i.id',
      'i.dept_id',
      'd.name as dept_name',
      'd.path',
      'i.revoked_at',
      'i.max_uses',
      'i.use_count',
    ])
    .where('i.id', '=', id)
    .executeTakeFirst();
}

/**
 * The null test lets just the first call through: a repeat changes no row, keeps the earlier time
 * and returns false. Two calls at once cannot both get true.
 */
export async function revokeInvitation(db: Db, id: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set({ revoked_at: at })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Audit

export interface AuditEntry {
  companyId: number;
  actorId: number;
  /**
   * Stored as a copy, so auditQuery can search the name without joining users.
   */
  actorName: string;
  action: number;
  subject: string;
  /**
   * Goes into before_json as it is, so it must already be serialized, as must after.
   */
  before: string;
  after: string;
  at: number;
}

export async function insertAudit(db: Db, e: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      company_id: e.companyId,
      actor_id: e.actorId,
      actor_name: e.actorName,
      action: e.action,
      subject: e.subject,
      before_json: e.before,
      after_json: e.after,
      created_at: e.at,
    })
    .execute();
}

/**
 * Null, or an empty keyword, leaves that condition out; the company applies in every case. Both
 * bounds are inclusive: start 100 and end 200 keep entries at 100 and at 200.
 */
export interface AuditFilter {
  companyId: number;
  action: number | null;
  keyword: string;
  start: number | null;
  end: number | null;
}

function auditQuery(db: Db, f: AuditFilter) {
  let query = db.selectFrom('audit_log').where('company_id', '=', f.companyId);
  if (f.action !== null) query = query.where('action', '=', f.action);
  if (f.start !== null) query = query.where('created_at', '>=', f.start);
  if (f.end !== null) query = query.where('created_at', '<=', f.end);
  if (f.keyword) {
    const { keyword } = f;
    query = query.where((eb) => eb.or([contains('actor_name', keyword), contains('subject', keyword)]));
  }
  return query;
}

export function auditPage(db: Db, f: AuditFilter, limit: number, offset: number) {
  return auditQuery(db, f).selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

export const countAudit = (db: Db, f: AuditFilter) =>
  countWhere(
    auditQuery(db, f)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  );
