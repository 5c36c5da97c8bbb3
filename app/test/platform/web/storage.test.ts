/*
 * Checks that web storage returns values as stored and gives undefined where nothing readable is
 * kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from '../../../src/platform/web/storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  // Each value sits in its own array because `it.each` spreads a row into arguments.
  it.each([['13800000000'], [true], [0], [{ dept_id: 3, name: '松屿项目' }], [['work-region-save']]])(
    'reads back %j as it was stored',
    (value) => {
      createWebStorage().set('key', value);
      // A new storage object reads this, so the value cannot come from the memory of the one that
      // wrote it.
      expect(createWebStorage().get('key')).toEqual(value);
    },
  );

  it.each([
    ['an absent key', () => {}],
    [
      'a removed key',
      () => {
        createWebStorage().set('key', 1);
        createWebStorage().remove('key');
      },
    ],
    ['a key set to undefined', () => createWebStorage().set('key', undefined)],
    ['text that is not JSON', () => localStorage.setItem('key', '{oops')],
  ])('reads nothing for %s', (_, arrange) => {
    arrange();
    expect(createWebStorage().get('key')).toBeUndefined();
  });
});
