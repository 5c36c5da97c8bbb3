/*
 * Takes regions of two levels through adding, renaming and deleting, starting from the region
 * chooser of the order form. Saving a second-level region leads back to the first-level list, so
 * the test opens the region's row again after each such save. Meanwhile a listener collects the
 * bodies of the save requests, which are checked at the end. A second test shows that a user
 * without the region keys finds no way into the management.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { screen, toast } from '../support/app';
import { signInWithApi } from '../support/session';
import { CREATE, KE, MANAGER, openEntry, unique } from './workorder-support';

const CHOOSER = 'pages/workorder/select-region/index';
const REGIONS = 'pages/workorder/region/index';
const SECOND = 'pages/workorder/region-two/index';
const FORM = 'pages/workorder/add-one/index';

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A finger drawn from right to left over the row, as a phone sends it. */
async function swipeLeft(row: Locator) {
  await row.locator('.van-cell').evaluate((cell) => {
    const box = cell.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // A lifted finger is no longer among the touches but is still the changed one, hence the empty
    // list on touchend.
    const fire = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: cell, clientX: x, clientY: y });
      const touches = type === 'touchend' ? [] : [touch];
      cell.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }),
      );
    };
    // With the row's right edge at 390 the finger goes from 370 over 330 and 250 to 170, so 200
    // pixels to the left at a constant height.
    fire('touchstart', box.right - 20);
    for (const x of [box.right - 60, box.right - 140, box.right - 220]) fire('touchmove', x);
    fire('touchend', box.right - 220);
  });
}

async function openChooser(page: Page) {
  await openEntry(page, '创建工单');
  await screen(page, CREATE).locator('.van-cell').filter({ hasText: '选择区域' }).click();
  await expect(screen(page, CHOOSER).getByText('选择一级区域')).toBeVisible();
}

async function saveName(page: Page, name: string, title: string, testInfo?: TestInfo) {
  const form = screen(page, FORM);
  // The visible title tells which use of the shared form is open, so a name is not typed into the
  // wrong one. The success toast ends the helper; which list comes next is for the caller to
  // check.
  await expect(page.locator('.page-frame__bar').filter({ visible: true })).toContainText(title);
  await form.getByPlaceholder('请输入区域名称').fill(name);
  if (testInfo) await keep(page, testInfo, 'add-one');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
}

test('a key holder adds, renames and deletes regions from the region chooser', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  await signInWithApi(page, MANAGER);
  await openChooser(page);
  await keep(page, testInfo, 'select-region-link');
  await screen(page, CHOOSER).getByRole('button', { name: '区域管理' }).click();
  const regions = screen(page, REGIONS);
  await expect(regions.locator('.van-swipe-cell').first()).toBeVisible();
  await keep(page, testInfo, 'region');

  // Listening starts before the first save. Adding and renaming both go to this address, so the
  // run yields three bodies: the top region, its child, and the child's new name.
  const saved: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/work/region/save')) saved.push(request.postDataJSON());
  });
  const top = unique('东区');
  await regions.getByText('添加', { exact: true }).click();
  await saveName(page, top, '新增一级区域', testInfo);
  const row = regions.locator('.van-swipe-cell').filter({ hasText: top });
  await expect(row).toBeVisible();

  // A second level added from the region's own list comes back to the first-level list.
  await row.click();
  const second = screen(page, SECOND);
  await expect(second.getByText('暂无数据哦~')).toBeVisible();
  await keep(page, testInfo, 'region-two-empty');
  await expect(page.locator('.page-frame__bar').filter({ visible: true })).toContainText(top);
  await second.getByText('添加', { exact: true }).click();
  await saveName(page, '一号楼', '新增二级区域');
  await expect(regions).toBeVisible();
  await row.click();
  const child = second.locator('.van-swipe-cell').filter({ hasText: '一号楼' });
  await expect(child).toBeVisible();
  await keep(page, testInfo, 'region-two');

  await swipeLeft(child);
  // The whole button must be in view, not just an edge of it, so a swipe that stops halfway fails.
  await expect(child.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 });
  await keep(page, testInfo, 'region-two-swiped');
  await child.getByRole('button', { name: '编辑' }).click();
  // The old name must already be in the field, which shows that the form opened for this region
  // and not for a new one.
  await expect(screen(page, FORM).getByPlaceholder('请输入区域名称')).toHaveValue('一号楼');
  await saveName(page, '二号楼', '区域名称修改');
  await expect(regions).toBeVisible();
  await row.click();
  // One row with the new name means the region was renamed and not added a second time.
  await expect(second.locator('.van-cell')).toHaveText(['二号楼']);
  await page.goBack();

  // The region still holds its renamed child at this point, so this also shows that a region with
  // a second level can be deleted.
  await swipeLeft(row);
  await expect(row.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 });
  await keep(page, testInfo, 'region-swiped');
  await row.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);

  // The form sends the company and project of the manager's department.
  expect(saved).toHaveLength(3);
  for (const body of saved) {
    expect(body).toMatchObject({ company_id: expect.any(Number), project_id: expect.any(Number) });
  }
  // One value for each save, in the order made: adding on the first level, adding on the second,
  // and renaming on the second.
  expect(saved.map((body) => (body as { area_id: number }).area_id)).toEqual([1, 2, 4]);
});

test('without the region keys the chooser offers no way to the region list', async ({ page }) => {
  await signInWithApi(page, KE);
  await openChooser(page);
  // The confirm button is awaited first. Without it, the missing management button could merely
  // mean that the chooser had not been drawn yet.
  await expect(screen(page, CHOOSER).getByRole('button', { name: '确认' })).toBeVisible();
  await expect(screen(page, CHOOSER).getByRole('button', { name: '区域管理' })).toHaveCount(0);
});
