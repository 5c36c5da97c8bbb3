import { computed, ref } from 'vue';
import { consoleOperations as ops, type PositionRow, type RoleRow, type TreeNode } from '@brenvik/contract';
import { request } from '../api';
import { useSession } from '../session';
import { flatten } from '../depts';
import { allOf } from './lists';

/**
 * What the people and invitation forms choose from: the departments of the scope (the whole tree with the
 * tree's key, else the current department), the company's positions and roles.
 */
export function useChoices() {
  const session = useSession();
  const tree = ref<TreeNode[]>([]);
  const positions = ref<PositionRow[]>([]);
  const roles = ref<RoleRow[]>([]);

  async function load(): Promise<void> {
    const dept = session.me?.dept;
    if (session.keys.has('console-org')) tree.value = [(await request(ops.deptTree)).root];
    else if (dept && 'dept_id' in dept) tree.value = [{ ...dept, member_count: 0, children: [] } as TreeNode];
    if (session.keys.has('console-role')) {
      [positions.value, roles.value] = await Promise.all([allOf(ops.positionList), allOf(ops.roleList)]);
    }
  }

  const names = computed(() => {
    const map = new Map<number, string>();
    const walk = (n: TreeNode) => {
      map.set(n.dept_id, n.name);
      n.children.forEach(walk);
    };
    tree.value.forEach(walk);
    return map;
  });
  const flat = computed(() => flatten(tree.value));
  return { tree, flat, positions, roles, names, load };
}
