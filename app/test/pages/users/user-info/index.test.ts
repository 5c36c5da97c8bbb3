/*
 * Drives the profile page on top of the me page against a fake server: loading the account,
 * replacing the picture, saving, and the failures of each step. Most tests go through
 * `openProfile`, which installs the server before the screens open and returns handles for typing,
 * tapping and reading the requests sent. A picture is uploaded as soon as it is chosen, while the
 * account record changes with a later save, so the two are checked separately. Leaving the page is
 * seen in the host's routes, where the me page remains.
 */
import { describe, expect, it } from 'vitest';
import { HTTP_REQUEST_URL } from '@/config';
import Profile from '@/pages/users/user-info/index.vue';
import type { PickedFile } from '@/platform';
import { offline } from '../../../fakes/fetch';
import { fakeServer, ok, openScreens, settle, topFrame } from '../../../fakes/screens';

const ME = 'pages/user/index';
const PROFILE = 'pages/users/user-info/index';
/**
 * The empty `avatar` makes the page draw a badge instead of an image.
 */
const user = { uid: 7, name: '柯语桐', avatar: '', pos_name: '维修工程师', account: '13800000002' };
const photo: PickedFile = {
  path: 'blob:local/1',
  file: new Blob(['png'], { type: 'image/png' }),
  name: 'me.png',
};

/**
 * The given answers are spread after the default account answer, so a test can override that one
 * too. The first input is taken as the name and the second as the phone, which ties these handles
 * to the order of the form.
 */
async function openProfile(answers: Record<string, unknown>) {
  const server = fakeServer({ 'user/getUserInfo': ok(user), ...answers });
  const opened = await openScreens([ME, PROFILE], { [PROFILE]: Profile });
  const frame = topFrame(opened.wrapper);
  const inputs = frame.findAll('input');
  return {
    ...opened,
    server,
    frame,
    name: inputs[0]!,
    phone: inputs[1]!,
    // The tap and save handles look their element up when called, so they still work after the
    // page has redrawn. The avatar row must remain the first cell.
    tapAvatar: () => frame.findAll('.van-cell')[0]!.trigger('click'),
    save: () => frame.find('button').trigger('click'),
    // Gives the query parameters of the uploads as plain objects, in the order sent.
    uploadQueries: () =>
      server.sent
        .map((r) => new URL(r.url))
        .filter((url) => url.pathname.endsWith('/api/upload'))
        .map((url) => Object.fromEntries(url.searchParams)),
    // Gives the parsed bodies of the save requests; an empty list proves that nothing was saved.
    edits: () =>
      server.sent.filter((r) => r.url.endsWith('/api/user/edit')).map((r) => JSON.parse(r.body as string)),
  };
}

