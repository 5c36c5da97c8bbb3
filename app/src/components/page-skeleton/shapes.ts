/**
 * The shapes a screen waits in: each stands for what will arrive.
 * - `rows`: a list of rows, each a square picture beside a title and a line (messages, departments);
 * - `grid`: cards of a title over a row of entry icons (the workbench);
 * - `card`: one card with a picture, a name and a line (the me card);
 * - `form`: labelled rows (the profile form);
 * - `code`: a card of captions around a large square (the invitation).
 */
export type SkeletonShape = 'rows' | 'grid' | 'card' | 'form' | 'code';
