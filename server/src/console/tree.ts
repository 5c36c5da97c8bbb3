/*
 * Serves and edits the department tree of the console, within the part of the company the caller
 * works in. Each operation first gets its scope, and with it the permission check; the edits then
 * run in one transaction that locks rows, reads them afresh, checks the rules, writes, and passes
 * an audit entry through the same transaction. A department's place is held twice, as its parent's
 * id and as a path of ids such as `/1/3/7/`. Scope, ancestry and depth are judged by the path, so
 * a move has to change both.
 */
import {
  AuditAction,
  DeptKind,
  type DeptCreateParams,
  type DeptMoveParams,
  type DeptRenameParams,
  type DeptTree,
  type NoData,
  type TreeNode,
} from '@brenvik/contract';
import type { Department, Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { audit } from './audit';
import { consoleScope, inScope, scopedDept, type Scope } from './scope';
import * as repo from './repo';

/** A tree larger than this is no longer read at once; no company of ours comes near it. */
export const TREE_LIMIT = 5000;
/** The paths' column holds 200 characters. */
const PATH_MAX = 200;

/**
 * Refusals and audit subjects look kinds up here without a fallback, so a new kind needs its name
 * added.
 */
const KIND_NAMES: Record<number, string> = { 1: '公司', 2: '区域', 3: '项目', 4: '部门' };

/** Which kinds may stand below which: areas below the company, projects below it or an area, departments anywhere. */
export function mayHold(parentType: number, childType: number): boolean {
  if (childType === DeptKind.AREA) return parentType === DeptKind.COMPANY;
  if (childType === DeptKind.PROJECT) return parentType === DeptKind.COMPANY || parentType === DeptKind.AREA;
  // A department may stand below another department too; a company fits below nothing, since it
  // reaches this line and yields false.
  return childType === DeptKind.DEPARTMENT;
}

/**
 * Builds the refusal and leaves throwing to the caller: parent 3 with child 2 reads "区域不能放在项目下".
 */
const placeRefusal = (parentType: number, childType: number) =>
  refuse(`${KIND_NAMES[childType]}不能放在${KIND_NAMES[parentType]}下`);

export async function deptTree(db: Db, session: Session): Promise<DeptTree> {
  const scope = await consoleScope(db, session, 'console-org');
  const rows = await repo.treeRows(db, scope.root.path, TREE_LIMIT);
  // Nodes are all made before any is linked, so the order of the rows decides only the order of
  // siblings.
  const nodes = new Map<number, TreeNode>();
  for (const row of rows) {
    nodes.set(row.id, {
      dept_id: row.id,
      parent_id: row.parent_id,
      type: row.type as DeptKind,
      name: row.name,
      simple_name: row.simple_name,
      member_count: Number(row.member_count),
      children: [],
    });
  }
  // Rows come from the top down (by path), so a parent is always known before its children.
  for (const row of rows) {
    if (row.id === scope.root.id) continue;
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
    // A row whose parent was not read is left out of the answer, together with whatever hangs
    // below it.
    parent?.children.push(nodes.get(row.id)!);
  }
  return { root: nodes.get(scope.root.id)! };
}

const deptSubject = (dept: { name: string; type: number }) => `${KIND_NAMES[dept.type]} ${dept.name}`;
/**
 * The path is not part of the audit's picture; a move shows there as a changed `parent_id`.
 */
const snapshot = (d: Department) => ({
  name: d.name,
  simple_name: d.simple_name,
  type: d.type,
  parent_id: d.parent_id,
});

/** A department of the scope, locked for the change: of two changes at once, the second sees the first. */
async function lockedDept(trx: Db, scope: Scope, deptId: number): Promise<Department> {
  // The lock comes before the read, so the checks that follow work on the row as the previous
  // holder left it. A missing row and one outside the scope get the same answer.
  if (!(await repo.lockRow(trx, 'departments', deptId))) throw notFound('组织不存在');
  return scopedDept(trx, scope, deptId);
}

export async function createDept(
  db: Db,
  session: Session,
  form: DeptCreateParams,
): Promise<Answer<TreeNode>> {
  const scope = await consoleScope(db, session, 'console-org');
  return inTransaction(db, async (trx) => {
    const parent = await lockedDept(trx, scope, form.parent_id);
    if (!mayHold(parent.type, form.type)) throw placeRefusal(parent.type, form.type);
    // The id is not known before the insert, so room is kept for ten digits and the closing slash:
    // a parent path of 189 characters passes, one of 190 is refused.
    if (parent.path.length + 11 > PATH_MAX) throw refuse('组织层级过深');
    const dept = await repo.insertDept(trx, {
      parent,
      type: form.type,
      name: form.name.trim(),
      simpleName: form.simple_name.trim(),
      at: now(),
    });
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DEPT_CREATE,
      subject: deptSubject(dept),
      after: snapshot(dept),
    });
    const node: TreeNode = {
      dept_id: dept.id,
      parent_id: dept.parent_id,
      type: dept.type as DeptKind,
      name: dept.name,
      simple_name: dept.simple_name,
      member_count: 0,
      children: [],
    };
    return answer(node, '新增成功');
  });
}

