/*
 * Checks that a submit creates exactly one record although its button is tapped three times and
 * the first reply is lost. Each entry of the table knows how to fill, send and count its own form,
 * and the loop at the end runs them in one order: sign in, fill, install the lossy route, send,
 * count on the server, look at the screen on top. The route comes after the filling so that it
 * hits the submit under test. The first two cases find their record again by the unique text that
 * the filling returns, the report case by the order id in the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen, toast } from '../support/app';
import { apiLogin, authorised, signInWithApi, type Session } from '../support/session';
import { CREATE, DETAIL, FANG, KE, openEntry, openFromBoard, raiseOrder, unique } from './workorder-support';

const ADMIN = '13800000001';
const REPORT_FORM = 'pages/workorder/order-report-add/index';
const REPORT_ITEMS = 'pages/workorder/report-item-list/index';
const DANGERS = 'pages/quality/hidden-danger/index';
const DANGER_FORM = 'pages/quality/create-hidden/index';

/**
 * The server's replies to `path` come 1.5 s late, as on a slow line, and the first one never arrives: the
 * server has carried it out, the phone hears only that the connection broke.
 */
async function slowAndLossy(page: Page, path: string) {
  // The flag belongs to one call, so each test loses one reply. It is read and set after the
  // delay: if several requests are under way, the first to get there is cut off and the others are
  // answered.
  let lost = false;
  await page.route(`**/api/${path}`, async (route) => {
    // The request goes through to the server before anything is dropped. Aborting without this
    // fetch would imitate a request that never arrived, which a retry could repeat without making
    // a duplicate.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    if (!lost) {
      lost = true;
      return route.abort('connectionreset');
    }
    return route.fulfill({ response });
  });
}

/** Three taps in a row, the later ones before anything the first opens covers the button. */
async function tapThrice(button: ReturnType<Page['locator']>) {
  // The three clicks run in one synchronous script, so the page cannot repaint between them.
  // Playwright's own click waits until the element can be clicked, and would stall once something
  // covered the button.
  await button.evaluate((element: HTMLElement) => [1, 2, 3].forEach(() => element.click()));
}

/**
 * Unwraps the data field of the reply. T is only a cast, so the caller has to name the shape that
 * the path really returns.
 */
