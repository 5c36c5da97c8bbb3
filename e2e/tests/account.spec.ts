/*
 * Changes an account's own data through the app's settings and profile pages and checks the
 * outcome both on screen and on the server. Each test registers a fresh account first, so new
 * names, passwords and memberships never touch the demo accounts. The API helpers prepare the
 * state and confirm what the server kept, while the change under test is made by clicking through
 * the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { Refused, callApi, joinDepts, registerUser } from '../support/api';
import { openTab, screen, toast } from '../support/app';
import { DEMO, DEMO_PASSWORD, apiLogin, loginForm, signInWithApi, storedToken } from '../support/session';

/** A 2 × 2 red PNG: small enough to go up as it is. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const ME = 'pages/user/index';
const PROFILE = 'pages/users/user-info/index';
const ACCOUNT = 'pages/users/user-set-account/index';

/** A list row of a screen, by its title (its name also holds the value and the arrow). */
const row = (page: Page, route: string, title: string) =>
  screen(page, route).getByRole('button', { name: title });

/** From the message tab to the settings page, through the me tab. */
async function openSettings(page: Page) {
  await openTab(page, '我的');
  await row(page, ME, '设置').click();
}

test('the profile keeps a new name and picture', async ({ page }) => {
  const phone = await registerUser(page.request, '资料测试');
  await signInWithApi(page, phone);
  await openTab(page, '我的');
  const card = screen(page, ME).getByRole('button', { name: /资料测试/ });
  // The card's text runs together: one character standing before the name, the name itself, then
  // the note that the account has no position, as it has joined no department.
  await expect(card).toContainText('试资料测试无职位信息');
  await card.click();

  const profile = screen(page, PROFILE);
  const name = profile.getByRole('textbox', { name: '姓名' });
  await expect(name).toHaveValue('资料测试');
  await expect(profile.getByRole('textbox', { name: '手机号码' })).toHaveValue(phone);
  // The wait starts before the click, since the chooser may open before the click resolves and
  // would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await row(page, PROFILE, '头像').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const picture = profile.getByRole('img', { name: '头像' });
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
  // The upload has its address before the form is saved; it is kept here to prove that saving and
  // reopening show this same picture.
  const uploaded = await picture.getAttribute('src');
  // Loaded from the API server, which here is also the site that served the app.
  expect(new URL(uploaded!).origin).toBe(new URL(page.url()).origin);

  await name.fill('资料已改');
  await profile.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const newCard = screen(page, ME).getByRole('button', { name: /资料已改/ });
  await expect(newCard).toBeVisible();
  // The address alone would match even if the file were gone, so the poll below also wants a
  // natural width of 2, the PNG's own; an image that is not loaded reports 0.
  await expect(newCard.getByRole('img', { name: '头像' })).toHaveAttribute('src', uploaded!);
  // The picture is really there to be seen, not just named.
  await expect
    .poll(() => newCard.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(2);

  await newCard.click();
  await expect(name).toHaveValue('资料已改');
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', uploaded!);
});

test('logout asks first, then ends the session on the server and in the app', async ({ page }) => {
  const phone = await registerUser(page.request, '退出测试');
  const session = await signInWithApi(page, phone);
  const token = await storedToken(page);
  await openSettings(page);

  await row(page, 'pages/users/user-set/index', '退出登录').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出登录？' });
  await expect(dialog).toContainText('提示');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the session alone, so the stored token is still the one read before the
  // dialog opened.
  expect(await storedToken(page)).toBe(token);

  await row(page, 'pages/users/user-set/index', '退出登录').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(loginForm(page).phone).toBeVisible();
  expect(await storedToken(page)).toBeUndefined();
  // The app has forgotten the token by now, so the copy taken earlier is sent to show that the
  // server refuses it too. The catch turns the rejection into a value; had the call succeeded, its
  // data would land here and fail the `Refused` check.
  const refusal = await callApi(page.request, { ...session, token: token! }, 'GET', 'user/getUserInfo').catch(
    (e) => e,
  );
  expect(refusal).toBeInstanceOf(Refused);
  expect((refusal as Refused).status).toBeGreaterThanOrEqual(410001);
});

test('a changed password sends the user to the login page, and the old one no longer opens it', async ({
  page,
}) => {
  const phone = await registerUser(page.request, '改密测试');
  await signInWithApi(page, phone);
  await openSettings(page);
  await row(page, 'pages/users/user-set/index', '账号与安全').click();
  await row(page, ACCOUNT, '修改密码').click();

  await page.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('请输入新密码').fill('new-secret-9');
  // One character off the new password (8 against 9), to get the mismatch message. The form stays
  // filled in afterwards, so only this field is typed again.
  await page.getByPlaceholder('再次输入新密码').fill('new-secret-8');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('new-secret-9');

  await page.getByPlaceholder('再次输入新密码').fill('new-secret-9');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '充重置成功，请重新登录')).toBeVisible();
  await expect(loginForm(page).phone).toBeVisible();

  // `apiLogin` puts the server's message inside a longer error text, and `toThrow` with a string
  // accepts a part of it.
  await expect(apiLogin(page.request, phone)).rejects.toThrow('账号或密码错误');
  await expect(apiLogin(page.request, phone, 'new-secret-9')).resolves.toHaveProperty('token');
});

test('leaving an organisation moves the workbench to the department that remains', async ({ page }) => {
  const admin = await apiLogin(page.request, DEMO.admin);
  // Takes the first two departments of the admin's list, so the admin has to belong to at least
  // two: `kept` is the one that stays, `left` the one the user will leave.
  const [kept, left] = await callApi<{ dept_id: number; deptNameList: { name: string }[] }[]>(
    page.request,
    admin,
    'GET',
    'user/dept/list',
  );
  const phone = await registerUser(page.request, '退组测试');
  // The order matters: each join moves the session, so joining `left` last makes it the current
  // department, which the login below confirms.
  await joinDepts(page.request, admin, await apiLogin(page.request, phone), [kept!.dept_id, left!.dept_id]);
  const nameOf = (item: typeof kept) => item!.deptNameList.at(-1)!.name;

  const session = await signInWithApi(page, phone);
  expect(session.dept).toMatchObject({ dept_id: left!.dept_id });
  await openTab(page, '工作台');
  await expect(screen(page, 'pages/index/index')).toContainText(nameOf(left));

  await openSettings(page);
  await row(page, 'pages/users/user-set/index', '账号与安全').click();
  await row(page, ACCOUNT, '退出组织').click();
  // A toast is a dialog too: this one is known by its warning.
  const dialog = page.getByRole('dialog').filter({ hasText: '退出组织后，将无法使用该组织内的功能' });
  await expect(dialog).toContainText('提示');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已退出该组织')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(screen(page, ACCOUNT)).toBeVisible();

  // Two steps back, from the account page to the settings and on to the me tab, where the tab bar
  // is.
  await page.goBack();
  await page.goBack();
  await openTab(page, '工作台');
  const workbench = screen(page, 'pages/index/index');
  // Waiting for the remaining department's name comes first, because the negative check alone
  // could pass on a workbench that has not filled in yet.
  await expect(workbench).toContainText(nameOf(kept));
  await expect(workbench).not.toContainText(nameOf(left));
});
