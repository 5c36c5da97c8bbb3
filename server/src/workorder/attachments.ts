import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { refuse } from '../http/refusal';
import { IMAGE_URL_PATTERN } from '../http/upload-store';

const VIDEO_URL_PATTERN = '/uploads/[0-9a-f]{32}\\.(mp4|mov|webm)';
const ANY_URL_PATTERN = '/uploads/[0-9a-f]{32}\\.[a-z0-9]{2,5}';

const stored = async (dir: string, url: string): Promise<boolean> =>
  access(join(dir, url.slice('/uploads/'.length))).then(
    () => true,
    () => false,
  );

/** Addresses of files in this server's upload store, of the kind the field holds; anything else is refused. */
export async function checkUploads(
  dir: string,
  urls: readonly string[],
  kind: 'image' | 'video' | 'any',
  refusal: string,
): Promise<void> {
  const pattern = new RegExp(
    `^${kind === 'image' ? IMAGE_URL_PATTERN : kind === 'video' ? VIDEO_URL_PATTERN : ANY_URL_PATTERN}$`,
  );
  for (const url of urls) if (!pattern.test(url) || !(await stored(dir, url))) throw refuse(refusal);
}
