/*
 * Checks the pure functions behind the department list: building a title from a path of names,
 * moving the current department to the front, and deciding whether a position tag is shown. No app
 * or server is set up, because the inputs are plain records built by the two helpers. The ordering
 * cases also pass the current department through the store's `readDept`, so record and JSON text
 * forms are covered together.
 */
import { describe, expect, it } from 'vitest';
import { deptTitle, hasPos, orderDepts, type DeptItem } from '@/components/departments/departments';
import { readDept } from '@/store';

/**
 * Ids follow the position in the path: `path('A', 'B')` gives ids 1 and 2. They are unrelated to
 * the id of the item that holds the path.
 */
const path = (...names: string[]) => names.map((name, i) => ({ dept_id: i + 1, name }));
const item = (dept_id: number | string, ...names: string[]): DeptItem => ({
  dept_id,
  deptNameList: path(...names),
  pos: '',
});

describe('display title of a department', () => {
  it.each([
    [['A', 'B', 'C'], 'A-B-C'],
    [['Brenvik物业'], 'Brenvik物业'],
    [[], undefined],
  ])('path %j gives %j', (names, title) => {
    expect(deptTitle(path(...names))).toBe(title);
  });

  it('gives no title for a missing path', () => {
    expect(deptTitle(undefined)).toBeUndefined();
    expect(orderDepts([{ dept_id: 1 }], undefined).list[0]).not.toHaveProperty('title');
  });
});

describe('order of the department list', () => {
  const a = item(1, 'Brenvik物业', '云杉区域');
  const b = item(2, 'Brenvik物业', '松屿区域');
  const c = item(3, 'Brenvik物业', '白桦区域');
  const ids = (list: { dept_id: unknown }[]) => list.map((entry) => entry.dept_id);

  // Columns are the items, the current department, the expected ids in order, and the id reported
  // as current. Moving the current one forward keeps the others in their order: with 3 current, 1,
  // 2, 3 becomes 3, 1, 2. An unknown, absent or unreadable department leaves the order alone and
  // reports undefined.
  it.each([
    ['current in the middle', [a, b, c], { dept_id: 2 }, [2, 1, 3], 2],
    ['current already first', [a, b, c], { dept_id: 1 }, [1, 2, 3], 1],
    ['current last', [a, b, c], { dept_id: 3 }, [3, 1, 2], 3],
    ['current not in the list', [a, b, c], { dept_id: 9 }, [1, 2, 3], undefined],
    ['no current department', [a, b, c], {}, [1, 2, 3], undefined],
    ['number against text', [a, item('2', 'X'), c], { dept_id: 2 }, ['2', 1, 3], '2'],
    ['text against number', [a, b, c], { dept_id: '3' }, [3, 1, 2], 3],
    ['dept kept as JSON text', [a, b, c], JSON.stringify({ dept_id: 3, name: '白桦苑项目' }), [3, 1, 2], 3],
    ['broken JSON text', [a, b, c], '{"dept_id":', [1, 2, 3], undefined],
    ['empty list', [], { dept_id: 1 }, [], undefined],
  ])('%s', (_case, items, current, order, currentId) => {
    // The session's record, also as its JSON text, as the screens read it from the store.
    const { list, current: found } = orderDepts(items, readDept(current).dept_id);
    expect(ids(list)).toEqual(order);
    // The reported id is the list item's own, not the one searched for: looking for the number 2
    // among items holding '2' reports the text '2'.
    expect(found).toBe(currentId);
  });

  it('titles every item and keeps the rest of it', () => {
    const withPos = { ...b, pos: '维修工程师', type: 4 };
    const { list } = orderDepts([a, withPos], 2);
    expect(list).toEqual([
      { ...withPos, title: 'Brenvik物业-松屿区域' },
      { ...a, title: 'Brenvik物业-云杉区域' },
    ]);
  });
});

describe('position tag', () => {
  it.each([
    ['维修工程师', true],
    ['', false],
    [undefined, false],
    [null, false],
    [0, false],
  ])('pos %j is shown: %s', (pos, shown) => {
    // `toBe` requires a real boolean, so returning the falsy `pos` itself, such as '' or 0, would
    // fail.
    expect(hasPos({ pos })).toBe(shown);
  });
});
