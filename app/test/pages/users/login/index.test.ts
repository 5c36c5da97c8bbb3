/*
 * Exercises the login page from its checks on the form to what a good or refused login leaves
 * behind. The platform and fetch are replaced before each test, so toasts, navigation, storage and
 * sent requests can all be read back. open() returns the page together with its two inputs and
 * with shortcuts for ticking the agreement and pressing the button. Answers and stored values
 * needed on opening are set before it is called.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoginPage from '@/pages/users/login/index.vue';
import { useAppStore } from '@/store';
import { AUTH, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../../fakes/app';
import { fakeFetch, reply } from '../../../fakes/fetch';
import { openPage } from '../../../fakes/page';

let app: ReturnType<typeof startApp>;
/**
 * Hides the global fetch within this file; the tests use it to set the answer and to read the
 * requests sent.
 */
let fetch: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  app = startApp();
  fetch = fakeFetch();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The inputs are looked up once, after the first flush, and the same wrappers are used for the
 * rest of the test.
 */
async function open() {
  const page = openPage('pages/users/login/index', LoginPage);
  await flushPromises();
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
  return {
    ...page,
    phone: input('请输入您的手机号'),
    password: input('请输入登录密码'),
    agree: () => page.wrapper.find('[role="checkbox"]').trigger('click'),
    login: () => page.wrapper.find('button').trigger('click'),
  };
}

describe('login page', () => {
  // The first row lacks both the entries and the agreement, yet only the missing entries are told:
  // the fields are checked before the checkbox.
  it.each([
    ['', '', false, '请填写手机号密码'],
    ['13800000001', '', true, '请填写手机号密码'],
    ['', 'secret', true, '请填写手机号密码'],
    ['13800000001', 'secret', false, '请勾选服务与隐私协议'],
  ])(
    'phone %j, password %j, agreed %s: only "%s", and nothing is sent',
    async (phone, password, agreed, toast) => {
      const page = await open();
      await page.phone.setValue(phone);
      await page.password.setValue(password);
      if (agreed) await page.agree();
      await page.login();
      await flushPromises();
      // Comparing the whole list also proves that no second toast followed.
      expect(app.toasts.map((t) => t.title)).toEqual([toast]);
      expect(fetch.sent).toEqual([]);
    },
  );

  it('takes at most 11 digits of a phone number', async () => {
    const page = await open();
    // Thirteen digits are typed; the last two, "23", must be cut off.
    await page.phone.setValue('1380000000123');
    expect((page.phone.element as HTMLInputElement).value).toBe('13800000001');
  });

  it('fills the number from the last login or registration each time it is shown', async () => {
    app.facilities.storage.set('phone', '13800000002');
    const page = await open();
    expect((page.phone.element as HTMLInputElement).value).toBe('13800000002');
    // Changed while the page stays mounted, so only the show() below can bring the new number in.
    app.facilities.storage.set('phone', '13800000003');
    page.show();
    await flushPromises();
    expect((page.phone.element as HTMLInputElement).value).toBe('13800000003');
  });

  it('stores the session, the number and relaunches on the message tab after a good login', async () => {
    app.facilities.device.pushClientId = async () => 'push-1';
    // Seconds, not milliseconds, and one hour ahead. The same number must appear unchanged as
    // `expires` in the stored session.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    const dept = { dept_id: 7, name: '云杉花园' };
    fetch.handler = reply({
      status: 200,
      msg: '登录成功',
      data: { token: 'tok-1', expires_time: expires, dept, unique_auth: ['work-region-save'] },
    });
    const page = await open();
    await page.phone.setValue('13800000001');
    await page.password.setValue('brenvik123');
    await page.agree();
    await page.login();
    await flushPromises();

    expect(fetch.last.url).toMatch(/\/api\/login$/);
    // The device's push id is obtained asynchronously and has to be in the body, so the request
    // must wait for it.
    expect(JSON.parse(fetch.last.body as string)).toEqual({
      username: '13800000001',
      password: 'brenvik123',
      client_id: 'push-1',
    });
    // There is no session yet at this point, so the login request must go out without the token
    // header.
    expect(fetch.last.headers.has('Authori-zation')).toBe(false);
    expect(app.toasts.map((t) => t.title)).toEqual(['登录成功！']);
    expect(app.facilities.storage.get('phone')).toBe('13800000001');
    // The token is stored with its expiry, while the department and the permissions below are
    // stored as a value alone.
    expect(app.facilities.storage.get(LOGIN_STATUS)).toEqual({ value: 'tok-1', expires });
    expect(app.facilities.storage.get(DEPT)).toEqual({ value: dept });
    expect(app.facilities.storage.get(AUTH)).toEqual({ value: ['work-region-save'] });
    expect(useAppStore().isLogin).toBe(true);
    expect(app.navigations).toEqual([{ op: 'reLaunch', url: '/pages/message/index' }]);
    expect(app.loading).toBe(false);
  });

  it('shows the refusal, keeps the form and stores nothing when the login fails', async () => {
    fetch.handler = reply({ status: 400, msg: '账号或密码错误', data: null });
    const page = await open();
    await page.phone.setValue('13800000001');
    await page.password.setValue('wrong');
    await page.agree();
    await page.login();
    await flushPromises();

    expect(app.toasts.map((t) => t.title)).toEqual(['账号或密码错误']);
    // The password stays in the field after a refusal, so the user can correct it instead of
    // typing it anew.
    expect((page.password.element as HTMLInputElement).value).toBe('wrong');
    // Asks whether the keys exist at all, so even an empty value written on failure would be
    // noticed.
    expect([app.store.has('phone'), app.store.has(LOGIN_STATUS)]).toEqual([false, false]);
    expect(app.navigations).toEqual([]);
    expect(app.loading).toBe(false);
  });
});
