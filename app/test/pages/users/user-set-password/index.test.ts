/*
 * Tests the password page at the top of a four-page stack, so that going back, staying and
 * relaunching give different routes. `submit` does the common work: it installs the answer, opens
 * the stack, types three texts, taps the button and collects the request bodies. The page leaves
 * judging the passwords to the server and reacts to the reply.
 */
import { describe, expect, it } from 'vitest';
import Password from '@/pages/users/user-set-password/index.vue';
import { fakeServer, ok, openScreens, settle, topFrame } from '../../../fakes/screens';

/**
 * The pages lying beneath the password page, lowest first.
 */
const STACK = ['pages/user/index', 'pages/users/user-set/index', 'pages/users/user-set-account/index'];
const PASSWORD = 'pages/users/user-set-password/index';

/**
 * The texts go in by position: old password, new password, repeated new password. The returned
 * `sent` parses the body of each request, so it also shows if the page sent more than the one
 * expected.
 */
async function submit(answer: unknown, typed: [string, string, string]) {
  const server = fakeServer({ 'user/reset': answer });
  const opened = await openScreens([...STACK, PASSWORD], { [PASSWORD]: Password });
  const frame = topFrame(opened.wrapper);
  const inputs = frame.findAll('input');
  // Each input is awaited before the next, so the form holds all three values when the button is
  // tapped.
  for (const [i, text] of typed.entries()) await inputs[i]!.setValue(text);
  await frame.find('button').trigger('click');
  await settle();
  return { ...opened, server, inputs, sent: server.sent.map((r) => JSON.parse(r.body as string)) };
}

describe('password page', () => {
  it('has three masked inputs with their placeholders', async () => {
    fakeServer({});
    const { wrapper } = await openScreens([...STACK, PASSWORD], { [PASSWORD]: Password });
    const inputs = topFrame(wrapper).findAll('input');
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入原密码'],
      ['password', '请输入新密码'],
      ['password', '再次输入新密码'],
    ]);
  });

  it('leaves the judging to the server: even empty fields are sent as they are', async () => {
    // The refusal keeps this test on the request itself: three empty texts still reach the server
    // under their field names.
    const { sent } = await submit({ status: 400, msg: '原密码不能为空' }, ['', '', '']);
    expect(sent).toEqual([{ old_pwd: '', pwd: '', re_pwd: '' }]);
  });

  it('relaunches on the login page after a change, without ending the session here', async () => {
    const { sent, fake, host, store } = await submit(ok({}, '密码修改成功，请重新登录'), [
      'old-pass',
      'new-pass',
      'new-pass',
    ]);
    expect(sent).toEqual([{ old_pwd: 'old-pass', pwd: 'new-pass', re_pwd: 'new-pass' }]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['充重置成功，请重新登录']);
    // One route is left of four, so the stack was replaced and the user cannot go back into the
    // settings.
    expect(host.routes()).toEqual(['users/login']);
    // The token from before the change is still in the store; the page moves to login without
    // clearing it.
    expect(store.token).toBe('tok');
  });

  it('stays with the inputs as typed and shows the server’s message when refused', async () => {
    const { fake, host, inputs } = await submit({ status: 400, msg: '原密码错误' }, [
      'wrong',
      'new-pass',
      'new-pass',
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['原密码错误']);
    expect(fake.loading).toBe(false);
    // The inputs keep their text after a refusal, so the user can correct the old password without
    // retyping the new one.
    expect(inputs.map((i) => i.element.value)).toEqual(['wrong', 'new-pass', 'new-pass']);
    expect(host.routes().at(-1)).toBe('users/user-set-password');
  });
});
