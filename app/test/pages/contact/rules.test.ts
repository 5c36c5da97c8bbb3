/*
 * Checks the small pure functions behind the contact pages with plain values, without mounting a
 * page or faking a server. Most are tables of input and expected result, chosen around the points
 * where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { parentDept } from '@/pages/contact/breadcrumb';
import { evaluatePermission } from '@/pages/contact/call-permission';
import { inviteTitle, pictureName } from '@/pages/contact/invite';
import { withNameAvatar } from '@/pages/contact/name-avatar';

describe('invitation dialog title', () => {
  it.each([
    [1, '邀请成员到下面组织'],
    [2, '请选择邀请到组织'],
    [7, '请选择邀请到组织'],
  ])('with %i departments reads %s', (count, title) => {
    expect(inviteTitle(count)).toBe(title);
  });
});

describe('saved invitation picture name', () => {
  // The results match the draw times 10000 with the fraction cut off: 0.00009 gives 0.9 and so 0,
  // and 0.99999999 gives 9999 rather than a fifth digit.
  it.each([
    [0, '0a.jpg'],
    [0.00009, '0a.jpg'],
    [0.5, '5000a.jpg'],
    [0.99999999, '9999a.jpg'],
  ])('a random draw of %f names it %s', (draw, name) => {
    expect(pictureName(() => draw)).toBe(name);
  });
});

describe('name avatar', () => {
  it('is added beside the rest of a row', () => {
    expect(withNameAvatar({ user_id: 3, name: '林知夏', avatar: '' })).toEqual({
      user_id: 3,
      name: '林知夏',
      avatar: '',
      avatarText: '知夏',
    });
  });
});

describe('permission to call', () => {
  const CALL = 'android.permission.CALL_PHONE';
  // When lists overlap, the worse answer wins: refused for good (-1) beats refused this time (0),
  // which beats granted (1). An empty answer counts as 0, not as granted.
  it.each([
    ['granted', [CALL], [], [], 1],
    ['refused this time', [], [CALL], [], 0],
    ['refused for good', [], [], [CALL], -1],
    ['nothing', [], [], [], 0],
    ['granted, then refused this time', [CALL], [CALL], [], 0],
    ['refused this time, then for good', [], [CALL], [CALL], -1],
    ['granted and refused for good', [CALL], [], [CALL], -1],
  ])('an answer %s gives %i', (_case, granted, deniedPresent, deniedAlways, result) => {
    expect(evaluatePermission({ granted, deniedPresent, deniedAlways })).toBe(result);
  });
});

describe('walking up the breadcrumb', () => {
  const top = { dept_id: 1, name: 'Brenvik物业' };
  const area = { dept_id: 2, name: '云杉区域' };
  const project = { dept_id: 4, name: '云杉花园项目' };

  // The parent is the entry before the last one. A path of one entry or none has no parent and
  // gives undefined, which is where walking up ends.
  it.each([
    [[top, area, project], area],
    [[top, area], top],
    [[top], undefined],
    [[], undefined],
  ])('from %j goes to %j', (path, parent) => {
    expect(parentDept(path)).toEqual(parent);
  });
});
