import { describe, expect, it } from 'vitest';
import { parentDept } from '@/pages/contact/breadcrumb';
import { mayDial } from '@/pages/contact/call-permission';
import { inviteTitle, pictureName } from '@/pages/contact/invite';
import { nameAvatar, withNameAvatar } from '@/pages/contact/name-avatar';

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
  it.each([
    ['韩朔', '韩朔'],
    ['柯语桐', '语桐'],
    ['欧阳娜娜', '娜娜'],
    ['禾', '禾'],
    ['Ada Li', 'Li'],
    ['', ''],
    [undefined, ''],
    ['吉𠮷', '吉𠮷'],
    ['周𠮷野', '𠮷野'],
  ])('%j shows %j', (name, text) => {
    expect(nameAvatar(name)).toBe(text);
  });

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
  it.each([
    ['granted', true],
    ['denied', false],
    ['unknown', false],
  ] as const)('an answer %s dials: %s', (answer, dials) => {
    expect(mayDial(answer)).toBe(dials);
  });
});

describe('walking up the breadcrumb', () => {
  const top = { dept_id: 1, name: 'Brenvik物业' };
  const area = { dept_id: 2, name: '云杉区域' };
  const project = { dept_id: 4, name: '云杉花园项目' };

  it.each([
    [[top, area, project], area],
    [[top, area], top],
    [[top], undefined],
    [[], undefined],
  ])('from %j goes to %j', (path, parent) => {
    expect(parentDept(path)).toEqual(parent);
  });
});
