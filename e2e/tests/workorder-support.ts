import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { callApi } from '../support/api';
import { screen } from '../support/app';
import { authorised, type Session } from '../support/session';

/** The demo people of 云杉花园's engineering department (server/src/seed/people.ts). */
export const FANG = '13800000017'; // 方晓, may raise board orders only
export const KE = '13800000002'; // 柯语桐, handler
export const MANAGER = '13800000006'; // 林知夏, project manager of 云杉花园: every order type
export const SUPERVISOR = '韩朔'; // a handler in the manager's own department

export const BOARD = 'pages/workorder/kanban/index';
export const DETAIL = 'pages/workorder/order-detail/index';
export const CREATE = 'pages/workorder/create-order/index';

/** A 1×1 PNG, enough for the picker, the shrinking canvas and the server's content check. */
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A description no other run has used. */
export const unique = (what: string) => `${what}E2E${Date.now().toString(36)}`;

export async function openEntry(page: Page, label: string) {
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByText(label, { exact: true }).click();
}

interface Action {
  key: string;
  name: string;
  value: string;
  is_show: boolean;
  auth?: boolean;
}

/** The buttons the server's actions make for this session: shown, and not refused a key the user lacks. */
export async function offered(
  request: APIRequestContext,
  session: Session,
  orderId: number,
): Promise<string[]> {
  const order = await callApi<{ function: Action[] }>(request, session, 'GET', 'work/order/get', {
    id: orderId,
  });
  return order.function
    .filter((a) => a.is_show && (a.auth !== false || session.unique_auth.includes(a.value)))
    .map((a) => a.name);
}

export const menuButtons = (page: Page) => screen(page, DETAIL).locator('.bubbles__menu button');

/** The detail's menu shows exactly what the server now offers. */
export async function expectServerActions(
  page: Page,
  request: APIRequestContext,
  session: Session,
  id: number,
) {
  const names = await offered(request, session, id);
  await expect(menuButtons(page)).toHaveText(names);
  return names;
}

/** The detail's order id, from the route the app opened. */
export const openedOrderId = (page: Page) =>
  Number(new URLSearchParams(decodeURIComponent(page.url()).split('?')[1] ?? '').get('order_id'));

/** Raises a board order through the API, as the session's user; `extra` fields replace the defaults. */
export async function raiseOrder(
  request: APIRequestContext,
  session: Session,
  description: string,
  extra: Record<string, unknown> = {},
) {
  const reply = await request.post('/api/work/order/save', {
    headers: authorised(session),
    data: {
      build_address: '一期3栋大堂',
      category_name: null,
      category_id: null,
      type_name: '',
      type_id: '',
      dept_id: '',
      region: '',
      region_id: '',
      urgentText: '一般',
      urgent: 1,
      selectTag: '',
      tag_id_array: [1],
      remarks: '',
      description,
      order_type: 1,
      attachment_video: [],
      attachment_image: [],
      attachment_sound: [],
      ...extra,
    },
  });
  const body = (await reply.json()) as { status: number; msg: string; data: { order_id: number } };
  expect(body.status, body.msg).toBe(200);
  return body.data.order_id;
}

/** Finds an order on the board by its description and opens it. */
export async function openFromBoard(page: Page, description: string) {
  const board = screen(page, BOARD);
  const search = board.getByPlaceholder('请输入名称搜索');
  await search.fill(description);
  await search.press('Enter');
  await board.locator('.board-card').filter({ hasText: description }).click();
  await expect(screen(page, DETAIL).getByText(description)).toBeVisible();
}
