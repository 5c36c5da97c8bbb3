import { Status } from '@brenvik/contract';

/**
 * Refusals: what the server will not carry out, with the envelope status and the user's message. The
 * services throw them; the edge (`http/errors.ts`) answers them as envelopes.
 */

/** Envelope status codes. Beyond the shared ones they follow HTTP's meaning, so logs read the same way. */
export const Code = {
  ...Status,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_LARGE: 413,
  UNSUPPORTED: 415,
  UNPROCESSABLE: 422,
  TOO_MANY: 429,
  ERROR: 500,
  BUSY: 503,
} as const;

/** A request the server will not carry out: answered as an envelope with `status` and the user's `msg`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const refuse = (msg: string): Refusal => new Refusal(Code.REFUSED, msg);
export const notFound = (msg: string): Refusal => new Refusal(Code.NOT_FOUND, msg);
