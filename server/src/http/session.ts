import type { FastifyRequest } from 'fastify';
import type { Session } from '../session/session';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** The bearer token of a request: the app's "Authori-zation" header, or the standard one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers['authori-zation'] ?? request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S*)\s*$/i.exec(value ?? '');
  if (match) return match[1] || undefined;
  return value?.trim() ? value.trim() : undefined;
}
