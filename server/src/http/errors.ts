import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { envelope, httpStatusOf } from './envelope';
import { isBusy } from '../db/errors';
import { conflictRefusal } from '../conflicts';
import { BUSY } from '../gate';
import { Code, Refusal } from '../errors';

const NOT_FOUND = '接口不存在';

/** Fastify's and the multipart plugin's own client errors, in the user's language. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [Code.REFUSED, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [Code.REFUSED, '请求内容为空'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Code.REFUSED, '请求内容长度不正确'],
  FST_ERR_CTP_BODY_TOO_LARGE: [Code.TOO_LARGE, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Code.UNSUPPORTED, '不支持的请求格式'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [Code.REFUSED, '请以表单方式上传文件'],
  FST_FILES_LIMIT: [Code.REFUSED, '一次只能上传一个文件'],
  FST_FIELDS_LIMIT: [Code.REFUSED, '表单字段过多'],
  FST_PARTS_LIMIT: [Code.REFUSED, '表单字段过多'],
  FST_PROTO_VIOLATION: [Code.REFUSED, '表单字段名无效'],
  FST_REQ_FILE_TOO_LARGE: [Code.TOO_LARGE, '文件过大'],
};

/**
 * One envelope for every failure. Refusals keep their message; anything unexpected is logged with the
 * request id and answered "系统错误", never with its own text or stack.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status: number;
    let msg: string;
    const conflict = conflictRefusal(error);
    if (error instanceof Refusal) {
      [status, msg] = [error.status, error.msg];
    } else if (conflict) {
      request.log.info({ err: error }, 'write conflict');
      [status, msg] = [conflict.status, conflict.msg];
    } else if (error.code && CLIENT_ERRORS[error.code]) {
      [status, msg] = CLIENT_ERRORS[error.code]!;
    } else if (isBusy(error)) {
      request.log.warn({ err: error }, 'database busy');
      [status, msg] = [Code.BUSY, BUSY];
    } else if (error.statusCode === 403 || error.statusCode === 404) {
      // Static files that may not be read (folders, the store's unfinished uploads) do not exist.
      [status, msg] = [Code.NOT_FOUND, NOT_FOUND];
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ err: error }, 'client error');
      [status, msg] = [Code.REFUSED, '请求无效'];
    } else {
      request.log.error({ err: error }, 'request failed');
      [status, msg] = [Code.ERROR, '系统错误'];
    }
    return reply.code(httpStatusOf(status)).send(envelope(status, msg));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(Code.NOT_FOUND, NOT_FOUND)));
}

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (a too long address or headers, broken
 * framing): answered with the envelope too, then the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const http = tooLarge ? 431 : 400;
  const body = JSON.stringify(
    envelope(tooLarge ? 431 : Code.REFUSED, tooLarge ? '请求地址或请求头过长' : '请求无效'),
  );
  socket.end(
    `HTTP/1.1 ${http} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}
