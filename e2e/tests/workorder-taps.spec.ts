/*
 * Checks that the work-order screens stay right when rows move under the user, a button is tapped
 * twice or the system back is pressed. For the lists, the server's answers are intercepted: later
 * ones carry the first answer's rows reversed, and what the screen shows is compared with what
 * those rows should give. Where a test needs an order of its own, it raises one over the API under
 * a unique description and finds it on the board by that text. The double-tap tests count what
 * came of the taps: requests, log entries, sheets or screens.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { callApi } from '../support/api';
import { screen, watchRequests } from '../support/app';
import { authorised, signInWithApi, type Session } from '../support/session';
import {
  BOARD,
  CREATE,
  DETAIL,
  KE,
  MANAGER,
  PIXEL,
  openEntry,
  openFromBoard,
  raiseOrder,
  unique,
} from './workorder-support';

const TODO = 'pages/workorder/todo-task/index';
const DONE = 'pages/workorder/done-task/index';
const REPORT = 'pages/workorder/check-report/index';
/**
 * The aria-label expected for each urgent number; numbers outside 1 to 3 fall back to "一般" where
 * this is read.
 */
const URGENCY: Record<number, string> = { 1: '一般', 2: '紧急', 3: '非常紧急' };

interface Row {
  order_no: string;
  description: string;
  urgent: number;
  work_log: { operator_name: string; description: string; update_time: string }[];
}

/**
 * The list's first answer as the server gives it, and every later one as the same rows in the opposite
 * order: a reload that reorders the rows, whatever the server's own order.
 */
async function reorderLaterAnswers(page: Page, path: string, field: 'list' | 'data') {
  // Filled by the first answer and then left alone; the route handler and the returned function
  // share it.
  let first: Row[] | undefined;
  // Matching on the pathname alone leaves the query out, so a reload with another filter or page
  // is caught too.
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, Row[]> };
      // reverse() works in place, hence the copy: with A, B, C first, each later answer is C, B,
      // A, where reversing the kept array itself would flip back at the third.
      if (first) body.data[field] = [...first].reverse();
      else first = body.data[field];
      await route.fulfill({ response, json: body });
    },
  );
  // A function and not the array, since nothing has been answered when this returns; before the
  // first answer it gives an empty list.
  return () => first ?? [];
}

/** The screen as it stands, light and dark, kept with the test's results. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Upload a file through the API; its stored address. */
async function upload(page: Page, session: Session, name: string, mimeType: string, buffer: Buffer) {
  const reply = await page.request.post('/api/upload', {
    headers: authorised(session),
    multipart: { file: { name, mimeType, buffer } },
  });
  const body = (await reply.json()) as { status: number; msg: string; data: { url: string } };
  expect(body.status, body.msg).toBe(200);
  return body.data.url;
}

/** The first bytes of an MP4, enough for the server's content check and for the player to open. */
const CLIP = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\0\0isomiso2', 'latin1')]);

/** A list whose rows are read off the screen and compared with the orders the server answered. */
interface ListCase {
  /**
   * Doubles as the test's title and the label openEntry taps.
   */
  list: string;
  route: string;
  path: string;
  /**
   * The key under data that holds the rows: the same path is read through "list" for one screen
   * and "data" for another.
   */
  field: 'list' | 'data';
  /**
   * Has to make the screen ask the server again, or the reversed answer never arrives.
   */
  reload: (page: Page) => Promise<unknown>;
  shown: (page: Page) => Promise<unknown[]>;
  /**
   * Must give the same shape as one element of shown, because the two are compared with toEqual.
   */
  expected: (order: Row) => unknown;
}

