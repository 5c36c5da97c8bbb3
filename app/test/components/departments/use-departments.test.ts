/*
 * Exercises `useDepartments` with a reactive state and a fake server, covering overlapping loads
 * and a switch followed by a failed reload. A load fills `listData` with titled items, the current
 * department first, and reports the current id through the callback, which the tests collect in
 * `currents`. The current department comes from the session, so the cache must hold a login and a
 * department before the store is first used.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { DeptListItem, Envelope } from '@brenvik/contract';
import { useDepartments, type DepartmentsState } from '@/components/departments';
import { Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { fakeServer, ok, refused } from '../../fakes/server';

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
    // Each request stays open until the test calls its resolver, so the test decides the order in
    // which the answers arrive.
    fakeServer({ 'user/dept/list': () => new Promise((resolve) => answers.push(resolve)) });
    const state = reactive<DepartmentsState>({ listData: [], dept: {} });
    const currents: unknown[] = [];
    const { loadDepts } = useDepartments(state, (current) => currents.push(current));

    // A show's load, then the reload after a switch, before the first has answered.
    const loads = [loadDepts(), loadDepts()];
    // Lets both requests reach the server, so that `answers[1]` exists before it is called.
    await flushPromises();
    answers[1]!(ok([item(13, '餐饮部'), item(12, '客服部')]));
    await flushPromises();
    // The older request answers last. If its result were accepted, the list would shrink to 工程部
    // and the callback would run a second time.
    answers[0]!(ok([item(11, '工程部')]));
    await Promise.all(loads);

    expect(state.listData.map((shown) => shown.title)).toEqual(['客服部', '餐饮部']);
    expect(currents).toEqual([12]);
    expect(state.dept).toEqual({ dept_id: 12, name: '客服部' });
    expect(fake.loading).toBe(false);
  });

  it('puts the new department first at once after a switch, also when the list cannot be loaded again', async () => {
    const server = fakeServer({
      'user/dept/list': ok([item(12, '客服部'), item(13, '餐饮部')]),
      'user/dept/switch': ok({ token: 'new', dept: { dept_id: 13, name: '餐饮部' }, unique_auth: [] }),
    });
    const state = reactive<DepartmentsState>({ listData: [], dept: {} });
    const currents: unknown[] = [];
    const { loadDepts, switchToDept } = useDepartments(state, (current) => currents.push(current));
    await loadDepts();
    // From here on loading the list is refused, so the new order checked below can only come from
    // the switch itself.
    server.routes['user/dept/list'] = refused('系统繁忙');

    expect(await switchToDept(state.listData[1]!)).toBe(true);
    await loadDepts();

    expect(state.listData.map((shown) => shown.title)).toEqual(['餐饮部', '客服部']);
    // The callback ran for the first load (12) and for the switch (13); the refused reload adds no
    // third call.
    expect([currents, state.dept.name]).toEqual([[12, 13], '餐饮部']);
  });
});
