import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadOperation, type UploadResult } from '@brenvik/contract';
import { success } from './envelope';
import { Refusal, refuse } from './refusal';
import { MAX_BYTES, displayName, removeUpload, storeUpload } from './upload-store';
import type { FileKind } from './file-kind';

/** A form the parser could not read (no or wrong boundary, cut short) is the client's fault, not ours. */
function malformed(error: unknown): unknown {
  if (error instanceof Refusal || (error as { code?: string }).code?.startsWith('FST_')) return error;
  return refuse('请以表单方式上传文件');
}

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
      let stored: { name: string; kind: FileKind; filename: string } | undefined;
      try {
        // Every part is read, so that a second file or a stray field is refused rather than dropped.
        for await (const part of request.parts()) {
          if (part.type === 'field') throw refuse(`不支持的参数：${part.fieldname}`);
          if (part.fieldname !== 'file') throw refuse('请在字段 file 中上传文件');
          if (stored) throw refuse('一次只能上传一个文件');
          stored = { ...(await storeUpload(part.file, uploadDir)), filename: part.filename };
        }
      } catch (error) {
        if (stored) await removeUpload(uploadDir, stored.name);
        throw malformed(error);
      }
      if (!stored) throw refuse('请在字段 file 中上传文件');
      const result: UploadResult = {
        url: `/uploads/${stored.name}`,
        name: displayName(stored.filename, stored.kind),
      };
      return success(result);
    },
  });
}
