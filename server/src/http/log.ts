import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Names whose values are secrets wherever they appear: in a query (`code=…`), a header or JSON text quoted
 * in an error (`"password":"…"`, `Authorization: Bearer …`).
 */
const SECRET_NAMES = [
  'access_token',
  'refresh_token',
  'token',
  'code',
  'invitation_code',
  'invite_code',
  'password',
  'password_a',
  'new_password',
  'old_password',
  'pwd',
  'old_pwd',
  're_pwd',
  'authorization',
  'authori-zation',
].join('|');

const NAMED_SECRET = new RegExp(
  `((?<![\\w-])(?:${SECRET_NAMES})["']?\\s*[=:]\\s*["']?)(?:bearer\\s+)?[^&#\\s"',;}]*`,
  'gi',
);

/** A run that looks random, letters with digits, as tokens and stored file names do (`/api/x/<token>`). */
const TOKEN_LIKE = /(?<![\w-])(?=[\w-]*\d)(?=[\w-]*[a-z])[\w-]{20,}/gi;

/** The one rule for text that reaches the log: named secrets and token-like runs become "***". */
export const redact = (text: string): string =>
  text.replace(NAMED_SECRET, '$1***').replace(TOKEN_LIKE, '***');

/** What a log line says of a request: no secrets from its address, no headers (the token travels there). */
export const requestSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redact(request.url),
    remoteAddress: request.ip,
  }),
  // An error's text may quote what the client sent (a bad address, a piece of the body).
  err: (error: Error & { code?: string; statusCode?: number }) => ({
    type: error.name,
    message: redact(error.message),
    stack: redact(error.stack ?? ''),
    ...(error.code === undefined ? {} : { code: error.code }),
    ...(error.statusCode === undefined ? {} : { statusCode: error.statusCode }),
  }),
};

/** A read slower than this is worth a line at the default level. */
export const SLOW_REQUEST_MS = 500;

/**
 * One line per request that matters at the default level: every write, every failure and every slow read.
 * The other reads, most of the traffic, are written at `debug`, with their arrival: at `info` two lines
 * per request would cost a third of a quick read.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const elapsed = reply.elapsedTime;
    const line = { req: request, res: reply, responseTime: elapsed, ...(error ? { err: error } : {}) };
    if (error) reply.log.error(line, 'request errored');
    else if (request.method !== 'GET' || reply.statusCode >= 400 || elapsed >= SLOW_REQUEST_MS)
      reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }
}
