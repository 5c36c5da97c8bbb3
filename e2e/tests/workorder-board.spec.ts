/*
 * Follows work orders through the board and the lists around it, comparing what the page shows
 * with the requests it sends. The first test raises an order with a photo as a reporter, then
 * signs in as a handler on the same page and receives and starts it. The second reads the query of
 * the newest list request after changes to the filters, dates and keyword. The third visits the
 * open and finished lists and the statistics. Screens are reached by their entries, so a test goes
 * back before it opens the next one.
 */
import { expect, test } from '@playwright/test';
import { screen, toast, watchRequests } from '../support/app';
import { signInWithApi } from '../support/session';
import {
  BOARD,
  CREATE,
  DETAIL,
  FANG,
  KE,
  PIXEL,
  expectServerActions,
  openEntry,
  openFromBoard,
  openedOrderId,
  unique,
} from './workorder-support';

test.describe('work-order board', () => {
  test('a reporter raises a board order with a photo; a handler receives and starts it from the board', async ({
    page,
  }, testInfo) => {
    const description = unique('楼道灯不亮');
    await signInWithApi(page, FANG);
    await openEntry(page, '创建工单');
    const form = screen(page, CREATE);

    await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
    // Exact, because a match on part of the name would also accept a button such as 非常紧急.
    await page.getByRole('button', { name: '紧急', exact: true }).click();
    await expect(form.getByText('紧急', { exact: true })).toBeVisible();
    await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
    await form.getByRole('button', { name: '照明' }).click();
    await form.getByRole('button', { name: '公共区域' }).click();
    await form.getByRole('button', { name: '确认' }).click();
    await expect(form.getByText('照明,公共区域')).toBeVisible();
    await form.getByPlaceholder('请输入地址').fill('一期3栋2单元楼道');
    await form.getByPlaceholder('请输入内容').fill(description);

    // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: PIXEL });
    // The picture has to show an uploads address before the form is submitted, which proves the
    // upload was answered. The retry text checked next must be absent as well.
    await expect(form.locator('.photo-grid__photo img')).toHaveAttribute('src', /\/uploads\//);
    await expect(form.getByText('点击图片重新上传')).toHaveCount(0);
    await testInfo.attach('create-order', { body: await page.screenshot(), contentType: 'image/png' });

    await form.getByRole('button', { name: '提交' }).click();
    // This reporter holds the board key alone.
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['发布到看板']);
    await page.getByRole('button', { name: '发布到看板' }).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    // After a successful creation the form stays open but is emptied, both the typed content and
    // the chosen tags.
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue('');
    await expect(form.getByText('照明,公共区域')).toHaveCount(0);

    // The handler finds it on the board with the search box.
    const handler = await signInWithApi(page, KE);
    await openEntry(page, '工单看板');
    const sent = watchRequests(page, 'work/order/list');
    await openFromBoard(page, description);
    // The newest request is the one the search caused. Earlier loads of the board may also be in
    // the list, so its last element is read and not its first.
    expect(new URL(sent.at(-1)!).searchParams.get('keyword')).toBe(description);
    const id = openedOrderId(page);
    await expect(screen(page, DETAIL).locator('.van-image img')).toHaveAttribute('src', /\/uploads\//);
    await expectServerActions(page, page.request, handler, id);

    await screen(page, DETAIL).getByRole('button', { name: '接单' }).click();
    const log = screen(page, DETAIL).locator('.order-log__title');
    // The log entry is awaited before the actions are compared, so the comparison describes the
    // order after it was received. By then starting must be on offer and receiving must be gone.
    await expect(log.filter({ hasText: '已接单' })).toBeVisible();
    const received = await expectServerActions(page, page.request, handler, id);
    expect(received).toContain('开始处理');
    expect(received).not.toContain('接单');

    await screen(page, DETAIL).getByRole('button', { name: '开始处理' }).click();
    const started = await expectServerActions(page, page.request, handler, id);
    expect(started).not.toContain('开始处理');
    await expect(log.filter({ hasText: '开始处理' })).toBeVisible();
    await testInfo.attach('order-detail', { body: await page.screenshot(), contentType: 'image/png' });

    // Back on the board the order shows its new log.
    await page.goBack();
    // The card is found by the order's description and must name the handler, so the board has to
    // show the change made on the detail page.
    await expect(screen(page, BOARD).locator('.board-card').filter({ hasText: description })).toContainText(
      '柯语桐',
    );
  });

  test('the filters and the search send what they show, and the first load after a confirm sends none', async ({
    page,
  }, testInfo) => {
    await signInWithApi(page, KE);
    const sent = watchRequests(page, 'work/order/list');
    await openEntry(page, '工单看板');
    const board = screen(page, BOARD);
    await expect(board.locator('.board-card').first()).toBeVisible();
    // Reads the newest request again at each call, which is what lets the polls below see a later
    // one. It needs at least one request to have been sent; the visible card above makes sure of
    // that.
    const last = () => Object.fromEntries(new URL(sent.at(-1)!).searchParams);

    await board.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('radio', { name: '时间正序' }).click();
    await page.getByRole('button', { name: '漏水' }).click();
    await testInfo.attach('board-popup', { body: await page.screenshot(), contentType: 'image/png' });
    await page.getByRole('button', { name: '确认' }).click();
    // The tap returns before the request goes out, so the new sort value is polled for. Once it
    // shows, the other parameters can be read from the same request.
    await expect.poll(() => last().create_time_order).toBe('1');
    // An unset urgency travels as an empty string, while an unused keyword is left out of the
    // query altogether.
    expect(last()).toMatchObject({ page: '1', urgent_order: '', tag_ids: '1' });
    expect(last().keyword).toBeUndefined();
    const cards = board.locator('.board-card');
    // Listing the cards does not wait for them, so one must be visible first, or the loop could
    // run over nothing and check nothing.
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) await expect(card.locator('.van-tag')).toContainText(['漏水']);

    // Today as both dates, through the calendar.
    const day = String(new Date().getDate());
    for (const label of ['选择开始时间', '选择结束时间']) {
      await board.getByRole('button', { name: label }).click();
      await page
        .locator('.van-calendar__month')
        .last()
        .getByRole('gridcell', { name: day, exact: true })
        .first()
        .click();
      await page.locator('.van-calendar').getByRole('button', { name: '确认' }).click();
    }
    // The date is taken from the screen and not formatted here, so the request is held against the
    // very text the user sees.
    const today = await board.locator('.kanban__date').first().textContent();
    await expect(board.locator('.kanban__date').last()).toHaveText(today!);
    await board.getByPlaceholder('请输入名称搜索').fill('漏水');
    await board.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => last().create_start_time).toBe(today);
    // Dates and keyword are added to the earlier choice: the tag confirmed in the popup must still
    // be sent.
    expect(last()).toMatchObject({ create_end_time: today, keyword: '漏水', tag_ids: '1' });

    await board.getByRole('button', { name: '重置' }).click();
    // The buttons are found by their placeholder labels, which are back once the dates have been
    // cleared.
    await expect(board.getByRole('button', { name: '选择开始时间' })).toBeVisible();
    await expect(board.getByRole('button', { name: '选择结束时间' })).toBeVisible();

    // A new board starts without filters, while the popup remembers the last confirmed choice.
    await page.goBack();
    await openEntry(page, '工单看板');
    await expect.poll(() => sent.length).toBeGreaterThan(3);
    // These four must be present and empty. A parameter missing from the query would fail here,
    // because undefined does not match an empty string.
    expect(last()).toMatchObject({
      tag_ids: '',
      urgent_order: '',
      create_time_order: '',
      create_start_time: '',
    });
    await screen(page, BOARD).getByRole('button', { name: '筛选' }).click();
    await expect(page.getByRole('radio', { name: '时间正序' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: '漏水' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('open and finished orders, and the summary behind the statistics icon', async ({ page }, testInfo) => {
    await signInWithApi(page, KE);
    await openEntry(page, '待办工单');
    const todo = screen(page, 'pages/workorder/todo-task/index');
    await expect(todo.locator('.task-row').first()).toContainText('工单号：');
    await testInfo.attach('todo-task', { body: await page.screenshot(), contentType: 'image/png' });
    await page.goBack();

    // Watching begins before the screen opens, so that its very first request is counted.
    const sent = watchRequests(page, 'work/order/taskOrder');
    await openEntry(page, '完成工单');
    const done = screen(page, 'pages/workorder/done-task/index');
    await expect(done.locator('.van-tab--active')).toHaveText('今日');
    await expect.poll(() => sent.length).toBe(1);
    // The tab for today is active at the start, yet the first request carries no date_screen at
    // all; choosing the month tab is what adds one.
    expect(new URL(sent[0]!).searchParams.has('date_screen')).toBe(false);
    await done.getByRole('tab', { name: '本月' }).click();
    await expect.poll(() => new URL(sent.at(-1)!).searchParams.get('date_screen')).toBe('5');
    await testInfo.attach('done-task', { body: await page.screenshot(), contentType: 'image/png' });
    await page.goBack();

    await openEntry(page, '工单看板');
    await screen(page, BOARD).getByRole('button', { name: '工单统计' }).click();
    const summary = screen(page, 'pages/workorder/summary/index');
    await expect(summary.getByRole('img', { name: '按状态' })).toBeVisible();
    await expect(summary.getByRole('img', { name: '按紧急程度' })).toContainText('非常紧急');
    await testInfo.attach('summary', { body: await page.screenshot(), contentType: 'image/png' });
  });
});
