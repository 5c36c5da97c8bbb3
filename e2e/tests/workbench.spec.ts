/*
 * Covers departments on the workbench: switching between them, closing the drop-down by leaving
 * the page, the view of a user who has none, and joining by an invitation code. Expected titles
 * and row counts come from the department list that the API returns and from the session's current
 * department. The tests that join or switch register an account of their own, since a switch moves
 * the account and makes its old token useless.
 */
import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { Refused, callApi, joinDepts, registerUser } from '../support/api';
import { apiLogin, signInWithApi } from '../support/session';

/** 顾北辰, project manager of 白桦苑项目 and of 松屿科技园项目. */
const MANAGER = '13800000011';
/** 韩朔, administrator of the company and of 云杉花园项目: may issue invitation codes. */
const ADMIN = '13800000001';

/**
 * The fields these tests read from a department. deptNameList is a path of names whose last entry
 * is the department itself.
 */
interface DeptItem {
  dept_id: number;
  type: number;
  pos: string;
  deptNameList: { name: string }[];
}

/**
 * Drop-down rows and the dialog show the whole path, the title bar only its end: the names A and B
 * give A-B here and B from nameOf, which needs at least one name.
 */
const titleOf = (item: DeptItem) => item.deptNameList.map((entry) => entry.name).join('-');
const nameOf = (item: DeptItem) => item.deptNameList.at(-1)!.name;

async function openWorkbench(page: Page) {
  await page.getByRole('tab', { name: '工作台' }).click();
}

/** The title-bar control that names the current department and opens the drop-down. */
const deptSwitch = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The rows of the open department drop-down. */
const dropRows = (page: Page) => page.getByRole('listitem');
const hint = (page: Page) => page.getByText('请在pc端创建组织或扫一扫加入组织');

test.describe('workbench', () => {
  test('switching department changes the title bar and the first item, and retires the old token', async ({
    page,
  }) => {
    // An account of its own in the administrator's two departments, so that no other journey sees it move.
    const admin = await apiLogin(page.request, ADMIN);
    // The administrator has to belong to two departments at least; the non-null marks below rely
    // on it.
    const [first, second] = await callApi<DeptItem[]>(page.request, admin, 'GET', 'user/dept/list');
    const phone = await registerUser(page.request, '切换测试');
    await joinDepts(page.request, admin, await apiLogin(page.request, phone), [
      first!.dept_id,
      second!.dept_id,
    ]);
    // The browser signs in only after the account has joined, so that its session carries a
    // current department.
    const session = await signInWithApi(page, phone);
    const departments = await callApi<DeptItem[]>(page.request, session, 'GET', 'user/dept/list');
    const currentId = (session.dept as { dept_id: number }).dept_id;
    const current = departments.find((item) => item.dept_id === currentId)!;
    // Comparing by identity works because both items come from the same array.
    const other = departments.find((item) => item !== current)!;
    await openWorkbench(page);

    await deptSwitch(page, nameOf(current)).click();
    // An array checks the number of rows and their order as well, with the current department
    // first. The patterns are anchored only at the start, because a row goes on after its title
    // with text such as the position.
    await expect(dropRows(page)).toHaveText(
      [titleOf(current), titleOf(other)].map((title) => new RegExp(`^\\s*${title}`)),
    );
    await dropRows(page).nth(1).click();

    const dialog = page.getByRole('dialog').filter({ hasText: '是否切换到' });
    // The whole dialog as one run of text: heading, question, then the labels of the two buttons.
    await expect(dialog).toHaveText(`提示是否切换到${titleOf(other)}?取消确认`);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(dropRows(page)).toHaveCount(0);

    // The control is now found under the other department's name, which already proves that the
    // title bar changed; opening it shows the new order of the rows.
    await deptSwitch(page, nameOf(other)).click();
    await expect(dropRows(page).first()).toContainText(titleOf(other));

    // The session still holds the token from before the switch. The catch turns the refusal into a
    // value to examine; if the call went through, the value would be a list and the next check
    // would fail.
    const refusal = await callApi(page.request, session, 'GET', 'user/dept/list').catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(Refused);
    expect([410001, 410002]).toContain((refusal as Refused).status);
  });

  test('the tab bar stays in reach under an open drop-down, and leaving closes it', async ({ page }) => {
    const session = await signInWithApi(page, MANAGER);
    const departments = await callApi<DeptItem[]>(page.request, session, 'GET', 'user/dept/list');
    const currentId = (session.dept as { dept_id: number }).dept_id;
    const current = departments.find((item) => item.dept_id === currentId)!;
    await openWorkbench(page);

    await deptSwitch(page, nameOf(current)).click();
    await expect(dropRows(page)).toHaveCount(departments.length);
    // Each row names the user's position there.
    expect(current.pos).not.toBe('');
    // Any text contains an empty string, so without the check just before, a missing position
    // would go unnoticed here.
    await expect(dropRows(page).first()).toContainText(current.pos);
    // Playwright clicks only what is not covered, so this step fails if the open drop-down or its
    // backdrop lies over the tab bar.
    await page.getByRole('tab', { name: '通讯录' }).click();
    await expect(page.getByRole('heading', { name: '所有组织' })).toBeVisible();
    await openWorkbench(page);
    await expect(deptSwitch(page, nameOf(current))).toBeVisible();
    await expect(dropRows(page)).toHaveCount(0);
  });

  test('a user without a department sees the app name and the hint to join a team', async ({ page }) => {
    const phone = await registerUser(page.request, '新同事');
    await signInWithApi(page, phone);
    await openWorkbench(page);

    await expect(hint(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '扫一扫加入组织' })).toBeVisible();
    await expect(page.getByText('全员')).toHaveCount(0);
    // Without a department the title is a plain heading and not a switch, so a tap on it must open
    // nothing.
    await page.getByRole('heading', { name: 'Brenvik智管' }).click();
    await expect(dropRows(page)).toHaveCount(0);
  });

  test('joins a team by choosing a picture of its invitation code in the scanner', async ({ page }) => {
    const admin = await apiLogin(page.request, ADMIN);
    const adminDepts = await callApi<DeptItem[]>(page.request, admin, 'GET', 'user/dept/list');
    const garden = adminDepts.find((item) => nameOf(item) === '云杉花园项目')!;
    const invitation = await callApi<{ code: string }>(
      page.request,
      admin,
      'GET',
      'user/dept/code/invitation',
      {
        dept_id: garden.dept_id,
      },
    );
    // The code is issued by the server during the test, so its picture has to be drawn here and
    // cannot be a stored file.
    const picture = await QRCode.toBuffer(invitation.code, { width: 360, margin: 2 });

    const phone = await registerUser(page.request, '扫码新人');
    await signInWithApi(page, phone);
    await openWorkbench(page);
    await page.getByRole('button', { name: '扫一扫加入组织' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'invitation.png', mimeType: 'image/png', buffer: picture });

    // The department's content appears without a new sign-in, so joining has to refresh the page's
    // own state.
    await expect(page.getByText('全员')).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
    await deptSwitch(page, '云杉花园项目').click();
    // The array with one pattern demands exactly one row: the user joined this department and no
    // other.
    await expect(dropRows(page)).toHaveText([new RegExp(`^\\s*${titleOf(garden)}`)]);
  });
});
