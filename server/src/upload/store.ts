import { randomBytes } from 'node:crypto';
import { access, mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { UPLOAD_LIMITS, tooLargeText } from '@brenvik/contract';
import { Code, Refusal } from '../errors';
import { HEAD_BYTES, sniff, type FileKind } from './file-kind';

export const MAX_BYTES = UPLOAD_LIMITS;

/** The kinds of file a record's field takes: images, videos, or either. */
export type Medium = FileKind['media'] | 'any';

const IMAGES: readonly FileKind['ext'][] = ['jpg', 'png', 'gif', 'webp'];
const VIDEOS: readonly FileKind['ext'][] = ['mp4', 'mov', 'webm'];
const EXTENSIONS: Record<Medium, readonly FileKind['ext'][]> = {
  image: IMAGES,
  video: VIDEOS,
  any: [...IMAGES, ...VIDEOS],
};

/** The address of a stored file of a medium, as the upload answers it. */
export const storedUrlPattern = (medium: Medium): string =>
  `/uploads/[0-9a-f]{32}\\.(${EXTENSIONS[medium].join('|')})`;

/** The address of a stored image (profile pictures must be one). */
export const IMAGE_URL_PATTERN = storedUrlPattern('image');

/** True when `url` is the address of a file of the medium in the store, as the upload answered it. */
export async function isStored(dir: string, url: string, medium: Medium): Promise<boolean> {
  if (!new RegExp(`^${storedUrlPattern(medium)}$`).test(url)) return false;
  return access(join(dir, url.slice('/uploads/'.length))).then(
    () => true,
    () => false,
  );
}

const WRONG_KIND = '仅支持JPEG、PNG、GIF、WebP图片或MP4、MOV、WebM视频';

/** Files are written beside the store under a dot name (never served) and renamed once whole. */
const incoming = (dir: string): string => join(dir, '.incoming');

export async function prepareUploadDir(dir: string): Promise<void> {
  await mkdir(incoming(dir), { recursive: true });
}

/** What one upload may be beyond the limit of its kind: its bytes (the user's quota) and, if told, its medium. */
export interface Allowance {
  bytes: number;
  /** The refusal past `bytes`. */
  refusal: Refusal;
  media?: { only: FileKind['media']; refusal: Refusal };
}

export interface StoredUpload {
  name: string;
  kind: FileKind;
  size: number;
}

/**
 * Streams an upload into the store under a random name, judging its kind by its first bytes and its size
 * by the limit of that kind and the allowance. Nothing stays behind when it is refused.
 */
export async function storeUpload(
  stream: Readable,
  dir: string,
  allowance: Allowance,
): Promise<StoredUpload> {
  const temp = join(incoming(dir), randomBytes(16).toString('hex'));
  const file = await open(temp, 'wx');
  try {
    let head = Buffer.alloc(0);
    let kind: FileKind | undefined;
    let size = 0;
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      let data = chunk;
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEAD_BYTES) continue;
        kind = accept(head, allowance);
        data = head;
      }
      if (size > MAX_BYTES[kind.media]) throw new Refusal(Code.TOO_LARGE, tooLargeText(kind.media));
      if (size > allowance.bytes) throw allowance.refusal;
      await file.write(data);
    }
    if (!kind) {
      kind = accept(head, allowance);
      if (size > allowance.bytes) throw allowance.refusal;
      await file.write(head);
    }
    await file.close();
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await rename(temp, join(dir, name));
    return { name, kind, size };
  } catch (error) {
    await file.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw error;
  }
}

/** Takes back an upload stored by a request that was refused after all. */
export async function removeUpload(dir: string, name: string): Promise<void> {
  await rm(join(dir, name), { force: true });
}

function accept(head: Buffer, { media }: Allowance): FileKind {
  const kind = sniff(head);
  if (!kind) throw new Refusal(Code.UNSUPPORTED, WRONG_KIND);
  if (media && kind.media !== media.only) throw media.refusal;
  return kind;
}

/** The client's file name, for display only: no folders, no control or reserved characters, bounded. */
export function displayName(original: string, kind: FileKind): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const clean = [...base]
    .filter((c) => c >= ' ' && c !== '\u007f' && !'<>:"|?*'.includes(c))
    .join('')
    .trim()
    .slice(0, 100);
  return clean && clean !== '.' && clean !== '..' ? clean : `file.${kind.ext}`;
}
