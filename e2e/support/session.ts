import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { screen } from './app';

/** Password of every demo account (the server's DEMO_PASSWORD). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'brenvik123';

/** A few demo accounts by what they do (see server/src/db/seed/people.ts). */
export const DEMO = {
  admin: '13800000001',
  engineer: '13800000002',
  canteenManager: '13800000003',
  /** Registered, in no department yet. */
  newcomer: '13800000016',
} as const;

/** The message tab's own title bar: the app's landing screen with a session. */
export const messageTab = (page: Page) => page.getByRole('heading', { name: '消息', exact: true });

/** Open the app and skip the launch countdown; it lands on the message tab, or the login page without a session. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
}

/** The login page's controls. */
export function loginForm(page: Page) {
  const login = screen(page, 'pages/users/login/index');
  return {
    phone: login.getByPlaceholder('请输入您的手机号'),
    password: login.getByPlaceholder('请输入登录密码'),
    agree: login.getByRole('checkbox'),
    submit: login.getByRole('button', { name: '登录', exact: true }),
  };
}

/** Sign in through the login page, as a user would, from a fresh start of the app. */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  const form = loginForm(page);
  await form.phone.fill(phone);
  await form.password.fill(password);
  await form.agree.click();
  await form.submit.click();
  await expect(messageTab(page)).toBeVisible();
}

/** `data` of a successful login. */
export interface Session {
  token: string;
  expires_time: number;
  dept: unknown;
  unique_auth: string[];
}

/** Log in with the API alone, for tests that need a session but are not about the login page. */
export async function apiLogin(
  request: APIRequestContext,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<Session> {
  const reply = await request.post('/api/login', { data: { username: phone, password } });
  const body = (await reply.json()) as { status: number; msg: string; data: Session };
  if (body.status !== 200) throw new Error(`login of ${phone} refused: ${body.msg}`);
  return body.data;
}

/** Headers of an API request made with a session's token. */
export const authorised = (session: Pick<Session, 'token'>) => ({
  'Authori-zation': `Bearer ${session.token}`,
  'Form-type': 'app',
});

/**
 * Sign in through the API and leave the session in the app's storage, as a login would; then open the
 * app (past the launch page, onto the message tab). Much faster than `signIn` when the login page is not the point.
 */
export async function signInWithApi(
  page: Page,
  phone: string,
  { open = true, password = DEMO_PASSWORD } = {},
): Promise<Session> {
  const session = await apiLogin(page.request, phone, password);
  // Any page of the app's origin gives access to its storage; this one is small and always there.
  await page.goto('/api/user_agreement');
  await page.evaluate((s) => {
    const entry = (value: unknown, expires?: number) =>
      JSON.stringify(expires ? { value, expires } : { value });
    localStorage.setItem('LOGIN_STATUS', entry(s.token, s.expires_time));
    localStorage.setItem('DEPT', entry(s.dept));
    localStorage.setItem('AUTH', entry(s.unique_auth));
  }, session);
  if (open) {
    await openApp(page);
    await expect(messageTab(page)).toBeVisible();
  }
  return session;
}

/** The token the app keeps for its session, or undefined when it has none. */
export async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const entry = localStorage.getItem('LOGIN_STATUS');
    return entry ? (JSON.parse(entry) as { value: string }).value : undefined;
  });
}