test.describe('work-order rows and taps', () => {
  test.describe('a reload that reorders the rows shows each row with its own order', () => {
    const rowsOn: ListCase[] = [
      {
        list: '工单看板',
        route: BOARD,
        path: 'work/order/list',
        field: 'list',
        reload: (page: Page) => screen(page, BOARD).getByRole('button', { name: '查询' }).click(),
        shown: (page: Page) =>
          screen(page, BOARD)
            .locator('.board-card')
            .evaluateAll((cards) =>
              cards.map((card) => ({
                text: card.querySelector('.board-card__desc')!.textContent!.trim(),
                urgency: card.querySelector('.board-card__mark')!.getAttribute('aria-label'),
              })),
            ),
        expected: (order: Row) => ({ text: order.description, urgency: URGENCY[order.urgent] ?? '一般' }),
      },
      {
        list: '待办工单',
        route: TODO,
        path: 'work/order/taskOrder',
        field: 'list',
        // Back from an order's detail the list loads again.
        reload: async (page: Page) => {
          await screen(page, TODO).locator('.task-row').first().click();
          await expect(screen(page, DETAIL)).toBeVisible();
          await page.goBack();
        },
        shown: (page: Page) => taskRows(page, TODO),
        expected: (order: Row) => taskRow(order, true),
      },
      {
        list: '完成工单',
        route: DONE,
        path: 'work/order/taskOrder',
        field: 'data',
        reload: (page: Page) => screen(page, DONE).getByRole('tab', { name: '本月' }).click(),
        shown: (page: Page) => taskRows(page, DONE),
        expected: (order: Row) => taskRow(order, false),
      },
    ];

    for (const { list, route, path, field, reload, shown, expected } of rowsOn) {
      test(list, async ({ page }, testInfo) => {
        await signInWithApi(page, list === '工单看板' ? MANAGER : KE);
        // Comes before openEntry: a list loaded earlier would escape the interception, and the
        // first answer kept would be the reload's.
        const first = await reorderLaterAnswers(page, path, field);
        await openEntry(page, list);
        await expect(screen(page, route).locator('.board-card, .task-row').first()).toBeVisible();
        const before = first();
        // One row reversed is the same list, and the comparison after the reload would prove
        // nothing.
        expect(before.length, 'the demo gives this list two rows at least').toBeGreaterThan(1);
        await expect.poll(() => shown(page)).toEqual(before.map(expected));

        await reload(page);
        // Text, urgency and the rest must all move together; a row that keeps some part of its
        // former order fails here.
        await expect.poll(() => shown(page)).toEqual([...before].reverse().map(expected));
        await shoot(page, testInfo, `${list} reordered`);
      });
    }
  });

  test('a double tap on the dispatch panel\'s "确认" dispatches once', async ({ page }, testInfo) => {
    const manager = await signInWithApi(page, MANAGER);
    const description = unique('消防栓漏水');
    const id = await raiseOrder(page.request, manager, description);
    await openEntry(page, '工单看板');
    await openFromBoard(page, description);
    const detail = screen(page, DETAIL);
    await detail.locator('.bubbles__menu').getByRole('button', { name: '派单' }).click();
    const panel = page.locator('.dispatch');
    await panel.getByText('处理人', { exact: true }).click();
    const picker = page.locator('.van-picker');
    await picker.locator('.van-picker-column__item').first().click();
    await picker.getByRole('button', { name: '确认' }).click();
    // The picker has a "确认" of its own; it must be gone before the panel's is tapped.
    await expect(picker).toBeHidden();

    // Listening starts before the taps so that neither request is missed.
    const sent = watchRequests(page, 'work/order/chargeUser');
    await panel.getByRole('button', { name: '确认' }).dblclick();
    await expect(panel).toBeHidden();
    await expect(detail.locator('.van-step').filter({ hasText: '派单' }).first()).toBeVisible();
    const order = await callApi<{ work_log: { description: string }[] }>(
      page.request,
      manager,
      'GET',
      'work/order/get',
      { id },
    );
    expect(order.work_log.filter((entry) => entry.description.includes('派单'))).toHaveLength(1);
    // The log alone would also show one entry if the server turned a second request down; this
    // count shows that the screen sent just one.
    expect(sent).toHaveLength(1);
    await shoot(page, testInfo, 'dispatched once');
  });

  test('a double tap on the create form\'s "提交" opens one order-type sheet', async ({ page }, testInfo) => {
    await signInWithApi(page, MANAGER);
    await openEntry(page, '创建工单');
    const form = screen(page, CREATE);
    await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
    await page.getByRole('button', { name: '一般' }).click();
    await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
    await form.getByRole('button', { name: '漏水' }).click();
    await form.getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('请输入地址').fill('二期5栋地下室');
    await form.getByPlaceholder('请输入内容').fill(unique('地漏反水'));

    await form.locator('.submit-bar').getByRole('button', { name: '提交' }).dblclick();
    await expect(page.locator('.van-action-sheet')).toBeVisible();
    await expect(page.locator('.van-action-sheet')).toHaveCount(1);
    await shoot(page, testInfo, 'one order-type sheet');
    await page.getByRole('button', { name: '取消' }).click();
    // A single cancel must leave no sheet behind, and the form must be ready for another submit.
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);
    await expect(form.locator('.submit-bar').getByRole('button', { name: '提交' })).toBeEnabled();
  });

  // Both screens return a text to the create form, which shows the remark in a cell and the
  // address in an input field.
  for (const { entry, open, shown } of [
    {
      entry: '添加备注',
      open: (page: Page) => screen(page, CREATE).locator('.van-cell').filter({ hasText: '添加备注' }).click(),
      shown: (page: Page) => screen(page, CREATE).locator('.van-cell').filter({ hasText: '添加备注' }),
    },
    {
      entry: '添加地址',
      open: (page: Page) => screen(page, CREATE).getByRole('button', { name: '添加地址' }).click(),
      shown: (page: Page) => screen(page, CREATE).getByPlaceholder('请输入地址'),
    },
  ]) {
    test(`"确认" below an 800-character text in "${entry}" hands it back at the first tap`, async ({
      page,
    }, testInfo) => {
      await signInWithApi(page, MANAGER);
      await openEntry(page, '创建工单');
      await open(page);
      const route =
        entry === '添加备注' ? 'pages/workorder/add-remark/index' : 'pages/workorder/add-address/index';
      // Twelve characters repeated 70 times make 840, a little over the 800 of the title.
      const text = '吊顶内给水管活接头渗漏，'.repeat(70);
      const field = screen(page, route).locator('textarea');
      await field.fill(text);
      // Typed at the end of the text, then the eye moves down to the button.
      await field.press('End');
      await shoot(page, testInfo, `${entry} long text`);
      // One click only: a tap spent on merely leaving the text field would keep the form from
      // coming back, and the next expectation would fail.
      await screen(page, route).getByRole('button', { name: '确认' }).click();
      await expect(screen(page, CREATE)).toBeVisible();
      const back = shown(page);
      // The address field must hold the whole text; the remark's cell is checked for its first ten
      // characters.
      if (entry === '添加地址') {
        await expect(back).toHaveValue(text);
        // The field below the form grew to the whole text, handed back while the form was hidden.
        await expect
          .poll(() => back.evaluate((area) => area.scrollHeight - area.clientHeight))
          .toBeLessThan(2);
      } else await expect(back).toContainText(text.slice(0, 10));
    });
  }

  test('a double tap on "报告" opens the report screen once', async ({ page }) => {
    const manager = await signInWithApi(page, MANAGER);
    const description = unique('门禁失灵');
    await raiseOrder(page.request, manager, description);
    await openEntry(page, '工单看板');
    await openFromBoard(page, description);

    await screen(page, DETAIL).locator('.bubbles__report').dblclick();
    await expect(screen(page, REPORT)).toBeVisible();
    // Hidden elements count too, so a second report screen lying beneath the first would show as
    // 2.
    await expect(page.locator(`[data-route="${REPORT}"]`)).toHaveCount(1);
    await page.goBack();
    await expect(screen(page, DETAIL)).toBeVisible();
    await expect(screen(page, DETAIL).getByText(description)).toBeVisible();
  });

  test('the system back closes an image preview, then the video, before the order detail', async ({
    page,
  }, testInfo) => {
    const manager = await signInWithApi(page, MANAGER);
    const description = unique('外墙瓷砖脱落');
    const image = await upload(page, manager, 'wall.png', 'image/png', PIXEL);
    const video = await upload(page, manager, 'wall.mp4', 'video/mp4', CLIP);
    await raiseOrder(page.request, manager, description, {
      attachment_image: [image],
      attachment_video: [video],
    });
    await openEntry(page, '工单看板');
    await openFromBoard(page, description);
    const detail = screen(page, DETAIL);

    await detail.locator('.order-info__media .van-image').first().click();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    await shoot(page, testInfo, 'image preview');
    await page.goBack();
    await expect(preview).toBeHidden();
    // The back was used up by the preview: the detail has not been left.
    await expect(detail).toBeVisible();

    await detail.getByRole('button', { name: '播放视频' }).click();
    const player = page.locator('.video-overlay');
    await expect(player).toBeVisible();
    await shoot(page, testInfo, 'video');
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(detail.getByText(description)).toBeVisible();

    // The third back is the first to leave the detail, so neither overlay has left a history step
    // of its own behind.
    await page.goBack();
    await expect(screen(page, BOARD)).toBeVisible();
  });
});

/** What the open and finished rows show of their order. */
function taskRows(page: Page, route: string) {
  // evaluateAll does not wait for rows: an empty list yields [] and a half-drawn one whatever is
  // there, which is why the callers poll.
  return screen(page, route)
    .locator('.task-row')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        text: row.querySelector('.task-row__no span')!.textContent!.trim(),
        urgency: row.querySelector('.task-row__bar')?.getAttribute('aria-label') ?? null,
        last: [...row.querySelectorAll('.task-row__last span')].map((span) => span.textContent!.trim()),
      })),
    );
}

/**
 * What taskRows should read for this order. With bar true, urgent 2 gives "紧急"; with bar false the
 * urgency is null, matching what taskRows returns for a row without .task-row__bar. An order with
 * an empty log is expected to show both of its last spans empty.
 */
function taskRow(order: Row, bar: boolean) {
  const first = order.work_log[0];
  return {
    text: `工单号：${order.order_no}`,
    urgency: bar ? (URGENCY[order.urgent] ?? '一般') : null,
    last: first ? [`${first.operator_name} ${first.description}`, first.update_time] : ['', ''],
  };
}
