/*
 * Checks that the upload helpers send a picked file and report the outcome through callbacks, with
 * the platform and the network both faked. Before each test a logged-in app is started, its
 * pickers are set to return fixed files, and the server is set to accept. A test then swaps
 * `server.handler` or a picker to choose the outcome, awaits the helper, and compares the recorded
 * callback arguments, requests or toasts. `app` and `server` are module variables assigned afresh
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_REQUEST_URL } from '@/config';
import type { PickedFile } from '@/platform';
import { useAppStore } from '@/store/app';
import {
  uploadImageChange,
  uploadImageOne,
  uploadImageOneAgin,
  uploadVideo,
  type UploadResult,
} from '@/utils/upload';
import { startApp } from '../fakes/app';
import { fakeFetch, offline, reply } from '../fakes/fetch';

const photo: PickedFile = {
  path: 'blob:local/photo-1',
  file: new Blob(['raw'], { type: 'image/png' }),
  name: 'photo.png',
};
const clip: PickedFile = {
  path: 'blob:local/clip-1',
  file: new Blob(['mp4'], { type: 'video/mp4' }),
  name: 'clip.mp4',
};
const stored = { status: 200, msg: 'ok', data: { url: '/uploads/a1.jpg', name: 'photo.jpg' } };
const refused = reply({ status: 400, msg: '文件类型不支持' });

let app: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeFetch>;
const shrunk = new Blob(['jpeg'], { type: 'image/jpeg' });

beforeEach(() => {
  app = startApp();
  useAppStore().LOGIN({ token: 'tok' });
  server = fakeFetch(reply(stored));
  app.facilities.media.chooseImage = async () => [photo];
  app.facilities.media.chooseVideo = async () => clip;
  app.facilities.media.shrinkImage = vi.fn(async () => shrunk);
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves to the argument lists `done` received by the time the upload promise settled. An
 * expected `[[result]]` therefore means exactly one call with one argument; a missing, repeated or
 * late call fails the comparison.
 */
const byDone = (upload: (done: (result: UploadResult) => void) => Promise<void>) => {
  const done = vi.fn();
  return upload(done).then(() => done.mock.calls);
};

describe('upload helpers', () => {
  it('sends a shrunk JPEG as the multipart field "file" with the token', async () => {
    await uploadImageOne('upload', () => {});
    expect(app.facilities.media.shrinkImage).toHaveBeenCalledWith(photo.file, 1920);
    const { url, method, headers, body } = server.last;
    expect([url, method]).toEqual([`${HTTP_REQUEST_URL}/api/upload`, 'POST']);
    expect(headers.get('Authori-zation')).toBe('Bearer tok');
    // For a FormData body fetch writes the multipart content type itself, including the boundary.
    // A value set by hand would lack that boundary and the body could not be parsed.
    expect(headers.get('content-type')).toBeNull();
    const file = (body as FormData).get('file') as File;
    // The picked file was photo.png holding "raw", so the .jpg name and the text "jpeg" show that
    // the shrunk blob was sent under a matching extension.
    expect([file.name, await file.text()]).toEqual(['photo.jpg', 'jpeg']);
  });

  it.each([
    [
      'uploadImageOne succeeds',
      (done: (r: UploadResult) => void) => uploadImageOne('upload', done),
      reply(stored),
      { data: stored.data },
    ],
    [
      'uploadImageOne is refused',
      (done: (r: UploadResult) => void) => uploadImageOne('upload', done),
      refused,
      { storageImg: photo.path },
    ],
    [
      'uploadImageOne is offline',
      (done: (r: UploadResult) => void) => uploadImageOne('upload', done),
      offline,
      { storageImg: photo.path },
    ],
    [
      'uploadVideo succeeds',
      (done: (r: UploadResult) => void) => uploadVideo('upload', done),
      reply(stored),
      { data: stored.data },
    ],
    ['uploadVideo is refused', (done: (r: UploadResult) => void) => uploadVideo('upload', done), refused, {}],
  ])('%s', async (_case, upload, handler, result) => {
    server.handler = handler;
    // `toEqual` ignores properties that are undefined, so the expected `{}` of a refused video
    // also matches a result whose fields are present but undefined.
    expect(await byDone(upload)).toEqual([[result]]);
  });

  it.each([
    [
      'refused for its type (415)',
      reply({ status: 415, msg: '仅支持MP4、MOV、WebM视频' }, 415),
      '仅支持MP4、MOV、WebM视频',
    ],
    ['refused for its size', reply({ status: 413, msg: '视频不能超过100MB' }, 413), '视频不能超过100MB'],
    ['lost on the way', offline, '请求失败'],
  ])('a video %s says why in a toast, and nothing takes its place', async (_case, handler, message) => {
    server.handler = handler;
    expect(await byDone((done) => uploadVideo('upload', done))).toEqual([[{}]]);
    expect(app.toasts.map((toast) => toast.title)).toEqual([message]);
  });

  it('sends again an image chosen earlier from its local path', async () => {
    // Two requests go through the one fake: reading the blob path yields the photo's bytes, and
    // the other gets the stored reply.
    server.handler = async (request) =>
      request.url === photo.path ? new Response(photo.file) : reply(stored)(request);
    const calls = await byDone((done) => uploadImageOneAgin({ url: 'upload', img_url: photo.path }, done));
    expect(calls).toEqual([[{ data: stored.data }]]);

    server.handler = refused;
    const failed = await byDone((done) => uploadImageOneAgin({ url: 'upload', img_url: photo.path }, done));
    expect(failed).toEqual([[{ storageImg: photo.path }]]);
  });

  it.each([
    ['success', reply(stored), [[{ data: stored.data }]], []],
    ['failure', refused, [], [['文件类型不支持']]],
  ])('uploadImageChange reports %s to its own callback', async (_case, handler, doneCalls, failedCalls) => {
    server.handler = handler;
    const done = vi.fn();
    const failed = vi.fn();
    await uploadImageChange('upload', done, failed);
    // Comparing both mocks together also proves the other callback stayed silent. On failure the
    // sole argument is the server's message, not a result object.
    expect([done.mock.calls, failed.mock.calls]).toEqual([doneCalls, failedCalls]);
  });

  it('does nothing when the user cancels the picker', async () => {
    app.facilities.media.chooseImage = async () => [];
    app.facilities.media.chooseVideo = async () => undefined;
    const done = vi.fn();
    // `uploadImageChange` gets `done` as its failure callback too, so a cancelled pick reported as
    // an error would also show up.
    await Promise.all([
      uploadImageOne('upload', done),
      uploadVideo('upload', done),
      uploadImageChange('upload', done, done),
    ]);
    expect([done.mock.calls, server.sent]).toEqual([[], []]);
  });
});
