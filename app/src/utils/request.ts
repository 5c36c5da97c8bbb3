import { IDEMPOTENCY_HEADER, SESSION_CODES, Status, type Envelope } from '@brenvik/contract';
import { NETWORK_TIMEOUT, config } from '@/config';
import { platform } from '@/platform';
import { checkLogin, sessionToken, toLogin } from './session';

export interface RequestOptions {
  /** Send even when no session exists. */
  noAuth?: boolean;
  /** Hand back every reply as success, whatever its `status`; the body comes back as it is. */
  noVerify?: boolean;
  /** The key of the form submission a create or submit belongs to, the same on its retries. */
  idempotencyKey?: string;
  /** Told how much of the body has gone up, in percent; the request then goes by XMLHttpRequest. */
  onUploadProgress?: (percent: number) => void;
}

/** No reply arrived: no connection, or the time-out. */
export interface NetworkFailure {
  msg: '请求失败';
  status: 1;
}

/** The session check before sending failed; nothing was sent. */
export interface NotLoggedIn {
  msg: '未登录';
}

/**
 * What a failed operation hands its caller: the server's `msg` or "系统错误" as text; the whole
 * envelope for the session codes and for the notice (410010); or one of the client's own records.
 */
export type Failure = string | Envelope | NetworkFailure | NotLoggedIn;

type Method = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT';

export function isFailure(value: unknown): value is Failure {
  if (typeof value === 'string') return true;
  return typeof value === 'object' && value !== null && typeof (value as { msg?: unknown }).msg === 'string';
}

/**
 * What a screen caught, as a failure value: a failure of the client stays as it is; anything else
 * (a fault in the app, a picture that cannot be read) becomes the text `otherwise`.
 */
export function toFailure(caught: unknown, otherwise = '系统错误'): Failure {
  return isFailure(caught) ? caught : otherwise;
}

/** A notice failure: its `msg` was shown in the dialog already, so it is not shown again. */
export function wasShown(failure: Failure): boolean {
  return typeof failure === 'object' && 'status' in failure && failure.status === Status.NOTICE;
}

/** Headers of one request, built afresh each time: the defaults, plus the bearer token when there is one. */
function buildHeaders(token: string | null): Headers {
  const headers = new Headers(config.HEADER);
  if (token) headers.set(config.TOKENNAME, `Bearer ${token}`);
  return headers;
}

/**
 * The token a request goes out with, read once when the request is built, so a request built before
 * a token change keeps the old one. Without one in the session, a stored login is taken up, unless
 * the request needs no session.
 */
function tokenFor(noAuth: boolean): string | null {
  const token = sessionToken();
  if (token || noAuth) return token;
  return checkLogin() ? sessionToken() : null;
}

/** Lists and records go as JSON text, `null` as an empty value; `undefined` is left out. */
function toQuery(data: object): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    query.append(
      key,
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? ''),
    );
  }
  const text = query.toString();
  return text && `?${text}`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The parsed reply body (undefined when it is not JSON), whatever the HTTP status. */
async function receive(url: string, init: RequestInit): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return parseJson(await response.text());
  } catch {
    throw lost();
  } finally {
    clearTimeout(timer);
  }
}

const lost = (): NetworkFailure => ({ msg: '请求失败', status: 1 });

/** As `receive`, telling how far the body has gone up (fetch cannot tell that of an upload). */
function receiveTracked(
  url: string,
  { method, headers, body }: { method: Method; headers: Headers; body?: BodyInit },
  onProgress: (percent: number) => void,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.timeout = NETWORK_TIMEOUT;
    headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.floor((event.loaded / event.total) * 100));
    };
    xhr.onload = () => resolve(parseJson(xhr.responseText));
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(lost());
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/**
 * Only the envelope counts, never the HTTP status. After a notice the call fails with the envelope
 * once the user has dismissed the dialog, so the screen's loading indicator stays until then; `Tips`
 * skips that failure (`wasShown`) and the message is seen once, in the dialog.
 */
async function judge<T>(body: unknown, noVerify: boolean, sentWith: string | null): Promise<Envelope<T>> {
  const envelope: Partial<Envelope> = typeof body === 'object' && body !== null ? body : {};
  const { status, msg } = envelope;
  if (noVerify || status === Status.OK) return body as Envelope<T>;
  if (status !== undefined && SESSION_CODES.includes(status)) {
    // Only the session the request went out under ends here: when several replies say so together,
    // or a reply comes for a token that a switch has since replaced, the login page opens once.
    if (sessionToken() === sentWith) toLogin();
    throw envelope;
  }
  if (status === Status.NOTICE) {
    await platform.feedback
      .modal({ title: '提示', content: msg, showCancel: false, confirmText: '我知道了' })
      .catch(() => false);
    throw envelope;
  }
  throw typeof msg === 'string' && msg !== '' ? msg : '系统错误';
}

async function send<T>(
  method: Method,
  path: string,
  data: object,
  options: RequestOptions,
): Promise<Envelope<T>> {
  const { noAuth = false, noVerify = false } = options;
  const token = tokenFor(noAuth);
  if (!noAuth && !token) {
    toLogin();
    throw { msg: '未登录' } satisfies NotLoggedIn;
  }
  const headers = buildHeaders(token);
  if (options.idempotencyKey) headers.set(IDEMPOTENCY_HEADER, options.idempotencyKey);
  let url = `${config.HTTP_REQUEST_URL}/api/${path}`;
  let body: BodyInit | undefined;
  // HEAD can no more carry a body than GET can.
  if (method === 'GET' || method === 'HEAD') url += toQuery(data);
  else if (data instanceof FormData) {
    headers.delete('content-type'); // fetch writes the multipart type with its boundary
    body = data;
  } else body = JSON.stringify(data);
  const reply = options.onUploadProgress
    ? await receiveTracked(url, { method, headers, body }, options.onUploadProgress)
    : await receive(url, { method, headers, body });
  return judge<T>(reply, noVerify, token);
}

/**
 * A document an operation answers instead of the envelope (a PDF of `type`), by GET. A refusal comes as
 * the envelope and is judged as any reply, so the session codes and the notice work as ever.
 */
export async function requestFile(path: string, data: object, type: string): Promise<Blob> {
  const token = tokenFor(false);
  if (!token) {
    toLogin();
    throw { msg: '未登录' } satisfies NotLoggedIn;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT);
  try {
    const response = await fetch(`${config.HTTP_REQUEST_URL}/api/${path}${toQuery(data)}`, {
      headers: buildHeaders(token),
      signal: controller.signal,
    }).catch(() => {
      throw lost();
    });
    if (response.ok && response.headers.get('content-type')?.startsWith(type))
      return await response.blob().catch(() => {
        throw lost();
      });
    await judge(parseJson(await response.text().catch(() => '')), false, token);
    throw '系统错误';
  } finally {
    clearTimeout(timer);
  }
}

const verb =
  (method: Method) =>
  <T = unknown>(path: string, data: object = {}, options: RequestOptions = {}): Promise<Envelope<T>> =>
    send<T>(method, path, data, options);

/** The HTTP API client. Each verb ends once: with the envelope, or rejected with a `Failure`. */
export const request = {
  options: verb('OPTIONS'),
  get: verb('GET'),
  post: verb('POST'),
  put: verb('PUT'),
  head: verb('HEAD'),
  delete: verb('DELETE'),
  trace: verb('TRACE'),
  connect: verb('CONNECT'),
};
