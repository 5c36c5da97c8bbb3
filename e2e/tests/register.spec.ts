/*
 * Drives the registration form through its field checks, a successful sign-up and a refused
 * duplicate number. The hook before each test opens the app and follows the link on the login
 * page, so each test begins on a fresh form. The first test watches the register requests from
 * before its first tap to show that failed checks send none; the other two really submit.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone } from '../support/api';
import { screen, toast, watchRequests } from '../support/app';
import { DEMO, loginForm, messageTab, openApp } from '../support/session';

/**
 * The locators are lazy and bound to the register screen, so the helper can be called again at any
 * time without going stale.
 */
function registerForm(page: Page) {
  const register = screen(page, 'pages/users/login/register');
  return {
    phone: register.getByPlaceholder('请输入您的手机号'),
    password: register.getByPlaceholder('请设置密码'),
    confirm: register.getByPlaceholder('请再次确认密码'),
    name: register.getByPlaceholder('请输入您的姓名'),
    submit: register.getByRole('button', { name: '提交' }),
  };
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: '立即注册' }).click();
  await expect(registerForm(page).submit).toBeVisible();
});

test('checks the form in order, one message at a time, and sends nothing meanwhile', async ({ page }) => {
  const sent = watchRequests(page, 'register');
  const form = registerForm(page);
  // Each step changes one field and keeps the earlier ones, so the message moves on only when a
  // rule is met: 12345678901 has eleven digits and is still refused, and secret78 differs from
  // secret77 in its last character.
  const steps: [fill: (() => Promise<void>) | undefined, message: string][] = [
    [undefined, '请填写正确手机号'],
    [() => form.phone.fill('12345678901'), '请填写正确手机号'],
    [() => form.phone.fill('13900000077'), '请设置密码'],
    [() => form.password.fill('secret77'), '两次输入的密码不一致'],
    [() => form.confirm.fill('secret78'), '两次输入的密码不一致'],
    [() => form.confirm.fill('secret77'), '请输入您的姓名'],
  ];
  let shown: string | undefined;
  for (const [fill, message] of steps) {
    // The same message again counts only once the first one has gone.
    if (message === shown) await expect(toast(page, message)).toBeHidden();
    // The first step has no fill, so it submits the untouched form.
    await fill?.();
    await form.submit.click();
    await expect(toast(page, message)).toBeVisible();
    shown = message;
  }
  expect(sent).toEqual([]);
});

test('a new account goes back to the login page with its number filled in, and signs in', async ({
  page,
}) => {
  const form = registerForm(page);
  const phone = freshPhone();
  await form.phone.fill(phone);
  await form.password.fill('secret88');
  await form.confirm.fill('secret88');
  await form.name.fill('新同事');
  await form.submit.click();
  await expect(toast(page, '注册成功,请登录!')).toBeVisible();

  const login = loginForm(page);
  await expect(login.phone).toHaveValue(phone);
  // Only the number is carried over; the password has to be typed again.
  await expect(login.password).toHaveValue('');
  await login.password.fill('secret88');
  await login.agree.click();
  await login.submit.click();
  await expect(messageTab(page)).toBeVisible();
});

test('shows the refusal of a number that already has an account and keeps the form', async ({ page }) => {
  const form = registerForm(page);
  await form.phone.fill(DEMO.admin);
  await form.password.fill('secret99');
  await form.confirm.fill('secret99');
  await form.name.fill('韩朔');
  await form.submit.click();
  await expect(toast(page, '该手机号已注册')).toBeVisible();
  await expect(form.name).toHaveValue('韩朔');
});
