/*
 * Tests the paged list by mounting it in a small host that holds the items, with a query the test
 * controls. The list asks for page 1 when mounted and for the next page on the `load` event of
 * Vant's List; a page shorter than `pageSize` ends it. Some tests answer pages by hand to control
 * their order, others use a query that fails on demand. The cases cover reloads, late answers,
 * failures, and retries when the network returns.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import PagedList from '@/components/paged-list';
import { List } from 'vant';
import { fakePlatform } from '../fakes/platform';

/** A query whose pages the test answers one by one. */
function pages() {
  const asked: { page: number; limit: number; answer: (rows: number[]) => void }[] = [];
  const query = (page: number, limit: number) =>
    new Promise<number[]>((resolve) => asked.push({ page, limit, answer: resolve }));
  return { asked, query };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A row part that reads its item once, as a part with state of its own does. */
const ReadOnce = defineComponent({
  props: { item: { type: Number, required: true } },
  // Keeping the first value makes a wrongly reused row visible: it would go on showing the number
  // of its old record.
  setup: (props) => {
    const first = props.item;
    return () => h('p', { class: 'row' }, String(first));
  },
});

fakePlatform();

function mountList(query: (page: number, limit: number) => Promise<number[]>, pageSize = 3) {
  const items = ref<number[]>([]);
  // The host feeds `update:items` back into the `items` prop, as a parent using `v-model:items`
  // does; without it, loaded rows would never come back to the list.
  const Host = defineComponent(
    () => () =>
      h(
        PagedList<number>,
        {
          query,
          itemKey: (item: number) => item,
          pageSize,
          emptyText: '暂无数据',
          items: items.value,
          'onUpdate:items': (v: number[]) => (items.value = v),
        },
        { default: ({ item }: { item: number }) => h(ReadOnce, { item }) },
      ),
  );
  const wrapper = mount(Host);
  const list = wrapper.findComponent(PagedList);
  return {
    wrapper,
    items,
    shown: () => wrapper.findAll('.row').map((row) => Number(row.text())),
    // Emits the event directly instead of scrolling, so the test chooses when the next page is
    // wanted.
    reachEnd: () => wrapper.findComponent(List).vm.$emit('load'),
    reload: () => (list.vm as unknown as { reload(): Promise<void> }).reload(),
  };
}

describe('paged list view', () => {
  it('asks for page 1 when shown, then appends each next page until a short one ends the list', async () => {
    const { asked, query } = pages();
    const list = mountList(query);
    expect(asked.map(({ page, limit }) => [page, limit])).toEqual([[1, 3]]);
    asked[0]!.answer(rows(1, 3));
    await flushPromises();

    list.reachEnd();
    // There is no wait before this line, so the `load` event has to start its query at once. Two
    // rows are fewer than the page size of 3 and therefore end the list.
    asked[1]!.answer(rows(4, 2));
    await flushPromises();
    expect(asked.map(({ page }) => page)).toEqual([1, 2]);
    expect(list.shown()).toEqual([1, 2, 3, 4, 5]);
    expect(list.wrapper.findComponent(List).props('finished')).toBe(true);
  });

  it('starts again at page 1 on reload, dropping a page that the earlier run still awaited', async () => {
    const { asked, query } = pages();
    const list = mountList(query);
    asked[0]!.answer(rows(1, 3));
    await flushPromises();
    list.reachEnd();

    void list.reload();
    // Index 2 is the reload's page 1, index 1 the page 2 still open from the earlier run. The new
    // run answers first, so accepting the late page would show 7, 4, 5, 6.
    asked[2]!.answer([7]);
    asked[1]!.answer(rows(4, 3));
    await flushPromises();
    expect(asked.map(({ page }) => page)).toEqual([1, 2, 1]);
    expect(list.shown()).toEqual([7]);
  });

  it.each([['an empty first page', async () => []]])(
    'shows the empty picture and text for %s',
    async (_case, query) => {
      const list = mountList(query);
      await flushPromises();
      expect(list.wrapper.find('img').attributes('src')).toBe('/static/images/no_list_imgs/no-list.png');
      expect(list.wrapper.text()).toBe('暂无数据');
    },
  );

  it('says why a first page failed, with "重新加载", instead of the empty picture; a tap asks again', async () => {
    let fail = true;
    const list = mountList(async () => (fail ? Promise.reject({ msg: '请求失败', status: 1 }) : rows(1, 2)));
    await flushPromises();
    expect(list.wrapper.find('.load-failed').text()).toContain('请求失败');
    expect(list.wrapper.find('img[src$="no-list.png"]').exists()).toBe(false);
    fail = false;
    await list.wrapper.find('.load-failed button').trigger('click');
    await flushPromises();
    expect(list.shown()).toEqual([1, 2]);
    expect(list.wrapper.find('.load-failed').exists()).toBe(false);
  });

  it.each([
    ['the first page', 1],
    ['a next page', 2],
  ])('asks for %s that failed again when the network is back, and only then', async (_case, failing) => {
    // A new platform replaces the shared one before mounting, so that `fake.online()` reaches this
    // list.
    const fake = fakePlatform();
    let offline = true;
    const asked: number[] = [];
    const list = mountList(async (page) => {
      asked.push(page);
      if (offline && page === failing) throw { msg: '请求失败', status: 1 };
      return page === 1 ? rows(1, 3) : [4];
    });
    await flushPromises();
    // For the first-page case the failure happens on mounting; page 2 has to be asked for before
    // it can fail.
    if (failing === 2) list.reachEnd();
    await flushPromises();
    expect(list.wrapper.text()).toContain(failing === 1 ? '重新加载' : '加载失败，点击重新加载');
    offline = false;
    fake.online();
    await flushPromises();
    expect(list.shown()).toEqual([1, 2, 3, 4]);
    // The failed page must be the next one asked for: 1, 1 when page 1 fails, or 1, 2, 2 when page
    // 2 does. The slice leaves room for page 2 to follow a recovered page 1.
    expect(asked.slice(0, failing + 1)).toEqual([...asked.slice(0, failing), failing]);
    const askedBefore = asked.length;
    // With nothing left to retry, a second return of the network must not send another request.
    fake.online();
    await flushPromises();
    expect(asked).toHaveLength(askedBefore);
  });

  it('keeps the rows it shows when a reload fails', async () => {
    let fail = false;
    const list = mountList(async () => (fail ? Promise.reject(new Error('offline')) : rows(1, 2)));
    await flushPromises();
    fail = true;
    await list.reload();
    await flushPromises();
    expect(list.shown()).toEqual([1, 2]);
  });

  it('moves each row with its record when a reload puts the records in another order', async () => {
    let first = [1, 2, 3];
    const list = mountList(async (page) => (page === 1 ? first : []));
    await flushPromises();
    first = [3, 1];
    await list.reload();
    await flushPromises();
    // Rows are matched by `itemKey`. If they were reused by position, the first two would still
    // show their first values, 1 and 2.
    expect(list.shown()).toEqual([3, 1]);
  });
});
