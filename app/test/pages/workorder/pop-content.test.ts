/*
 * Mounts the filter popup on a fresh fake app and works it through its button texts, as a user
 * would. Two results are checked after "确认": the arguments of the `close` event, and the sort and
 * tag left in the fake app's storage. A popup mounted later starts from that storage, so tests
 * seed it first or mount a second popup to see what was kept.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import PopContent, { SORT_KEY, TAG_KEY } from '@/components/pop-content';
import { startApp } from '../../fakes/app';

const tags = [
  { tag_id: 1, name: '水电' },
  { tag_id: 2, name: '门窗' },
  { tag_id: 3, name: '保洁' },
];

let fake: ReturnType<typeof startApp>;
beforeEach(() => (fake = startApp()));

function open(type: '1' | '3') {
  return mount(PopContent, { props: { tagList: tags, type } });
}

const button = (wrapper: ReturnType<typeof open>, text: string) =>
  wrapper.findAll('button').find((found) => found.text() === text)!;
/**
 * Reads the selection from ARIA state, so sort and tag buttons may use either attribute. Matches
 * come in page order, which puts the sort before the tag in the expectations.
 */
const chosen = (wrapper: ReturnType<typeof open>) =>
  wrapper.findAll('[aria-checked="true"], [aria-pressed="true"]').map((found) => found.text());

describe('filter popup', () => {
  it('starts from the last confirmed sort and tag, or "紧急程度" and no tag', () => {
    expect(chosen(open('1'))).toEqual(['紧急程度']);
    fake.facilities.storage.set(SORT_KEY, 1);
    fake.facilities.storage.set(TAG_KEY, 2);
    expect(chosen(open('1'))).toEqual(['时间正序', '门窗']);
  });

  it.each([
    ['紧急程度', [2, null, 3]],
    ['时间正序', [null, 1, 3]],
  ])('mode "1" confirms %s with one tag, storing both', async (sort, values) => {
    const wrapper = open('1');
    await button(wrapper, sort).trigger('click');
    await button(wrapper, '门窗').trigger('click');
    // 保洁 (3) replaces 门窗 (2), and the second tap on it does not clear it.
    await button(wrapper, '保洁').trigger('click');
    await button(wrapper, '保洁').trigger('click');
    await button(wrapper, '确认').trigger('click');
    expect(wrapper.emitted('close')).toEqual([values]);
    expect(fake.facilities.storage.get(SORT_KEY)).toBe(sort === '时间正序' ? 1 : 0);
    expect(fake.facilities.storage.get(TAG_KEY)).toBe(3);
  });

  it('mode "3" hands back ids and names in step; "全部" then a tap leaves all but that one', async () => {
    const wrapper = open('3');
    expect(wrapper.text()).not.toContain('排序');
    await button(wrapper, '全部').trigger('click');
    // From [1, 2, 3] the first tap takes out 2, and the second puts it back at the end, giving [1,
    // 3, 2].
    await button(wrapper, '门窗').trigger('click');
    await button(wrapper, '门窗').trigger('click');
    await button(wrapper, '确认').trigger('click');
    expect(wrapper.emitted('close')).toEqual([
      [
        [1, 3, 2],
        ['水电', '保洁', '门窗'],
      ],
    ]);
  });

  it('"重置" then "确认" in mode "3" stores the first sort and no tag for the board', async () => {
    fake.facilities.storage.set(SORT_KEY, 1);
    fake.facilities.storage.set(TAG_KEY, 2);
    const wrapper = open('3');
    await button(wrapper, '水电').trigger('click');
    await button(wrapper, '重置').trigger('click');
    await button(wrapper, '确认').trigger('click');
    // `emitted` lists calls, each as its arguments: one call here, with an empty id list and an
    // empty name list.
    expect(wrapper.emitted('close')).toEqual([[[], []]]);
    expect(fake.facilities.storage.get(SORT_KEY)).toBe(0);
    expect(fake.facilities.storage.get(TAG_KEY)).toBe('');
    expect(chosen(open('1'))).toEqual(['紧急程度']);
  });
});
