/** The body of every reply of the API server. */
export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

/** The `data` of an answer that carries none: an empty record. */
export type NoData = Record<string, never>;

/** Result codes of the envelope. */
export const Status = {
  OK: 200,
  /** No token was sent. */
  NO_TOKEN: 410000,
  /** The token is unknown or its lifetime has passed. */
  TOKEN_INVALID: 410001,
  /** The token was revoked (logout, password change, department switch). */
  TOKEN_REVOKED: 410002,
  /** A notice for the user in `msg`. */
  NOTICE: 410010,
  /** Any refusal of a request. */
  REFUSED: 400,
} as const;

export const SESSION_CODES: readonly number[] = [Status.NO_TOKEN, Status.TOKEN_INVALID, Status.TOKEN_REVOKED];
