/** Scroll offset that puts item `index` of a column in its middle. */
export function centredOffset(index: number, itemHeight: number, columnHeight: number): number {
  return index * itemHeight + itemHeight / 2 - columnHeight / 2;
}
