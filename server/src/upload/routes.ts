import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadOperation, type UploadResult } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { dayOf } from '../calendar';
import { now } from '../clock';
import { success } from '../http/envelope';
import { Code, Refusal, refuse } from '../errors';
import type { Session } from '../session/session';
import {
  MAX_BYTES,
  displayName,
  removeUpload,
  storeUpload,
  type Allowance,
  type StoredUpload,
} from './store';
import { charge, quotaRefusal, usedOn } from './quota';

/** The query marking an upload as the user's own profile picture: the one upload open before joining. */
export const AVATAR_PURPOSE = 'avatar';

const NO_DEPT = '加入组织后才能上传文件';
const AVATAR_IMAGE = '头像须为图片';

/** A form the parser could not read (no or wrong boundary, cut short) is the client's fault, not ours. */
function malformed(error: unknown): unknown {
  if (error instanceof Refusal || (error as { code?: string }).code?.startsWith('FST_')) return error;
  return refuse('请以表单方式上传文件');
}

/** True for an avatar upload; any other query is refused. */
function isAvatar(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (name !== 'purpose') throw refuse(`不支持的参数：${name}`);
    if (value !== AVATAR_PURPOSE) throw refuse('不支持的上传用途');
  }
  return query.purpose === AVATAR_PURPOSE;
}

/**
 * The upload of a picture or a video (multipart, field `file`), for a signed-in user of a department; one
 * in none may upload only the picture of its profile (`?purpose=avatar`). Each user may store
 * UPLOAD_DAILY_BYTES a day.
 */
export async function registerUpload(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  requireSession: onRequestHookHandler,
): Promise<void> {
  const { uploadDir, uploadDailyBytes: limit } = settings;
  // One file and a few small fields; the store applies the limit of the file's kind.
  await app.register(multipart, {
    limits: { files: 1, fields: 10, fieldSize: 1024, fileSize: MAX_BYTES.video + 1 },
  });
  app.route({
    method: uploadOperation.method,
    url: `/api/${uploadOperation.path}`,
    onRequest: requireSession,
    handler: async (request) => {
      const session = request.session as Session;
      const avatar = isAvatar(request);
      if (session.deptId === null && !avatar) throw new Refusal(Code.FORBIDDEN, NO_DEPT);
      if (!request.isMultipart()) throw refuse('请以表单方式上传文件');
      const day = dayOf(now(), settings.timeZone);
      const allowance: Allowance = {
        bytes: limit - (await usedOn(db, session.userId, day)),
        refusal: quotaRefusal(limit),
        ...(avatar ? { media: { only: 'image', refusal: new Refusal(Code.UNSUPPORTED, AVATAR_IMAGE) } } : {}),
      };
      if (allowance.bytes <= 0) throw allowance.refusal;
      let stored: (StoredUpload & { filename: string }) | undefined;
      try {
        // Every part is read, so that a second file or a stray field is refused rather than dropped.
        for await (const part of request.parts()) {
          if (part.type === 'field') throw refuse(`不支持的参数：${part.fieldname}`);
          if (part.fieldname !== 'file') throw refuse('请在字段 file 中上传文件');
          if (stored) throw refuse('一次只能上传一个文件');
          stored = { ...(await storeUpload(part.file, uploadDir, allowance)), filename: part.filename };
        }
        if (!stored) throw refuse('请在字段 file 中上传文件');
        // Parallel uploads may all have fit into the same remainder: the count in the database decides.
        if (!(await charge(db, session.userId, day, stored.size, limit))) throw allowance.refusal;
      } catch (error) {
        if (stored) await removeUpload(uploadDir, stored.name);
        throw malformed(error);
      }
      const result: UploadResult = {
        url: `/uploads/${stored.name}`,
        name: displayName(stored.filename, stored.kind),
      };
      return success(result);
    },
  });
}