describe('profile page', () => {
  it('fills the form from the account, with the badge in place of a missing picture', async () => {
    const { name, phone, frame } = await openProfile({});
    expect([name.element.value, phone.element.value]).toEqual(['柯语桐', '13800000002']);
    // The badge shows the last two characters of the three-character name.
    expect(frame.find('.user-avatar--badge').text()).toBe('语桐');
  });

  it('saves name, phone and the newly uploaded picture, then goes back with the reply’s message', async () => {
    const page = await openProfile({
      upload: ok({ url: '/uploads/new.jpg', name: 'me.jpg' }),
      'user/edit': ok({}, '保存成功'),
    });
    // Stands in for the phone's picture chooser and must be set before the avatar is tapped.
    page.fake.facilities.media.chooseImage = async () => [photo];
    await page.tapAvatar();
    await settle();
    // Shown from the API server; the record keeps the server's own name for it.
    expect(page.frame.find('img').attributes('src')).toBe(`${HTTP_REQUEST_URL}/uploads/new.jpg`);
    // Marked as the profile picture: the one upload open to someone in no department.
    expect(page.uploadQueries()).toEqual([{ purpose: 'avatar' }]);
    // The upload alone must not touch the account; the new picture waits for the save.
    expect(page.edits()).toEqual([]);

    await page.name.setValue('柯语');
    await page.phone.setValue('13900000002');
    await page.save();
    await settle();
    // The server's relative path is sent, not the full address used for display, and both text
    // fields go along with it.
    expect(page.edits()).toEqual([{ name: '柯语', phone: '13900000002', avatar: '/uploads/new.jpg' }]);
    expect(page.fake.toasts).toEqual([{ title: '保存成功', icon: 'success' }]);
    expect(page.host.routes()).toEqual(['user']);
  });

  it('marks a picture that did not go up, says why, and saves nothing until it is sent again', async () => {
    // The route is a function reading this variable, so assigning a new value later changes the
    // answer to the next upload without rebuilding the server.
    let upload: unknown = { status: 400, msg: '文件类型不支持' };
    const page = await openProfile({ upload: () => upload });
    page.fake.facilities.media.chooseImage = async () => [photo];
    await page.tapAvatar();
    await settle();
    expect(page.frame.find('.upload-cover--failed').text()).toBe('点击图片重新上传');
    expect(page.fake.toasts.map((t) => t.title)).toEqual(['文件类型不支持']);

    // Picks the save button by its text, so the tap does not depend on which button comes first.
    await page.frame
      .findAll('button')
      .find((b) => b.text() === '保存修改')!
      .trigger('click');
    await settle();
    // The failed picture blocks the whole save, although name and phone are valid.
    expect(page.edits()).toEqual([]);
    expect(page.fake.toasts.at(-1)!.title).toBe('头像图片上传失败，点击图片重新上传');

    upload = ok({ url: '/uploads/new.jpg', name: 'me.jpg' });
    await page.tapAvatar();
    await settle();
    // Once the second attempt succeeds, the cover is gone altogether, not merely its failed state.
    expect(page.frame.find('.upload-cover').exists()).toBe(false);
    expect(page.frame.find('img').attributes('src')).toBe(`${HTTP_REQUEST_URL}/uploads/new.jpg`);
  });

  // A name of three spaces is refused just like an empty one, so the page must look past
  // whitespace.
  it.each([
    ['', ''],
    ['blank', '   '],
  ])('refuses a %s name without sending and stays', async (_case, blank) => {
    const page = await openProfile({});
    await page.name.setValue(blank);
    await page.save();
    await settle();
    expect(page.fake.toasts.map((t) => t.title)).toEqual(['用户姓名不能为空']);
    expect(page.edits()).toEqual([]);
    expect(page.host.routes()).toEqual(['user', 'users/user-info']);
  });

  // Unlike a failed upload or a blank name, a failed save still leaves the page. The loading state
  // must be cleared as well, or it would cover the me page.
  it.each([
    ['the server refuses', { status: 400, msg: '该手机号已被其他账号使用' }, '该手机号已被其他账号使用'],
    ['there is no connection', offline, '请求失败'],
  ])('goes back after its toast also when %s', async (_case, answer, shown) => {
    const page = await openProfile({ 'user/edit': answer });
    await page.save();
    await settle();
    expect(page.fake.toasts.map((t) => t.title)).toEqual([shown]);
    expect(page.fake.loading).toBe(false);
    expect(page.host.routes()).toEqual(['user']);
  });

  it('says so when the account cannot be read, offers no save of an empty form, and asks again', async () => {
    // Kept as a variable because the test changes it after the first failure. `openProfile` copies
    // its answers into a new object, so such a change would not reach the server there.
    const answers: Record<string, unknown> = { 'user/getUserInfo': offline };
    fakeServer(answers);
    const opened = await openScreens([ME, PROFILE], { [PROFILE]: Profile });
    // A function rather than a fixed wrapper, so each check looks at the frame as it is after the
    // reload.
    const frame = () => topFrame(opened.wrapper);
    expect(frame().find('[role="alert"]').text()).toContain('请求失败');
    // The retry button is the sole button on the page, so an empty form cannot be saved over the
    // real account.
    expect(
      frame()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['重新加载']);

    answers['user/getUserInfo'] = ok(user);
    await frame().find('button').trigger('click');
    await settle();
    expect(frame().find('[role="alert"]').exists()).toBe(false);
    expect(
      frame()
        .findAll('input')
        .map((input) => input.element.value),
    ).toEqual(['柯语桐', '13800000002']);
  });
});
