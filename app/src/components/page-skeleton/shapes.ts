/**
 * The shapes a screen waits in: each stands for what will arrive.
 * - `rows`: a list of rows, each a square picture beside a title and a line (messages, departments,
 *   colleagues);
 * - `grid`: cards of a title over a row of entry icons (the workbench);
 * - `card`: one card with a picture, a name and a line (the me card);
 * - `form`: labelled rows (the profile form);
 * - `code`: a card of captions around a large square (the invitation);
 * - `lines`: blocks of text lines on the page's ground (a statistic, a form, a row of choices);
 * - `cards`: blocks of text lines, each on a card of its own (the order and record lists, a report).
 */
export type SkeletonShape = 'rows' | 'grid' | 'card' | 'form' | 'code' | 'lines' | 'cards';

/**
 * The lines of each block of a `lines` or `cards` skeleton: one entry per block. `lines` is the
 * number of lines every block has, or the lines of each block in turn; `count`, the number of
 * blocks alike — one for `lines`, three cards for `cards` unless given.
 */
export function blockLines(
  shape: 'lines' | 'cards',
  count: number | undefined,
  lines: number | readonly number[],
): number[] {
  if (typeof lines !== 'number') return [...lines];
  return Array.from({ length: count ?? (shape === 'lines' ? 1 : 3) }, () => lines);
}
