import { describe, expect, it } from 'vitest';
import { nameBadge } from '@/components/user-avatar';

describe('name badge', () => {
  it.each([
    ['欧阳娜娜', '娜娜'],
    ['柯语桐', '语桐'],
    ['韩朔', '韩朔'],
    ['禾', '禾'],
    ['', ''],
    // A character outside the basic plane counts as one, not as two halves.
    ['王𠀋', '王𠀋'],
    ['李𠀋𠀋', '𠀋𠀋'],
    [' 周牧野 ', '牧野'],
    ['Ada Li', 'Li'],
    [undefined, ''],
  ])('of %j is %j', (name, badge) => {
    expect(nameBadge(name)).toBe(badge);
  });
});
