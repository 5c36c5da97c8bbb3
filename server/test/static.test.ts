/*
 * Builds a small app folder in the system's temporary directory while the module loads, then
 * starts a server on it and requests files through Fastify's inject, without a socket. The script
 * lies there plain, as brotli and as gzip, and the content-encoding header tells which copy was
 * served. The other cases check caching and security headers on the page and a picture. The folder
 * has to be complete first, because the server is built later, in the beforeAll hook of
 * useTestApp.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestApp } from './support/app';

// A built app as the build leaves it: a hashed entry with its compressed copies, and the page.
const dist = mkdtempSync(join(tmpdir(), 'brenvik-dist-'));
/**
 * Four characters repeated 400 times are 4800 bytes in UTF-8, so both compressed copies come out
 * far smaller than the plain file.
 */
const entry = `console.log(${JSON.stringify('布伦维克'.repeat(400))});`;
mkdirSync(join(dist, 'assets'));
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><script type="module" src="./assets/index-abc123.js"></script>',
);
writeFileSync(join(dist, 'assets/index-abc123.js'), entry);
writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(entry));
writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gzipSync(entry));
writeFileSync(join(dist, 'assets/logo-abc123.png'), Buffer.from('89504e470d0a1a0a', 'hex'));

const t = useTestApp({ APP_DIST: dist });
/**
 * The app is looked up on each call, since t stays an empty object until beforeAll has run.
 * Without an encoding the header is left out rather than sent empty.
 */
const get = (url: string, encoding?: string) =>
  t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the entry as the browser accepts it (%j)', async (accepted, encoding) => {
    const reply = await get('/assets/index-abc123.js', accepted);
    expect(reply.statusCode).toBe(200);
    // An expected undefined means that the header must be absent, as on the plain file.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A compressed body is not text that could be compared with the source, so only the plain
    // reply is.
    if (!encoding) expect(reply.body).toBe(entry);
  });

  it('has the page checked again on every visit', async () => {
    const reply = await get('/', 'br');
    // The page names the hashed script, so a stale page would go on asking for the script of an
    // earlier build.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it.each(['/', '/assets/logo-abc123.png'])(
    'sends %s with the security headers of a document',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Pictures stay loadable from the phone builds, which run on an origin of their own.
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    },
  );
});
