/*
 * Holds the demo company as one tree and writes it to the database in two steps. The first step
 * inserts the root directly; the second walks down from it and creates every other node through
 * the console service, acting as the founder. Both record each new id in `context.depts` under the
 * node's key, which is how later steps find a department.
 */
import { DeptKind } from '@brenvik/contract';
import { createDept } from '../console/tree';
import { insertDept } from '../org/repo';
import type { SeedStep } from './context';
import { FOUNDER, demoSession } from './people';

interface Node {
  /**
   * Must be unique in the whole tree: a repeated key would overwrite the earlier id in
   * `context.depts`, and `demoDeptName` would answer only the first match.
   */
  key: string;
  name: string;
  simple?: string;
  children?: Node[];
}

const dept = (key: string, name: string): Node => ({ key, name });

/** The demo company: areas, their projects, and the departments of each project. */
const COMPANY: Node = {
  key: 'brenvik',
  name: 'Brenvik物业',
  children: [
    {
      key: 'yunshan',
      name: '云杉区域',
      children: [
        {
          key: 'yunshan-garden',
          name: '云杉花园项目',
          simple: '云杉花园',
          children: [
            dept('yunshan-garden-eng', '工程部'),
            dept('yunshan-garden-service', '客服部'),
            dept('yunshan-garden-clean', '保洁部'),
          ],
        },
        {
          key: 'yunshan-plaza',
          name: '云杉广场项目',
          simple: '云杉广场',
          children: [dept('yunshan-plaza-eng', '工程部'), dept('yunshan-plaza-canteen', '餐饮部')],
        },
      ],
    },
    {
      key: 'songyu',
      name: '松屿区域',
      children: [
        {
          key: 'songyu-apartment',
          name: '松屿公寓项目',
          simple: '松屿公寓',
          children: [dept('songyu-apartment-eng', '工程部'), dept('songyu-apartment-canteen', '餐饮部')],
        },
        {
          key: 'songyu-park',
          name: '松屿科技园项目',
          simple: '松屿科技园',
          children: [dept('songyu-park-clean', '保洁部')],
        },
      ],
    },
    {
      key: 'baihua',
      name: '白桦区域',
      children: [
        {
          key: 'baihua-court',
          name: '白桦苑项目',
          simple: '白桦苑',
          children: [dept('baihua-court-eng', '工程部'), dept('baihua-court-service', '客服部')],
        },
      ],
    },
  ],
};

/** The short name of a demo department, for the start-up listing of the demo accounts. */
export function demoDeptName(key: string, node: Node = COMPANY): string | undefined {
  // Depth first, the node before its children: 'yunshan-plaza' gives 云杉广场, while
  // 'yunshan-plaza-eng' has no short name and gives 工程部.
  if (node.key === key) return node.simple ?? node.name;
  for (const child of node.children ?? []) {
    const name = demoDeptName(key, child);
    if (name) return name;
  }
  return undefined;
}

/** The company itself, as creating one leaves it: its department. */
export const companyStep: SeedStep = {
  name: 'company',
  async run(db, context) {
    const id = await insertDept(db, {
      parentId: null,
      type: DeptKind.COMPANY,
      name: COMPANY.name,
      simpleName: COMPANY.simple ?? COMPANY.name,
      createdAt: context.at,
    });
    context.depts.set(COMPANY.key, id);
  },
};

/** The areas, projects and departments below the company, made by its administrator in the console. */
export const treeStep: SeedStep = {
  name: 'tree',
  async run(db, context) {
    // Throws unless the founder's account, the company and the admin role are already in the
    // context, so the accounts step has to run between the two steps here.
    const admin = demoSession(context, FOUNDER, COMPANY.key);
    const add = async (node: Node, parentId: number, type: DeptKind): Promise<void> => {
      const made = await createDept(db, admin, {
        parent_id: parentId,
        type,
        name: node.name,
        simple_name: node.simple ?? node.name,
      });
      context.depts.set(node.key, made.data.dept_id);
      // One at a time and after the parent, whose new id each child needs.
      for (const child of node.children ?? []) await add(child, made.data.dept_id, nextKind(type));
    };
    for (const child of COMPANY.children ?? [])
      await add(child, context.depts.get(COMPANY.key)!, DeptKind.AREA);
  },
};

/**
 * Relies on the kinds being numbered consecutively from the company down; anything nested below a
 * department stays a department.
 */
const nextKind = (type: DeptKind): DeptKind => Math.min(type + 1, DeptKind.DEPARTMENT) as DeptKind;
