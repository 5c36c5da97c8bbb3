/*
 * Tests the department list logic on its own, with a plain reactive state instead of a screen. It
 * makes two loads overlap and answers them in reverse order, to show that the newer one decides
 * the state whatever the order of arrival.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { DeptListItem, Envelope } from '@brenvik/contract';
import { useDeptList, type DeptListState } from '@/pages/index/dept-list';
import { Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { fakeServer, ok } from '../../fakes/server';

const item = (dept_id: number, name: string): DeptListItem => ({
  dept_id,
  type: 4,
  pos: '',
  deptNameList: [{ dept_id, name }],
});

let fake: ReturnType<typeof startApp>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  Cache.set(DEPT, { dept_id: 12, name: '客服部' });
});

describe('department list of a screen', () => {
  it('shows only the latest of two overlapping loads, whichever answers last', async () => {
    const answers: ((envelope: Envelope) => void)[] = [];
    // Holds each request open and keeps its resolver, so the test picks the order of the answers:
    // index 0 is the first load, index 1 the second.
    fakeServer({ 'user/dept/list': () => new Promise((resolve) => answers.push(resolve)) });
    const state = reactive<DeptListState>({ listData: [], dept: {} });
    const currents: unknown[] = [];
    const { loadDepts } = useDeptList(state, ({ current }) => currents.push(current));

    // A show's load, then the reload after a switch, before the first has answered.
    const loads = [loadDepts(), loadDepts()];
    await flushPromises();
    answers[1]!(ok([item(13, '餐饮部'), item(12, '客服部')]));
    await flushPromises();
    // The outdated answer arrives last. It must neither replace the list nor call the callback
    // again, yet its load still has to finish.
    answers[0]!(ok([item(11, '工程部')]));
    await Promise.all(loads);

    // The cached department 12 moves to the front, although the server listed 13 first.
    expect(state.listData.map((shown) => shown.title)).toEqual(['客服部', '餐饮部']);
    expect(currents).toEqual([12]);
    expect(state.dept).toEqual({ dept_id: 12, name: '客服部' });
    expect(fake.loading).toBe(false);
  });
});
