/**
 * Photos and other files of records: every address a record takes must be a file this server's upload
 * stored, of the field's medium; lists of photos are kept as JSON text of their addresses and names.
 */
import type { PhotoEntry } from '@brenvik/contract';
import { refuse } from './errors';
import { isStored, type Medium } from './upload/store';

export const NOT_OUR_PHOTO = '照片须为本系统上传的图片';

/** Refuses with `refusal` unless every address is a file of the medium that the upload stored. */
export async function requireStored(
  uploadDir: string,
  urls: Iterable<string>,
  medium: Medium,
  refusal: string,
): Promise<void> {
  for (const url of new Set(urls)) if (!(await isStored(uploadDir, url, medium))) throw refuse(refusal);
}

/** Refuses unless every photo is an image this server's upload stored. */
export const requireStoredPhotos = (uploadDir: string, lists: readonly PhotoEntry[][]): Promise<void> =>
  requireStored(
    uploadDir,
    lists.flat().map((p) => p.url),
    'image',
    NOT_OUR_PHOTO,
  );

/** The addresses of a comma-separated list, as forms send them and report items keep them. */
export const urlList = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** Photos are kept as they came: the address, and the upload's name where one was given. */
export const storePhotos = (photos: readonly PhotoEntry[]): string =>
  JSON.stringify(photos.map((p) => (p.name === undefined ? { url: p.url } : { url: p.url, name: p.name })));

export function readPhotos(text: string): PhotoEntry[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as PhotoEntry[]) : [];
}
