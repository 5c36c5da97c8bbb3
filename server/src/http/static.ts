import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from '../settings';

/**
 * Files under assets/ carry a hash of their content in their name: a new build names them anew, so they
 * may be kept for good. Everything else (the HTML, our pictures) is checked again on every use.
 */
export const cachingOf = (path: string): string =>
  /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Uploads read-only and inert; the agreement documents; the built console and app, when they exist. */
export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      // Stored files are checked images and videos; still, never let a browser run one as a page.
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });
  const agreement = join(settings.staticDir, 'agreement');
  if (existsSync(agreement)) {
    await app.register(fastifyStatic, {
      root: agreement,
      prefix: '/agreement/',
      decorateReply: false,
      redirect: true,
    });
  }
  if (existsSync(settings.consoleDist)) {
    // The desktop console: one page whose routes live after "#", so no address needs a fallback.
    await app.register(fastifyStatic, {
      root: settings.consoleDist,
      prefix: '/console/',
      decorateReply: false,
      redirect: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cachingOf(path)),
    });
  }
  if (existsSync(settings.appDist)) {
    // A folder asked for without its "/" is sent to it, so that its pages' relative links hold.
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      redirect: true,
      // The build writes .br and .gz copies beside each text asset: sent as the browser accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cachingOf(path)),
    });
  }
}
