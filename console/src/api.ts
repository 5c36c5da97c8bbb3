import {
  IDEMPOTENCY_HEADER,
  SESSION_CODES,
  type DataOf,
  type Envelope,
  type Operation,
  type ParamsOf,
} from '@brenvik/contract';

/**
 * The one place that talks to the server: the API under the same origin, the session's token in the
 * app's "Authori-zation" header, the envelope judged by its `status`.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let token = '';
let onSessionEnd: () => void = () => undefined;

export const setToken = (value: string): void => void (token = value);
export const whenSessionEnds = (handler: () => void): void => void (onSessionEnd = handler);

type Input = Record<string, unknown>;

/** The parameters an operation declares; none are passed for an operation without. */
export type Args<O> = undefined extends ParamsOf<O> ? [input?: ParamsOf<O>] : [input: ParamsOf<O>];

/** The `data` of an operation's answer, typed by its declaration in the contract. */
export async function request<O extends Operation>(operation: O, ...input: Args<O>): Promise<DataOf<O>> {
  return (await send(operation, ...input)).data;
}

/** The answer with the server's message, for the changes whose message the page shows. */
export async function send<O extends Operation>(
  operation: O,
  ...[input]: Args<O>
): Promise<{ data: DataOf<O>; msg: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'Form-type': 'pc' };
  if (token) headers['Authori-zation'] = `Bearer ${token}`;
  // One key per submission: a create that is sent twice is carried out once.
  if (operation.once) headers[IDEMPOTENCY_HEADER] = crypto.randomUUID();
  let url = `/api/${operation.path}`;
  const init: RequestInit = { method: operation.method, headers };
  if (operation.method === 'GET') {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries((input ?? {}) as Input))
      if (value !== undefined && value !== null) query.set(key, String(value));
    if ([...query].length) url += `?${query}`;
  } else init.body = JSON.stringify(input ?? {});
  let envelope: Envelope<DataOf<O>>;
  try {
    const reply = await fetch(url, init);
    envelope = (await reply.json()) as Envelope<DataOf<O>>;
  } catch {
    throw new ApiError(0, '网络异常，请检查网络后重试');
  }
  if (envelope.status === 200) return { data: envelope.data, msg: envelope.msg };
  if (SESSION_CODES.includes(envelope.status)) onSessionEnd();
  throw new ApiError(envelope.status, envelope.msg || '系统错误');
}

/** The text to show for a failure. */
export const failureText = (error: unknown): string =>
  error instanceof ApiError ? error.message : '系统错误';

/** The name a file's Content-Disposition gives it (its UTF-8 form), else the one given. */
function fileNameOf(reply: Response, fallback: string): string {
  const named = /filename\*=UTF-8''([^;]+)/.exec(reply.headers.get('content-disposition') ?? '');
  return named ? decodeURIComponent(named[1]!) : fallback;
}

/** A file the server makes (a PDF, a spreadsheet): its bytes and name, or the refusal its envelope carries. */
export async function fetchFile<O extends Operation<unknown, Blob>>(
  operation: O,
  ...[input]: Args<O>
): Promise<{ blob: Blob; name: string }> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries((input ?? {}) as Input))
    if (value !== undefined && value !== null) query.set(key, String(value));
  const headers: Record<string, string> = { 'Form-type': 'pc' };
  if (token) headers['Authori-zation'] = `Bearer ${token}`;
  let reply: Response;
  try {
    reply = await fetch(`/api/${operation.path}?${query}`, { headers });
  } catch {
    throw new ApiError(0, '网络异常，请检查网络后重试');
  }
  if (!(reply.headers.get('content-type') ?? '').includes('json'))
    return { blob: await reply.blob(), name: fileNameOf(reply, operation.path.split('/').pop()!) };
  const envelope = (await reply.json()) as Envelope<unknown>;
  if (SESSION_CODES.includes(envelope.status)) onSessionEnd();
  throw new ApiError(envelope.status, envelope.msg || '系统错误');
}

/** Hands a file to the browser to save. */
export function saveFile(name: string, blob: Blob): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
