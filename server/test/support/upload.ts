import type { FastifyInstance } from 'fastify';
import { uploadOperation } from '@brenvik/contract';

/** A 1×1 PNG's first bytes: enough for the store to know it. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Sends one file as the app's upload helpers do: multipart, in the field `file` unless told otherwise,
 * with the query `purpose` when given (the profile picture's upload).
 */
export function uploadFile(
  app: FastifyInstance,
  token: string | undefined,
  content: Buffer,
  filename: string,
  { field = 'file', type = 'application/octet-stream', purpose = '' } = {},
) {
  const boundary = '----brenvik-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  if (token) headers['authori-zation'] = `Bearer ${token}`;
  return app.inject({
    method: uploadOperation.method,
    url: `/api/${uploadOperation.path}${purpose ? `?purpose=${purpose}` : ''}`,
    payload,
    headers,
  });
}
