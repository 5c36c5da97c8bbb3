/**
 * Photos and other files of records: every address a record takes must be a file this server's upload
 * stored, of the field's medium. Every list of files, in every domain, is kept one way: JSON text of their
 * addresses and names, in a column of the record it belongs to. Operations that send or answer bare addresses
 * or comma-separated ones are converted here. A field of one file (an avatar, a signature, a dish's picture)
 * keeps its address alone.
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

/** The addresses of a comma-separated list, as forms send them. */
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

/** Files sent as bare addresses, kept as photos without names. */
export const storeUrls = (urls: readonly string[]): string => storePhotos(urls.map((url) => ({ url })));

export const readUrls = (text: string): string[] => readPhotos(text).map((p) => p.url);

/** The addresses joined by ",", as forms send them back. */
export const commaUrls = (text: string): string => readUrls(text).join(',');
