/*
 * Opens both region lists against a fake server and checks which controls the cached permission
 * keys bring out. The two pages differ in route and query alone, so one table of keys runs against
 * each. The keys go into the cache before the page opens, and the checks wait until the pending
 * replies have been handled.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RegionList from '@/pages/workorder/region/index.vue';
import RegionTwo from '@/pages/workorder/region-two/index.vue';
import { AUTH, Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok } from '../../fakes/server';

const tree = {
  list: [{ region_id: 3, name: '一期', children: [{ region_id: 8, name: '一号楼', parent_id: 3 }] }],
};

let screen: ReturnType<typeof openPage> | undefined;

beforeEach(() => {
  startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  fakeServer({ 'work/region/tree': ok(tree) });
});
afterEach(() => {
  screen?.close();
  // Forgetting the closed screen keeps a test that fails before `openPage` from closing the
  // previous one again.
  screen = undefined;
  vi.unstubAllGlobals();
});

/**
 * The tree has one region on each level, so both lists are expected to show one row.
 */
const listData = JSON.stringify(tree.list[0]);

describe.each([
  ['the first-level list', 'pages/workorder/region/index', RegionList, {}],
  ['the second-level list', 'pages/workorder/region-two/index', RegionTwo, { listData, type: '2' }],
])('%s', (_name, route, page, query) => {
  it.each([
    [[], false, false],
    [['work-region-save'], true, false],
    [['work-region-del'], false, true],
  ])('with the keys %j shows "添加" %s and swipes %s', async (auth, adds, swipes) => {
    Cache.set(AUTH, auth);
    screen = openPage(route, page, query);
    await flushPromises();
    const rows = screen.wrapper.findAll('.van-swipe-cell');
    expect(rows).toHaveLength(1);
    expect(screen.wrapper.find('.add-bubble').exists()).toBe(adds);
    // "编辑" stands for the swipe actions: the delete key brings them out, the save key alone does
    // not.
    expect(screen.wrapper.text().includes('编辑')).toBe(swipes);
  });
});
