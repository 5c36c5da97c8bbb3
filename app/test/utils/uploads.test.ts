/*
 * Checks the tracker that holds a form's uploads, from the tile shown at picking to the address
 * handed over on success. The fake server leaves each request pending in `held`, in order of
 * arrival, and a test answers it by index, which lets it inspect the state while an upload is
 * under way. A request must have reached the server before it can be answered, so tests call
 * `settle` between picking and answering. `held`, `app` and `server` are set afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '@/platform';
import { useAppStore } from '@/store/app';
import { uploadTracker } from '@/utils/uploads';
import { startApp } from '../fakes/app';
import { fakeFetch } from '../fakes/fetch';

const picked = (name: string, bytes = 3): PickedFile => ({
  path: `blob:local/${name}`,
  file: new Blob(['x'.repeat(bytes)], { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' }),
  name,
});

let app: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeFetch>;
/** The uploads the server holds, answered when the test says so. */
let held: { answer: (ok: boolean) => void }[];

beforeEach(() => {
  app = startApp();
  useAppStore().LOGIN({ token: 'tok' });
  held = [];
  server = fakeFetch(
    () =>
      new Promise<Response>((resolve) =>
        held.push({
          // The address uses the number of requests held when the answer is given, not the
          // request's own position. With two held, answering the first yields /uploads/2.jpg.
          answer: (ok) =>
            resolve(
              new Response(
                JSON.stringify(
                  ok
                    ? { status: 200, msg: 'ok', data: { url: `/uploads/${held.length}.jpg`, name: 'p.jpg' } }
                    : { status: 429, msg: '今日上传已达上限' },
                ),
              ),
            ),
        }),
      ),
  );
  app.facilities.media.chooseImage = async () => [picked('a.jpg')];
});

afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timeout fires after the promise callbacks already queued, giving a started upload time to
 * reach `held`, or an answer time to reach the tracker.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the uploads of a form', () => {
  it('shows a picked photo at once, and hands its address to its list once it is up', async () => {
    const uploads = uploadTracker();
    const list: string[] = [];
    await uploads.pickImage('photos', '', ({ url }) => list.push(url));
    expect(uploads.tilesOf('photos')).toMatchObject([{ local: 'blob:local/a.jpg', failed: false }]);
    expect(uploads.uploading).toBe(true);
    await settle();
    held[0]!.answer(true);
    await settle();
    expect([list, uploads.tiles]).toEqual([['/uploads/1.jpg'], []]);
  });

  it('lets a submit wait for the photos on their way, and go once they are all up', async () => {
    const uploads = uploadTracker();
    const list: string[] = [];
    await uploads.pickImage('photos', '', ({ url }) => list.push(url));
    await uploads.pickImage('photos', '', ({ url }) => list.push(url));
    let ready: boolean | undefined;
    // Not awaited, because the promise stays pending until both uploads are answered, which
    // happens further down; awaiting here would hang the test.
    void uploads.ready().then((answer) => (ready = answer));
    await settle();
    held[0]!.answer(true);
    await settle();
    expect(ready).toBeUndefined();
    held[1]!.answer(true);
    await settle();
    expect([ready, list.length]).toEqual([true, 2]);
  });

  it('keeps a failed photo marked, names it when the form is sent, and sends it again on a tap', async () => {
    const uploads = uploadTracker();
    const list: string[] = [];
    await uploads.pickImage('before', '“地面”整改前', ({ url }) => list.push(url));
    await uploads.pickImage('before', '“地面”整改前', ({ url }) => list.push(url));
    await settle();
    held[0]!.answer(true);
    held[1]!.answer(false);
    expect(await uploads.ready()).toBe(false);
    // The first toast is the server's refusal; the second comes from `ready()` and starts with the
    // label given to `pickImage`.
    expect(app.toasts.map((toast) => toast.title)).toEqual([
      '今日上传已达上限',
      '“地面”整改前图片上传失败，点击图片重新上传',
    ]);
    // `toMatchObject` also compares array length, so this shows that the successful photo's tile
    // is gone.
    expect(uploads.tilesOf('before')).toMatchObject([{ failed: true }]);

    uploads.retry(uploads.tilesOf('before')[0]!);
    // Read with no await in between, so `retry` must reset the tile synchronously.
    expect(uploads.tilesOf('before')).toMatchObject([{ failed: false, progress: 0 }]);
    await settle();
    held[2]!.answer(true);
    expect(await uploads.ready()).toBe(true);
    // The first photo was answered with two requests held and the retry with three, hence 2 and 3.
    expect(list).toEqual(['/uploads/2.jpg', '/uploads/3.jpg']);
  });

  it.each([
    ['the form is reset', (uploads: ReturnType<typeof uploadTracker>) => uploads.reset()],
    [
      'the photo is dropped',
      (uploads: ReturnType<typeof uploadTracker>) => uploads.discard(uploads.tiles[0]!),
    ],
  ])('lets an upload that finishes after %s go nowhere', async (_case, leave) => {
    const uploads = uploadTracker();
    const list: string[] = [];
    await uploads.pickImage('photos', '', ({ url }) => list.push(url));
    // Leaving happens before the answer, yet the request still arrives as `held[0]`; only its
    // result is dropped, and `ready()` then has nothing to wait for.
    leave(uploads);
    await settle();
    held[0]!.answer(true);
    await settle();
    expect([list, uploads.tiles, await uploads.ready()]).toEqual([[], [], true]);
  });

  it('refuses a video over the server limit before sending it, naming the limit', async () => {
    const big = picked('clip.mp4');
    // An own property shadows the Blob's size getter, giving 104,857,601 bytes, one over the
    // limit, without allocating them.
    Object.defineProperty(big.file, 'size', { value: 100 * 1024 * 1024 + 1 });
    app.facilities.media.chooseVideo = async () => big;
    const uploads = uploadTracker();
    const place = vi.fn();
    await uploads.pickVideo('media', '', place);
    await settle();
    expect([server.sent, uploads.tiles, place.mock.calls]).toEqual([[], [], []]);
    expect(app.toasts.map((toast) => toast.title)).toEqual(['视频不能超过100MB']);
  });
});
