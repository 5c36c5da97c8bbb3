import type { DeptKind, DeptListItem } from '@brenvik/contract';

/** A department as the app titles it: the names of its path joined with "-". */
export const deptTitle = (item: DeptListItem): string => item.deptNameList.map((e) => e.name).join('-');

export const KIND_NAMES: Record<number, string> = { 1: '公司', 2: '区域', 3: '项目', 4: '部门' };

/** Which kinds a department of one kind may hold: areas in the company, projects in it or an area. */
export function childKinds(type: number): [DeptKind, ...DeptKind[]] {
  if (type === 1) return [2, 3, 4];
  if (type === 2) return [3, 4];
  return [4];
}

export const formatTime = (seconds: number): string => {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * A tree as a list to choose from: the root by its name, each department below it by its path of names
 * from beneath the root, from the top down.
 */
export function flatten<N extends { dept_id: number; name: string; children: N[] }>(
  roots: readonly N[],
  skip?: number,
): { dept_id: number; label: string }[] {
  const below = (nodes: readonly N[], above: string[]): { dept_id: number; label: string }[] =>
    nodes.flatMap((n) =>
      n.dept_id === skip
        ? []
        : [
            { dept_id: n.dept_id, label: [...above, n.name].join(' / ') },
            ...below(n.children, [...above, n.name]),
          ],
    );
  return roots.flatMap((root) =>
    root.dept_id === skip ? [] : [{ dept_id: root.dept_id, label: root.name }, ...below(root.children, [])],
  );
}
