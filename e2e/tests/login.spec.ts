/*
 * Walks the login form as a person would, from empty fields to a successful sign-in. Each test
 * starts on the form that the hook opens, fills it through `loginForm`, and reads the outcome from
 * toasts, field values and the message tab. The test of a good login also asks the API itself, so
 * that the numbers on screen are checked against the server's own reply.
 */
import { expect, test } from '@playwright/test';
import { toast, watchRequests } from '../support/app';
import { DEMO, authorised, loginForm, messageTab, openApp, signIn, storedToken } from '../support/session';

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(loginForm(page).phone).toBeVisible();
});

test('asks for the phone and password first, then for the agreement, and sends nothing meanwhile', async ({
  page,
}) => {
  // The recording has to start before the first tap; the empty list at the end then covers both
  // attempts.
  const logins = watchRequests(page, 'login');
  const form = loginForm(page);

  await form.submit.click();
  await expect(toast(page, '请填写手机号密码')).toBeVisible();
  await expect(toast(page, '请勾选服务与隐私协议')).toHaveCount(0);

  await form.phone.fill(DEMO.admin);
  await form.password.fill('brenvik123');
  await form.submit.click();
  await expect(toast(page, '请勾选服务与隐私协议')).toBeVisible();
  expect(logins).toEqual([]);
});

test('takes at most 11 digits of a phone number', async ({ page }) => {
  const { phone } = loginForm(page);
  // Typed key by key, 13 digits in all: the field keeps the first 11 and drops the final 2 and 3.
  await phone.pressSequentially('1380000000123');
  await expect(phone).toHaveValue('13800000001');
});

test('shows the refusal of a wrong password and keeps the form', async ({ page }) => {
  const form = loginForm(page);
  await form.phone.fill(DEMO.admin);
  await form.password.fill('not-the-password');
  await form.agree.click();
  await form.submit.click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(form.password).toHaveValue('not-the-password');
  await expect(messageTab(page)).toBeHidden();
});

test('a good login lands on the message tab with the counts the server reports, and the number stays', async ({
  page,
}) => {
  await signIn(page, DEMO.engineer);
  await expect(toast(page, '登录成功！')).toBeVisible();

  const token = await storedToken(page);
  const reply = await page.request.get('/api/user/getUserMessage', {
    headers: authorised({ token: token! }),
  });
  const { data } = (await reply.json()) as {
    data: { count: number; list: { name: string; value: number }[] };
  };
  expect(data.count).toBeGreaterThan(0);
  await expect(page.getByRole('tab', { name: /消息/ })).toContainText(String(data.count));
  for (const { name, value } of data.list) {
    const badge = page.getByRole('link', { name: new RegExp(name) }).getByLabel('条未读');
    // A category with nothing unread must have no badge at all, so zero is checked by absence and
    // not as a "0".
    if (value === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(String(value));
  }

  // Once the session is gone the login page opens with the last number already filled in.
  await page.evaluate(() => localStorage.removeItem('LOGIN_STATUS'));
  await openApp(page);
  await expect(loginForm(page).phone).toHaveValue(DEMO.engineer);
  await expect(loginForm(page).password).toHaveValue('');
});
