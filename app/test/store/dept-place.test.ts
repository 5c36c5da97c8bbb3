/*
 * Checks that choosing a department stores `company_id` and `project_id`, both through SET_DEPT
 * and when the app starts with a cached department.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { createSessionStore } from '@/store';
import { useAppStore } from '@/store/app';
import { Cache, DEPT } from '@/utils/cache';
import { startApp } from '../fakes/app';

beforeEach(() => {
  startApp();
});

const base = { name: '某部门', simple_name: '某部门', company_id: 1 };

describe('the department switch keeps the company and project for the region form', () => {
  // A type 3 record is itself the project, so its own `dept_id` 12 is kept; type 4 uses its
  // `parent_id`, also 12. Types 1 and 2 give a company but no project.
  it.each([
    ['a project', { ...base, dept_id: 12, type: 3, parent_id: 2 }, 1, 12],
    ['a team in a project', { ...base, dept_id: 31, type: 4, parent_id: 12 }, 1, 12],
    ['an area', { ...base, dept_id: 2, type: 2, parent_id: 1 }, 1, ''],
    ['the company', { ...base, dept_id: 1, type: 1, parent_id: null }, 1, ''],
    ['no department', {}, '', ''],
  ] as const)('%s', (_case, dept, company, project) => {
    useAppStore().SET_DEPT(dept as never);
    expect([platform.storage.get('company_id'), platform.storage.get('project_id')]).toEqual([
      company,
      project,
    ]);
  });

  it('overwrites what the last department left', () => {
    const store = useAppStore();
    store.SET_DEPT({ ...base, dept_id: 12, type: 3, parent_id: 2 });
    // The record also counts when it comes as JSON text, and both keys change together, from 1 and
    // 12 to 5 and 50.
    store.SET_DEPT(JSON.stringify({ ...base, company_id: 5, dept_id: 50, type: 3, parent_id: 4 }));
    expect([platform.storage.get('company_id'), platform.storage.get('project_id')]).toEqual([5, 50]);
  });
});

describe('the start of the app', () => {
  it('keeps the place of the department restored from the cache', () => {
    Cache.set(DEPT, { ...base, dept_id: 31, type: 4, parent_id: 12 });
    // No SET_DEPT is called here; starting the store must derive both keys from the cached team,
    // whose project is its parent 12.
    createSessionStore();
    expect([platform.storage.get('company_id'), platform.storage.get('project_id')]).toEqual([1, 12]);
  });
});
