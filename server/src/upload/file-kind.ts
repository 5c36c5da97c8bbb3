/** What a stored upload is, judged by its first bytes and never by its name or declared type. */
export interface FileKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'mov' | 'webm';
  media: 'image' | 'video';
}

/** Bytes needed to tell every accepted kind apart (WebM names itself within its first header). */
export const HEAD_BYTES = 64;

const ascii = (head: Buffer, at: number, text: string): boolean =>
  head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text;

const bytes = (head: Buffer, at: number, values: readonly number[]): boolean =>
  head.length >= at + values.length && values.every((v, i) => head[at + i] === v);

export function sniff(head: Buffer): FileKind | undefined {
  if (bytes(head, 0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', media: 'image' };
  if (bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', media: 'image' };
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return { ext: 'gif', media: 'image' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return { ext: 'webp', media: 'image' };
  // ISO media: a "ftyp" box first; QuickTime names its brand "qt  ".
  if (ascii(head, 4, 'ftyp')) return { ext: ascii(head, 8, 'qt  ') ? 'mov' : 'mp4', media: 'video' };
  // EBML, and the document type "webm" (Matroska files use the same container and are refused).
  if (bytes(head, 0, [0x1a, 0x45, 0xdf, 0xa3]) && head.includes('webm', 0, 'latin1'))
    return { ext: 'webm', media: 'video' };
  return undefined;
}
