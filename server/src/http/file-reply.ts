import type { Readable } from 'node:stream';

/**
 * A document an operation answers instead of the envelope (a PDF to print or pass on, a table to open in a
 * spreadsheet program). Refusals of the same operation are envelopes still, so a caller tells the two apart
 * by the reply's content type. A stream is sent as it is written, without a length.
 */
export class FileReply {
  constructor(
    readonly contentType: string,
    /** The name a browser saves it under. */
    readonly fileName: string,
    readonly body: Buffer | Readable,
  ) {}
}

/** The Content-Disposition of a file to save, its name in UTF-8 (RFC 6266) and an ASCII stand-in. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}
