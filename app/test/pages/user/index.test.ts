/*
 * Checks the account page inside the app's screens: the card it draws from the user request, its
 * reload on every return, and the ways out of it. Each test sets the server's answers, opens the
 * page, and reads the topmost frame, since pages further down the stack may still be mounted.
 */
import { describe, expect, it } from 'vitest';
import { HTTP_REQUEST_URL } from '@/config';
import Me from '@/pages/user/index.vue';
import { fakeServer, ok, openScreens, settle, topFrame } from '../../fakes/screens';

const ME = 'pages/user/index';
const screens = { [ME]: Me };

/**
 * Reduces the card to plain values, with undefined for a missing picture or badge, so a single
 * comparison covers what is shown and what is not.
 */
const card = (frame: ReturnType<typeof topFrame>) => {
  const picture = frame.find('.user-card img');
  const badge = frame.find('.user-card .user-avatar--badge');
  return {
    picture: picture.exists() ? picture.attributes('src') : undefined,
    badge: badge.exists() ? badge.text() : undefined,
    text: frame.find('.user-card').text(),
  };
};

describe('me page', () => {
  // A relative picture path gets the server's address in front. Without a picture the badge takes
  // the last two characters of the name, 欧阳娜娜 giving 娜娜, and that badge text also leads the card's
  // text.
  it.each([
    [
      'a picture and a position',
      { uid: 1, name: '韩朔', avatar: '/uploads/a.jpg', pos_name: '总经理', account: '13800000001' },
      { picture: `${HTTP_REQUEST_URL}/uploads/a.jpg`, badge: undefined, text: '韩朔总经理' },
    ],
    [
      'neither',
      { uid: 2, name: '欧阳娜娜', avatar: '', pos_name: '', account: '13800000002' },
      { picture: undefined, badge: '娜娜', text: '娜娜欧阳娜娜无职位信息' },
    ],
  ])('shows the account with %s', async (_case, user, shown) => {
    fakeServer({ 'user/getUserInfo': ok(user) });
    const { wrapper } = await openScreens([ME], screens);
    expect(card(topFrame(wrapper))).toEqual(shown);
  });

  it('sends a visitor without a session to the login page and asks nothing', async () => {
    const server = fakeServer({});
    const { host } = await openScreens([ME], screens, { signedIn: false });
    expect(host.routes()).toEqual(['users/login']);
    // The redirect has to come before the page loads its account, so no request at all may be
    // recorded.
    expect(server.sent).toEqual([]);
  });

  it('reloads the account each time it is shown, and keeps the card when that fails', async () => {
    // Kept in a variable because the test swaps the answer later; fakeServer must look it up at
    // each request for that to take effect.
    const answers: Record<string, unknown> = {
      'user/getUserInfo': ok({ uid: 1, name: '韩朔', avatar: '', pos_name: '', account: '1' }),
    };
    fakeServer(answers);
    const { host, wrapper } = await openScreens([ME], screens);

    answers['user/getUserInfo'] = ok({ uid: 1, name: '韩北辰', avatar: '', pos_name: '', account: '1' });
    // Opening another page and going back is what shows this one again and makes it load the new
    // name.
    await topFrame(wrapper).find('.user-card').trigger('click');
    await settle();
    expect(host.routes()).toEqual(['user', 'users/user-info']);
    host.router.navigateBack();
    await settle();
    expect(topFrame(wrapper).find('.user-card').text()).toContain('韩北辰');

    // The next return meets a failed answer, and the name from the last good one must remain on
    // the card.
    answers['user/getUserInfo'] = { status: 400, msg: '系统繁忙' };
    await host.router.navigateTo('/pages/users/user-set/index');
    host.router.navigateBack();
    await settle();
    expect(topFrame(wrapper).find('.user-card').text()).toContain('韩北辰');
  });

  it('opens the settings from its row', async () => {
    fakeServer({ 'user/getUserInfo': ok({ uid: 1, name: '韩朔', avatar: '', pos_name: '', account: '1' }) });
    const { host, wrapper } = await openScreens([ME], screens);
    const row = topFrame(wrapper)
      .findAll('.van-cell')
      .find((cell) => cell.text() === '设置')!;
    await row.trigger('click');
    await settle();
    expect(host.routes()).toEqual(['user', 'users/user-set']);
  });
});
