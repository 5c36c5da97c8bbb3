/*
 * Exercises the registration form at two levels: its input checks as plain functions, then the
 * whole page with a fake app and a fake fetch. The page tests share `app` and `fetch`, which are
 * rebuilt before each test so that toasts, storage and navigations start empty. They go through
 * `fillAndSubmit`, which opens the page, types into the inputs and taps the button; the test then
 * reads what was sent and what the fake app recorded.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPhone, registerRefusal } from '@/pages/users/login/login-checks';
import RegisterPage from '@/pages/users/login/register.vue';
import { startApp } from '../../../fakes/app';
import { fakeFetch, reply } from '../../../fakes/fetch';
import { openPage } from '../../../fakes/page';

describe('checkPhone', () => {
  // Two rows pass, both eleven digits beginning with 1. The refused rows differ from a good number
  // in one respect: second digit 2, ten digits, twelve digits, a leading 2, or a letter at the
  // end.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, valid) => {
    expect(checkPhone(text)).toBe(valid);
  });
});

describe('registration checks', () => {
  const good = { account: '13800000099', password: 'secret1', password_a: 'secret1', name: '新同事' };
  // The rows follow the order of the checks: number, password, repeated password, name. The first
  // row breaks several rules at once and still yields the phone message, so the first failure
  // wins. A name of three spaces counts as missing, and a good form gives undefined rather than an
  // empty text.
  it.each([
    [{ account: '', password: '', password_a: '', name: '' }, '请填写正确手机号'],
    [{ ...good, account: '12345' }, '请填写正确手机号'],
    [{ ...good, password: '', password_a: '' }, '请设置密码'],
    [{ ...good, password_a: '' }, '两次输入的密码不一致'],
    [{ ...good, password_a: 'secret2' }, '两次输入的密码不一致'],
    [{ ...good, name: '' }, '请输入您的姓名'],
    [{ ...good, name: '   ' }, '请输入您的姓名'],
    [good, undefined],
  ])('%j stops with %j', (form, refusal) => {
    expect(registerRefusal(form)).toBe(refusal);
  });
});

describe('registration page', () => {
  let app: ReturnType<typeof startApp>;
  let fetch: ReturnType<typeof fakeFetch>;

  beforeEach(() => {
    app = startApp();
    fetch = fakeFetch(reply({ status: 200, msg: '注册成功', data: { uid: 9 } }));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Inputs are found by placeholder, so a changed placeholder breaks the lookup and fails the
  // test. The second flush lets the request and its follow-up finish before the caller checks
  // anything.
  async function fillAndSubmit(values: [placeholder: string, value: string][]) {
    const page = openPage('pages/users/login/register', RegisterPage);
    await flushPromises();
    for (const [placeholder, value] of values) {
      await page.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value);
    }
    await page.wrapper.find('button').trigger('click');
    await flushPromises();
    return page;
  }
  const complete: [string, string][] = [
    ['请输入您的手机号', '13800000099'],
    ['请设置密码', 'secret1'],
    ['请再次确认密码', 'secret1'],
    ['请输入您的姓名', '新同事'],
  ];

  it('sends nothing from an empty form and shows only the first check', async () => {
    await fillAndSubmit([]);
    expect(app.toasts.map((t) => t.title)).toEqual(['请填写正确手机号']);
    expect(fetch.sent).toEqual([]);
  });

  it('registers with the phone’s push id, leaves the number for the login page and goes back to it', async () => {
    // Set before the page opens, so the id is in place whenever the page asks for it; it comes
    // back below as `client_id`.
    app.facilities.device.pushClientId = async () => 'push-9';
    await fillAndSubmit(complete);
    expect(fetch.last.url).toMatch(/\/api\/register$/);
    expect(JSON.parse(fetch.last.body as string)).toEqual({
      account: '13800000099',
      password: 'secret1',
      password_a: 'secret1',
      name: '新同事',
      client_id: 'push-9',
    });
    expect(app.toasts.map((t) => t.title)).toEqual(['注册成功,请登录!']);
    expect(app.facilities.storage.get('phone')).toBe('13800000099');
    expect(app.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('shows the refusal and keeps the inputs when the server refuses', async () => {
    // Replaces the handler from `beforeEach`, so the one request of this test is answered with
    // status 400.
    fetch.handler = reply({ status: 400, msg: '该手机号已注册', data: null });
    const page = await fillAndSubmit(complete);
    expect(app.toasts.map((t) => t.title)).toEqual(['该手机号已注册']);
    // The number is stored for the login page after a success, so a refusal must leave no trace of
    // it.
    expect(app.store.has('phone')).toBe(false);
    expect(app.navigations).toEqual([]);
    const name = page.wrapper.find('input[placeholder="请输入您的姓名"]').element as HTMLInputElement;
    expect(name.value).toBe('新同事');
  });
});
