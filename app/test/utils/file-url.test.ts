/*
 * Checks how server paths become full addresses, with an API server set and without one.
 * `fileUrlOf` sets the variable and then imports the helper anew, so each call gets a module that
 * has read its own setting. The addresses in `KEPT` must come back unchanged in both cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The helper as a build with this API server setting has it (the setting is read when the app starts). */
async function fileUrlOf(apiServer: string | undefined) {
  // Without the reset the import would return the cached module, still holding the setting of an
  // earlier test.
  vi.resetModules();
  if (apiServer !== undefined) vi.stubEnv('VITE_HTTP_REQUEST_URL', apiServer);
  return (await import('@/utils/file-url')).fileUrl;
}

afterEach(() => vi.unstubAllEnvs());

/**
 * Two of these begin with "/" and still get no server in front: "//cdn…" names its own host, and
 * "/static/…" belongs to the app.
 */
const KEPT = [
  ['https://cdn.brenvik.example/a.jpg', 'an https address'],
  ['http://10.0.0.8/uploads/a.jpg', 'an http address'],
  ['data:image/png;base64,iVBORw0KGgo=', 'a data address'],
  ['blob:https://app.brenvik.example/7f3a', 'a blob address'],
  ['//cdn.brenvik.example/a.jpg', 'an address without its scheme'],
  ['/static/images/user_imgs/default-avatar.png', 'a picture of the app'],
  ['', 'no picture'],
] as const;

describe('file addresses in a phone build', () => {
  it.each<[string, string]>([
    ['/uploads/3f2a.jpg', 'https://api.brenvik.example/uploads/3f2a.jpg'],
    ['/uploads/clip.mp4', 'https://api.brenvik.example/uploads/clip.mp4'],
    ...KEPT.map(([address]): [string, string] => [address, address]),
  ])('%j is loaded from %j', async (address, expected) => {
    // The setting may carry a trailing "/"; the address must not get two.
    const fileUrl = await fileUrlOf('https://api.brenvik.example/');
    expect(fileUrl(address)).toBe(expected);
  });

  it.each([null, undefined])('%j is no address', async (nothing) => {
    expect((await fileUrlOf('https://api.brenvik.example'))(nothing)).toBe('');
  });
});

describe('file addresses in the browser', () => {
  it('a server path is loaded from the site that served the app', async () => {
    const fileUrl = await fileUrlOf(undefined);
    expect(fileUrl('/uploads/3f2a.jpg')).toBe(`${window.location.origin}/uploads/3f2a.jpg`);
  });

  it.each(KEPT)('%j (%s) stays as it is', async (address) => {
    expect((await fileUrlOf(undefined))(address)).toBe(address);
  });
});