export async function renameDept(db: Db, session: Session, form: DeptRenameParams): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-org');
  return inTransaction(db, async (trx) => {
    const before = await lockedDept(trx, scope, form.dept_id);
    // One trimmed copy feeds both the write and the audit entry, so the two cannot differ.
    const after = { ...before, name: form.name.trim(), simple_name: form.simple_name.trim() };
    await repo.renameDept(trx, before.id, after.name, after.simple_name);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DEPT_RENAME,
      subject: deptSubject(after),
      before: snapshot(before),
      after: snapshot(after),
    });
    return answer({}, '保存成功');
  });
}

export async function moveDept(db: Db, session: Session, form: DeptMoveParams): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-org');
  return inTransaction(db, async (trx) => {
    // Both rows, in id order: two moves of one pair at once cannot wait for each other.
    const [first, second] = [form.dept_id, form.parent_id].sort((a, b) => a - b);
    // The set locks a row once when both ids are the same; such a request is refused further down.
    for (const id of new Set([first!, second!]))
      if (!(await repo.lockRow(trx, 'departments', id))) throw notFound('组织不存在');
    const dept = await scopedDept(trx, scope, form.dept_id);
    const parent = await scopedDept(trx, scope, form.parent_id);
    if (dept.id === scope.root.id || dept.parent_id === null) throw refuse('不能移动当前所在的组织');
    // A path begins with itself, so this also covers a move onto itself. The closing slash keeps
    // ids apart: `/1/57/` does not start with `/1/5/`.
    if (parent.path.startsWith(dept.path)) throw refuse('不能移动到自己或下级组织之下');
    if (!mayHold(parent.type, dept.type)) throw placeRefusal(parent.type, dept.type);
    // Already in place: success without a write or an audit entry. The check of kinds has run by
    // then, so a pair it forbids is still refused.
    if (dept.parent_id === parent.id) return answer({}, '移动成功');
    const to = `${parent.path}${dept.id}/`;
    // The deepest descendant keeps its tail and only swaps the prefix: a longest path of 190, an
    // old prefix of 5 and a new one of 20 give 205, which is refused.
    if ((await repo.longestPathUnder(trx, dept.path)) - dept.path.length + to.length > PATH_MAX)
      throw refuse('组织层级过深');
    await repo.moveSubtree(trx, dept.id, parent.id, dept.path, to);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DEPT_MOVE,
      subject: deptSubject(dept),
      before: snapshot(dept),
      after: { ...snapshot(dept), parent_id: parent.id },
    });
    return answer({}, '移动成功');
  });
}

/** What hangs on a department, in words, in the order a person clears them. */
export function hangerWords(h: Awaited<ReturnType<typeof repo.hangers>>): string[] {
  const words: [number, string][] = [
    [h.children, `下级组织${h.children}个`],
    [h.people, `人员${h.people}人`],
    [h.orders, `工单${h.orders}条`],
    [h.plans, `自检计划${h.plans}个`],
    [h.records, `自检记录${h.records}条`],
    [h.dangers, `隐患${h.dangers}条`],
    [h.restaurants, `餐厅${h.restaurants}个`],
    [h.regions, `服务区域${h.regions}个`],
  ];
  // An empty list means nothing stands in the way of deletion. With 2 children, 0 people and 5
  // orders, only "下级组织2个" and "工单5条" remain.
  return words.filter(([n]) => n > 0).map(([, w]) => w);
}

export async function deleteDept(db: Db, session: Session, deptId: number): Promise<Answer<NoData>> {
  const scope = await consoleScope(db, session, 'console-org-del');
  return inTransaction(db, async (trx) => {
    const dept = await lockedDept(trx, scope, deptId);
    if (!inScope(scope, dept) || dept.id === scope.root.id) throw refuse('不能删除当前所在的组织');
    // Counted after the lock and in the same transaction as the delete; any count above zero stops
    // it, so nothing is removed along with the department.
    const words = hangerWords(await repo.hangers(trx, dept));
    if (words.length) throw refuse(`${dept.name}下还有${words.join('、')}，不能删除`);
    await repo.deleteDept(trx, dept.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DEPT_DELETE,
      subject: deptSubject(dept),
      before: snapshot(dept),
    });
    return answer({}, '删除成功');
  });
}
