/*
 * Takes orders through dispatching, self-handling and voiding as a manager, and checks the results
 * on the screen and on the server. One test starts from the create form, the other from orders
 * raised through the API and opened on the board. Filling the form stops at the open action sheet,
 * so the test decides what becomes of the order, and the picker helper serves the dispatch panel
 * from either place. Unique descriptions tell the test's orders apart from others in the same
 * lists. The server's actions are compared while the order's detail is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { callApi } from '../support/api';
import { screen, toast } from '../support/app';
import { apiLogin, signInWithApi, type Session } from '../support/session';
import {
  MANAGER,
  SUPERVISOR,
  BOARD,
  CREATE,
  DETAIL,
  expectServerActions,
  openEntry,
  openFromBoard,
  openedOrderId,
  raiseOrder,
  unique,
} from './workorder-support';

/**
 * Only the fields read here; the replies may carry more.
 */
interface Listed {
  order_id: number;
  description: string;
  status_name: string;
}

async function fillForm(page: Page, description: string) {
  const form = screen(page, CREATE);
  await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
  await page.getByRole('button', { name: '非常紧急' }).click();
  await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
  await form.getByRole('button', { name: '漏水' }).click();
  await form.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入地址').fill('地下车库B1入口');
  await form.getByPlaceholder('请输入内容').fill(description);
  await form.getByRole('button', { name: '提交' }).click();
  // The manager is offered these three entries in this order. Waiting for them also means that the
  // caller can tap one straight away.
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['发布到看板', '分派', '自己处理']);
}

/** Picks one entry of the dispatch panel's pickers by its label. */
async function pick(page: Page, row: string, entry: string) {
  await page.locator('.dispatch').getByText(row, { exact: true }).click();
  const picker = page.locator('.van-picker');
  await picker.getByText(entry, { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  // The panel beneath has a 确认 button of its own, which the callers press next, so the picker has
  // to be gone first.
  await expect(picker).toBeHidden();
}

/**
 * One page of 20 is enough because the list runs newest first and the order looked for has just
 * been made.
 */
const mine = (page: Page, session: Session) =>
  callApi<{ list: Listed[] }>(page.request, session, 'GET', 'work/order/mylist', { page: 1, limit: 20 });

test.describe('work-order actions', () => {
  test('the form dispatches to a handler chosen in its own panel, and a self-handled order opens its detail', async ({
    page,
  }, testInfo) => {
    const manager = await signInWithApi(page, MANAGER);
    const dispatched = unique('车库积水');
    await openEntry(page, '创建工单');
    await fillForm(page, dispatched);
    await page.getByRole('button', { name: '分派' }).click();
    await expect(page.locator('.dispatch')).toBeVisible();
    await pick(page, '处理人', SUPERVISOR);
    await testInfo.attach('create-dispatch', { body: await page.screenshot(), contentType: 'image/png' });
    await page.locator('.dispatch').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    await expect(page.locator('.dispatch')).toBeHidden();
    // If the order is missing, the optional access below yields undefined and the status check
    // fails with a clear message; once it has passed, the id can be used later without another
    // test.
    const listed = (await mine(page, manager)).list.find((order) => order.description === dispatched);
    expect(listed?.status_name).toBe('已派单');
    // The handler has it among the open orders.
    const handler = await apiLogin(page.request, '13800000001');
    const open = await callApi<{ list: Listed[] }>(page.request, handler, 'GET', 'work/order/taskOrder', {
      page: 1,
      limit: 50,
      status: 2,
    });
    expect(open.list.map((order) => order.description)).toContain(dispatched);

    const self = unique('自己处理');
    // The form is still on top after the dispatch, so it is filled again without going through the
    // entry.
    await fillForm(page, self);
    await page.getByRole('button', { name: '自己处理' }).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    await expect(screen(page, DETAIL).getByText(self)).toBeVisible();
    // The id is taken from the open detail, so the check that the detail is visible has to come
    // first.
    await expectServerActions(page, page.request, manager, openedOrderId(page));
    await testInfo.attach('self-detail', { body: await page.screenshot(), contentType: 'image/png' });

    // "我的清单" lists both, newest first.
    await page.goBack();
    // Going back from the detail leads to the create form, which has the button for the user's own
    // list.
    await screen(page, CREATE).getByRole('button', { name: '我的清单' }).click();
    const rows = screen(page, 'pages/workorder/my-order/index').locator('.task-row');
    await expect(rows.first()).toContainText(self);
    await expect(rows.nth(1)).toContainText(dispatched);
    await expect(rows.nth(1)).toContainText('已派单');
    await rows.nth(1).click();
    await expect(screen(page, DETAIL).getByText(dispatched)).toBeVisible();
    await expectServerActions(page, page.request, manager, listed!.order_id);
  });

  test('a board order is dispatched from its detail, another is voided with a reason', async ({
    page,
  }, testInfo) => {
    const manager = await signInWithApi(page, MANAGER);
    const toDispatch = unique('门禁失灵');
    const toVoid = unique('重复报修');
    // Two separate orders, so that the dispatch of one cannot change what may be done with the
    // other.
    await raiseOrder(page.request, manager, toDispatch);
    await raiseOrder(page.request, manager, toVoid);
    await openEntry(page, '工单看板');

    await openFromBoard(page, toDispatch);
    const id = openedOrderId(page);
    await expectServerActions(page, page.request, manager, id);
    await screen(page, DETAIL).getByRole('button', { name: '派单' }).click();
    await pick(page, '处理人', SUPERVISOR);
    await page.locator('.dispatch').getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.dispatch')).toBeHidden();
    // The new log entry shows that the detail has reloaded. Comparing the actions earlier could
    // set the old buttons against the server's new state.
    await expect(
      screen(page, DETAIL).locator('.order-log__title').filter({ hasText: '已派单' }),
    ).toBeVisible();
    const after = await expectServerActions(page, page.request, manager, id);
    // The order now belongs to someone else, so accepting it must no longer be offered to the
    // manager.
    expect(after).not.toContain('接单');
    await page.goBack();

    await openFromBoard(page, toVoid);
    // Read now, because voiding closes the detail and the address then no longer names this order.
    const voided = openedOrderId(page);
    await screen(page, DETAIL).getByRole('button', { name: '废单' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请填写废单原因' });
    // An emoji counts as one character, in the dialog as on the server: a hundred fit, the rest is cut.
    const reason = `与已有工单重复${'😀'.repeat(93)}`;
    // The text has 7 characters and 93 emoji, exactly 100, and the one added here must be cut.
    // Counted in UTF-16 units the same reason would be 7 + 186 = 193 long, so a limit based on
    // string length would cut it far too early.
    await dialog.getByRole('textbox').fill(`${reason}😀`);
    await expect(dialog.locator('.van-field__word-limit')).toHaveText('100/100');
    await testInfo.attach('withdraw', { body: await page.screenshot(), contentType: 'image/png' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    // Voiding closes the detail: back on the board, the order shows its reason.
    const card = screen(page, BOARD).locator('.board-card').filter({ hasText: toVoid });
    // The whole text has to match, so an emoji too many or too few fails here.
    await expect(card.locator('.board-card__content')).toHaveText([reason]);
    const order = await callApi<{
      work_log: { description: string; content: string }[];
      function: unknown[];
    }>(page.request, manager, 'GET', 'work/order/get', { id: voided });
    // The log holds other entries as well, so the check asks only that the voiding is among them.
    expect(order.work_log.map((entry) => entry.description)).toContain('已废单');
  });
});
