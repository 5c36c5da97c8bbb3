import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadOperation, type UploadResult } from '@brenvik/contract';
import { success } from './envelope';
import { refuse } from './refusal';
import { MAX_BYTES, displayName, storeUpload } from './upload-store';

/** The upload of a picture or a video (multipart, field `file`), for a signed-in user only. */
export async function registerUpload(
  app: FastifyInstance,
  uploadDir: string,
  requireSession: onRequestHookHandler,
): Promise<void> {
  // One file and a few small fields; the store applies the limit of the file's kind.
  await app.register(multipart, {
    limits: { files: 1, fields: 10, fieldSize: 1024, fileSize: MAX_BYTES.video + 1 },
  });
  app.route({
    method: uploadOperation.method,
    url: `/api/${uploadOperation.path}`,
    onRequest: requireSession,
    handler: async (request) => {
      if (!request.isMultipart()) throw refuse('请以表单方式上传文件');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') {
        part?.file.resume();
        throw refuse('请在字段 file 中上传文件');
      }
      const { name, kind } = await storeUpload(part.file, uploadDir);
      const result: UploadResult = { url: `/uploads/${name}`, name: displayName(part.filename, kind) };
      return success(result);
    },
  });
}
