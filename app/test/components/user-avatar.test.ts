/*
 * Checks that the avatar falls back to a text badge when it has no usable picture, and how that
 * badge is cut from a name.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UserAvatar, { nameBadge } from '@/components/user-avatar';
import { HTTP_REQUEST_URL } from '@/config';

describe('user avatar', () => {
  it('shows the badge while there is no picture, and in place of one that cannot be loaded', async () => {
    const avatar = mount(UserAvatar, { props: { src: '', badge: '语桐' } });
    expect(avatar.text()).toBe('语桐');

    await avatar.setProps({ src: '/uploads/gone.jpg' });
    expect(avatar.find('img').attributes('src')).toBe(`${HTTP_REQUEST_URL}/uploads/gone.jpg`);
    // The failure is triggered by hand, as the test's DOM does not fetch the picture.
    await avatar.find('img').trigger('error');
    expect([avatar.find('img').exists(), avatar.text()]).toEqual([false, '语桐']);

    // A failure counts only for the picture that failed; a new `src` must be tried again.
    await avatar.setProps({ src: '/uploads/new.jpg' });
    expect(avatar.find('img').attributes('src')).toBe(`${HTTP_REQUEST_URL}/uploads/new.jpg`);
  });
});

describe('name badge', () => {
  // The badge is the last two characters of the trimmed name, or the whole name when it is
  // shorter; a missing name gives an empty text.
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
