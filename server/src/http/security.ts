import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

/**
 * Security headers on every document, picture and file: a content security policy the built app satisfies (its scripts are
 * files of ours, never inline), frames of our own origin only (the desktop frame page, the agreement
 * documents). API replies, which carry tokens and personal data, are never cached nor sniffed.
 */
export function registerSecurityHeaders(app: FastifyInstance, agreementUrl: string): void {
  // The agreement site may live elsewhere (AGREEMENT_URL): the app shows it in a frame.
  const agreementOrigin = /^https?:\/\//i.test(agreementUrl) ? [new URL(agreementUrl).origin] : [];
  // The headers do not depend on the request: helmet writes them once, every reply gets the copy.
  const headers = securityHeaders({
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
        // The upload helpers read the picked or shrunk picture back from its blob: or data: address.
        connectSrc: ["'self'", 'blob:', 'data:'],
        frameSrc: ["'self'", ...agreementOrigin],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The app's pictures and the desktop frame are same-origin; nothing else is embedded cross-origin.
    crossOriginEmbedderPolicy: false,
    // The phone builds' web views (another origin) show our pictures with plain <img> loads.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // A phone on the office network may reach the server by plain http; the operator adds HSTS at the proxy.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    // A JSON reply is never rendered, framed or cached: it needs only these two of the document headers.
    if (request.url.startsWith('/api/')) reply.headers(API_HEADERS);
    else reply.headers(headers);
  });
}

/** The headers helmet sets for these options, collected from one run of its middleware. */
function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  } as unknown as ServerResponse;
  helmet(options)({} as IncomingMessage, response, () => undefined);
  return headers;
}
