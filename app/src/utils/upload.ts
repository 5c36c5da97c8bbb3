import { UPLOAD_LIMITS, tooLargeText, type UploadResult as UploadedFile } from '@brenvik/contract';
import type { PickedFile } from '@/platform';
import { platform } from '@/platform';
import { request } from './request';
import { Tips } from './tips';

/** `data` when the upload succeeded; otherwise, for images, the local path in `storageImg`. */
export interface UploadResult {
  data?: UploadedFile;
  storageImg?: string;
}

export type UploadDone = (result: UploadResult) => void;

const MAX_SIDE = 1920;

/** The upload path of the user's own profile picture: the one upload open before joining a department. */
export const AVATAR_UPLOAD = 'upload?purpose=avatar';

/** How far a file has gone up, in percent. */
export type UploadProgress = (percent: number) => void;

/** One file to `path` as the multipart field `file`; rejects with the client's failure value. */
async function sendFile(path: string, file: Blob, name: string, onProgress?: UploadProgress) {
  const form = new FormData();
  form.append('file', new File([file], name, { type: file.type }));
  return (await request.post<UploadedFile>(path, form, onProgress ? { onUploadProgress: onProgress } : {}))
    .data;
}

/** Pictures go up shrunk, as JPEG. */
export async function sendImage(
  path: string,
  file: Blob,
  name: string,
  onProgress?: UploadProgress,
): Promise<UploadedFile> {
  const jpeg = await platform.media.shrinkImage(file, MAX_SIDE);
  return sendFile(path, jpeg, name.replace(/(\.[^./]*)?$/, '.jpg'), onProgress);
}

/** A drawing made on the screen (a signature) goes up as it is, a PNG: shrinking would blur its strokes. */
export const sendDrawing = (path: string, png: Blob): Promise<UploadedFile> =>
  sendFile(path, png, 'drawing.png');

/** Why a video cannot go up as it is: one over the server's limit is refused before it is sent. */
export const videoRefusal = (video: Blob): string | undefined =>
  video.size > UPLOAD_LIMITS.video ? tooLargeText('video') : undefined;

/** Videos go up as they are, once they fit the server's limit; else rejects with the refusal's text. */
export async function sendVideo(path: string, video: PickedFile, onProgress?: UploadProgress) {
  const refusal = videoRefusal(video.file);
  if (refusal) throw refusal;
  return sendFile(path, video.file, video.name, onProgress);
}

/** Settles an upload into the result the callbacks receive; `storageImg` only for images. */
async function resultOf(upload: () => Promise<UploadedFile>, storageImg?: string): Promise<UploadResult> {
  try {
    return { data: await upload() };
  } catch {
    return storageImg === undefined ? {} : { storageImg };
  }
}

const chooseOneImage = async () => (await platform.media.chooseImage({ count: 1 }))[0];

/** Lets the user take or choose one image and uploads it. Nothing happens when the user cancels. */
export async function uploadImageOne(path: string, done: UploadDone): Promise<void> {
  const picked = await chooseOneImage();
  if (picked) done(await resultOf(() => sendImage(path, picked.file, picked.name), picked.path));
}

/** Uploads again an image chosen earlier, from its local path `img_url`, to the path `url`. */
export async function uploadImageOneAgin(
  { url, img_url }: { url: string; img_url: string },
  done: UploadDone,
): Promise<void> {
  const name = img_url.split('/').pop() ?? '';
  done(await resultOf(async () => sendImage(url, await (await fetch(img_url)).blob(), name), img_url));
}

/** A video has no stand-in when it fails: the user hears why (the server's word on its type or size). */
export async function uploadVideo(path: string, done: UploadDone): Promise<void> {
  const picked = await platform.media.chooseVideo();
  if (!picked) return;
  try {
    done({ data: await sendVideo(path, picked) });
  } catch (failure) {
    void Tips({ title: failure });
    done({});
  }
}

/** Like `uploadImageOne`, but a failure goes to `failed` with its reason. */
export async function uploadImageChange(
  path: string,
  done: UploadDone,
  failed: (error: unknown) => void,
): Promise<void> {
  const picked = await chooseOneImage();
  if (!picked) return;
  let data: UploadedFile;
  try {
    data = await sendImage(path, picked.file, picked.name);
  } catch (error) {
    failed(error);
    return;
  }
  done({ data });
}
