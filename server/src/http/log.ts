import type { FastifyRequest } from 'fastify';

/** Query parameters whose values are secrets: they never reach the log. */
const SECRET_PARAMETERS = /([?&](?:code|token|password|pwd|old_pwd|re_pwd)=)[^&#]*/gi;

export const redactUrl = (url: string): string => url.replace(SECRET_PARAMETERS, '$1***');

/** What a log line says of a request: no secrets from its address, no headers (the token travels there). */
export const requestSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  }),
};
