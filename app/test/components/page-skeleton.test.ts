/*
 * Checks the loading placeholder, first the function that turns a shape, a count and line numbers
 * into lines per block, then the component that draws them. The result of `blockLines` is an array
 * with one entry per block, which the mounted component shows as one skeleton each.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PageSkeleton from '@/components/page-skeleton';
import { blockLines } from '@/components/page-skeleton/shapes';

describe('blockLines', () => {
  // A single line number is repeated for each block, so a count of 2 with 5 lines gives [5, 5]. An
  // array sets the number of blocks itself: [2, 5] gives two blocks even with a count of 4.
  it.each([
    ['one block of lines by default', 'lines', undefined, 8, [8]],
    ['three cards by default', 'cards', undefined, 3, [3, 3, 3]],
    ['as many blocks as counted', 'cards', 2, 5, [5, 5]],
    ['the lines of each block in turn, whatever the count', 'cards', 4, [2, 5], [2, 5]],
  ] as const)('%s', (_, shape, count, lines, blocks) => {
    expect(blockLines(shape, count, lines)).toEqual(blocks);
  });
});

describe('PageSkeleton', () => {
  it('draws each block with its lines, titled on cards, marked as waiting', () => {
    const wrapper = mount(PageSkeleton, { props: { shape: 'cards', lines: [1, 4] } });
    const cards = wrapper.findAll('.van-skeleton');
    expect(cards.map((card) => card.findAll('.van-skeleton-paragraph').length)).toEqual([1, 4]);
    expect(cards.map((card) => card.find('.van-skeleton-title').exists())).toEqual([true, true]);
    // `toMatchObject` checks just these attributes and lets the root element carry others.
    expect(wrapper.attributes()).toMatchObject({ 'data-skeleton': '', 'aria-busy': 'true' });
  });

  it('titles blocks of lines only when asked', () => {
    const plain = mount(PageSkeleton, { props: { shape: 'lines', lines: 8 } });
    const titled = mount(PageSkeleton, { props: { shape: 'lines', lines: 8, title: true } });
    expect(plain.findAll('.van-skeleton-paragraph')).toHaveLength(8);
    // Cards have a title without asking, as tested above; lines get one only through the `title`
    // prop.
    expect([plain, titled].map((w) => w.find('.van-skeleton-title').exists())).toEqual([false, true]);
  });
});
