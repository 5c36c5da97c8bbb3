import type { DeptListItem } from '@brenvik/contract';

/** A department id as the server may send it: a number, or its text form. */
export type DeptId = number | string;

/** What ordering and titling need of a department list item; the rest of the item is kept. */
export interface DeptItem {
  dept_id: DeptId;
  deptNameList?: readonly { name: string }[] | null;
  pos?: unknown;
}

/** A list item with its display title; an item with an empty path has none. */
export type TitledDept<T extends DeptItem> = T & { title?: string };

/** A department list item as the workbench and the contacts tab show it. */
export type ListedDept = TitledDept<DeptListItem>;

/** Ids match by value, so 12 and "12" are the same department; a missing id matches nothing. */
export function sameDept(a: DeptId | null | undefined, b: DeptId | null | undefined): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

/** The path's names joined with "-", from the top organisation down; undefined for an empty path. */
export function deptTitle(path: DeptItem['deptNameList']): string | undefined {
  return path?.length ? path.map((entry) => entry.name).join('-') : undefined;
}

/** Whether the item's position is shown: only a non-empty text. */
export function hasPos(item: Pick<DeptItem, 'pos'>): item is { pos: string } {
  return typeof item.pos === 'string' && item.pos !== '';
}

export interface OrderedDepts<T extends DeptItem> {
  /** The current department first, the others in the server's order, every one with its title. */
  list: TitledDept<T>[];
  /** The id of the current department as the list has it; undefined when it is not in the list. */
  current: DeptId | undefined;
}

/**
 * Orders the user's departments for display: the one with `currentId` (the session's department)
 * first. When it is not among the items, the server's order stays.
 */
export function orderDepts<T extends DeptItem>(
  items: readonly T[],
  currentId: DeptId | null | undefined,
): OrderedDepts<T> {
  let first: TitledDept<T> | undefined;
  const rest: TitledDept<T>[] = [];
  for (const item of items) {
    const title = deptTitle(item.deptNameList);
    const titled: TitledDept<T> = title === undefined ? { ...item } : { ...item, title };
    if (!first && sameDept(item.dept_id, currentId)) first = titled;
    else rest.push(titled);
  }
  return { list: first ? [first, ...rest] : rest, current: first?.dept_id };
}
