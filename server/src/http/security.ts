import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/**
 * Security headers on every reply: a content security policy the built app satisfies (its scripts are
 * files of ours, never inline), frames of our own origin only (the desktop frame page, the agreement
 * documents), and no caching of API replies, which carry tokens and personal data.
 */
export async function registerSecurityHeaders(app: FastifyInstance, agreementUrl: string): Promise<void> {
  // The agreement site may live elsewhere (AGREEMENT_URL): the app shows it in a frame.
  const agreementOrigin = /^https?:\/\//i.test(agreementUrl) ? [new URL(agreementUrl).origin] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vue and Vant set style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", ...agreementOrigin],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The app's pictures and the desktop frame are same-origin; nothing else is embedded cross-origin.
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // A phone on the office network may reach the server by plain http; the operator adds HSTS at the proxy.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
}
