import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, authorised, type Session } from './session';

/** The server refused an operation: its envelope's status and message. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(`${status} ${msg}`);
  }
}

/**
 * One API operation under a session, as the app sends it: GET with the parameters in the query, POST
 * with them as JSON. Resolves the envelope's `data`; rejects with `Refused` on any other status.
 */
export async function callApi<T = unknown>(
  request: APIRequestContext,
  session: Session,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
): Promise<T> {
  const headers = authorised(session);
  const reply =
    method === 'GET'
      ? await request.get(`/api/${path}`, { headers, params })
      : await request.post(`/api/${path}`, { headers, data: params });
  const body = (await reply.json()) as { status: number; msg: string; data: T };
  if (body.status !== 200) throw new Refused(body.status, body.msg);
  return body.data;
}

let issued = 0;

/** A phone number that has no account yet: the clock's last digits and a counter, unlike any demo number. */
export const freshPhone = () => `17${String(Date.now()).slice(-7)}${String(issued++ % 100).padStart(2, '0')}`;

/** Registers a fresh account, in no department, with the demo password; resolves its phone number. */
export async function registerUser(request: APIRequestContext, name: string): Promise<string> {
  const phone = freshPhone();
  const reply = await request.post('/api/register', {
    data: { account: phone, password: DEMO_PASSWORD, password_a: DEMO_PASSWORD, name },
  });
  const body = (await reply.json()) as { status: number; msg: string };
  if (body.status !== 200) throw new Refused(body.status, body.msg);
  return phone;
}

/**
 * Makes `member` join each department with an invitation code of `inviter` (who must belong to it),
 * in order; each join moves the member's session there. Resolves the member's last session.
 */
export async function joinDepts(
  request: APIRequestContext,
  inviter: Session,
  member: Session,
  deptIds: number[],
): Promise<Session> {
  let session = member;
  for (const dept_id of deptIds) {
    const { code } = await callApi<{ code: string }>(request, inviter, 'GET', 'user/dept/code/invitation', {
      dept_id,
    });
    const joined = await callApi<Session>(request, session, 'GET', 'user/dept/code/join', { code });
    session = { ...session, ...joined };
  }
  return session;
}