async function apiGet<T>(page: Page, session: Session, path: string, query: Record<string, string | number>) {
  const reply = await page.request.get(`/api/${path}`, { params: query, headers: authorised(session) });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * One form under test. The three functions share one page and run as fill, send, count; count may
 * rely on the screen that send leaves open.
 */
interface FormCase {
  name: string;
  phone: string;
  /** Opens the form and fills it; resolves what finds the record again. */
  fill: (page: Page, session: Session) => Promise<string>;
  /** The create or submit operation. */
  path: string;
  /** Sends the form: the taps of the submit button and what follows them. */
  send: (page: Page) => Promise<void>;
  /** Records on the server with the text the form was filled with. */
  count: (page: Page, session: Session, text: string) => Promise<number>;
  /** The route on top once the submission went through: the form itself, or the list beneath it. */
  after: string;
}

const cases: FormCase[] = [
  {
    name: 'a board order',
    phone: FANG,
    path: 'work/order/save',
    after: CREATE,
    async fill(page) {
      const description = unique('门禁失灵');
      await openEntry(page, '创建工单');
      const form = screen(page, CREATE);
      await form.locator('.van-cell').filter({ hasText: '紧急程度' }).click();
      await page.getByRole('button', { name: '紧急', exact: true }).click();
      await form.locator('.van-cell').filter({ hasText: '标签选择' }).click();
      await form.getByRole('button', { name: '照明' }).click();
      await form.getByRole('button', { name: '确认' }).click();
      await form.getByPlaceholder('请输入地址').fill('一期北门');
      await form.getByPlaceholder('请输入内容').fill(description);
      return description;
    },
    async send(page) {
      // Found by its place: while busy it shows its spinner in place of "提交".
      const submit = screen(page, CREATE).locator('.submit-bar .van-button--primary');
      await tapThrice(submit);
      // One entry in total: this user is offered only 发布到看板, and a second sheet opened by the
      // extra taps would raise the count.
      await expect(page.locator('.van-action-sheet__item')).toHaveCount(1);
      await page.getByRole('button', { name: '发布到看板' }).click();
      await expect(toast(page, '请求失败')).toBeVisible({ timeout: 10_000 });
      // By now the server has carried out the first attempt and the user has been told it failed.
      // This retry with the same content is the one that must not add a second order.
      await tapThrice(submit);
      await page.getByRole('button', { name: '发布到看板' }).click();
      await expect(toast(page, '创建成功')).toBeVisible({ timeout: 10_000 });
    },
    async count(page, session, description) {
      // The server filters by the unique description, so a duplicate would make the list two long.
      const data = await apiGet<{ list: unknown[] }>(page, session, 'work/order/list', {
        page: 1,
        limit: 20,
        keyword: description,
      });
      return data.list.length;
    },
  },
  {
    name: 'a hidden danger',
    phone: ADMIN,
    path: 'danger/save',
    after: DANGERS,
    async fill(page) {
      const content = unique('配电箱门未关');
      await page.getByRole('tab', { name: '工作台' }).click();
      await page.getByText('隐患排查', { exact: true }).click();
      await screen(page, DANGERS).getByText('创建', { exact: true }).click();
      const form = screen(page, DANGER_FORM);
      await form.getByText('所属项目').click();
      // Only the open picker is wanted; Vant keeps closed popups in the page, hidden, so a plain
      // class selector could match several after the first one.
      const picker = page.locator('.van-popup:visible .van-picker');
      await picker.locator('.van-picker-column__item').filter({ hasText: '云杉花园' }).first().click();
      await picker.getByRole('button', { name: '确认' }).click();
      await form.getByPlaceholder('请输入内容').first().fill(content);
      await form.getByText('隐患类别').click();
      // Confirmed without touching a column, so the entry that is preselected is taken.
      await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click();
      await form.getByText('隐患状态').click();
      await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click();
      // Two fields share this placeholder: the first holds the content that is counted later, the
      // last takes this second text.
      await form.getByPlaceholder('请输入内容').last().fill('已设置警示');
      return content;
    },
    async send(page) {
      const submit = screen(page, DANGER_FORM).locator('.danger-form__submit .van-button');
      await tapThrice(submit);
      await expect(toast(page, '请求失败')).toBeVisible({ timeout: 10_000 });
      await tapThrice(submit);
      // Success shows here by the form leaving the page; the generous limit leaves room for the
      // delayed reply.
      await expect(screen(page, DANGER_FORM)).toHaveCount(0, { timeout: 10_000 });
    },
    async count(page, session, content) {
      // No keyword is sent: up to 100 dangers of this status are fetched and compared by their
      // exact content, so the new one has to be on that first page.
      const data = await apiGet<{ list: { content: string }[] }>(page, session, 'danger/list', {
        page: 1,
        limit: 100,
        status: 1,
      });
      return data.list.filter((danger) => danger.content === content).length;
    },
  },
  {
    name: "an order's first report item",
    phone: KE,
    path: 'work/order/report/save',
    after: REPORT_ITEMS,
    async fill(page) {
      const description = unique('窗户关不严');
      // Another user raises the order through the API, so the browser stays signed in as the one
      // who will handle it.
      await raiseOrder(page.request, await apiLogin(page.request, FANG), description);
      await openEntry(page, '工单看板');
      await openFromBoard(page, description);
      const menu = screen(page, DETAIL).locator('.bubbles__menu');
      // The order matters: each click waits until its button is offered, and the next button comes
      // with the state that the previous action leads to.
      for (const action of ['接单', '开始处理', '填写报告'])
        await menu.getByRole('button', { name: action, exact: true }).click();
      await screen(page, REPORT_FORM).locator('.van-cell').filter({ hasText: '添加处理方法' }).click();
      const chooser = screen(page, 'pages/workorder/add-handling/index');
      await chooser.getByPlaceholder('为了保证处理方案精确搜索，请输入：设备名称（如窗户）').fill('水龙头');
      await chooser.getByText('更换水龙头', { exact: true }).click();
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
      return description;
    },
    async send(page) {
      const next = screen(page, REPORT_FORM).locator('.report-add__foot .van-button');
      await tapThrice(next);
      await expect(toast(page, '请求失败')).toBeVisible({ timeout: 10_000 });
      await tapThrice(next);
      await expect(screen(page, REPORT_ITEMS).getByText('报告项1')).toBeVisible({ timeout: 10_000 });
    },
    async count(page, session) {
      // The address is decoded before it is split, so a query with escaped signs is read as well:
      // order_id%3D41 gives 41. The report item list must still be open, as its address carries
      // the id.
      const orderId = Number(
        new URLSearchParams(decodeURIComponent(page.url()).split('?')[1] ?? '').get('order_id'),
      );
      const data = await apiGet<{ list: unknown[] }>(page, session, 'work/order/report/list', {
        page: 1,
        limit: 20,
        order_id: orderId,
        processing_status: 0,
      });
      return data.list.length;
    },
  },
];

test.describe('a submit on a slow line whose first reply is lost', () => {
  for (const form of cases) {
    test(`makes ${form.name} once and goes back one page`, async ({ page }) => {
      const session = await signInWithApi(page, form.phone);
      const text = await form.fill(page, session);
      await slowAndLossy(page, form.path);
      await form.send(page);
      // A count of 2 would mean that the retry or an extra tap was carried out as a new submit.
      expect(await form.count(page, session, text)).toBe(1);
      // The screen the form belongs on is on top: not one page further back (the workbench).
      await expect(screen(page, form.after)).toBeVisible();
      await expect(page.getByRole('tab', { name: '工作台' })).toBeHidden();
    });
  }
});
