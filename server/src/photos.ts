import type { PhotoEntry } from '@brenvik/contract';
import { refuse } from '../http/refusal';
import { isStoredImage } from '../http/upload-store';

export const NOT_OUR_PHOTO = '照片须为本系统上传的图片';

/** Refuses unless every photo is an image this server's upload stored. */
export async function requireStoredPhotos(uploadDir: string, lists: readonly PhotoEntry[][]): Promise<void> {
  const urls = new Set(lists.flat().map((p) => p.url));
  for (const url of urls) if (!(await isStoredImage(uploadDir, url))) throw refuse(NOT_OUR_PHOTO);
}

/** Photos are kept as they came: the address, and the upload's name where one was given. */
export const storePhotos = (photos: readonly PhotoEntry[]): string =>
  JSON.stringify(photos.map((p) => (p.name === undefined ? { url: p.url } : { url: p.url, name: p.name })));

export function readPhotos(text: string): PhotoEntry[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as PhotoEntry[]) : [];
}
