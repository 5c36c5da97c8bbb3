import { SESSION_CODES, type Envelope } from '@brenvik/contract';
import { Answer } from '../answer';
import { Code } from '../errors';

export function envelope(status: number, msg: string, data: unknown = {}): Envelope {
  return { status, msg, data };
}

export function success(result: unknown): Envelope {
  return result instanceof Answer
    ? envelope(Code.OK, result.msg, result.data)
    : envelope(Code.OK, 'success', result);
}

/**
 * The HTTP status beside an envelope status. The app judges only the envelope; HTTP carries the class of
 * the answer for proxies and logs: 401 for the session codes, the 4xx/5xx code itself for refusals.
 */
export function httpStatusOf(status: number): number {
  if (status === Code.OK) return 200;
  if (SESSION_CODES.includes(status)) return 401;
  return status >= 400 && status < 600 ? status : 400;
}
