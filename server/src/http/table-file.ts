import { PassThrough, Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import type { ExportColumn as Column, ExportFormat } from '@brenvik/contract';
import { FileReply } from './file-reply';

/** Rows written between two turns of the event loop, so that a large table flows out as it is made. */
const BATCH = 500;

/** A text a spreadsheet program would take for a formula is kept as text, an apostrophe in front. */
export const defused = (value: string | number): string | number =>
  typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;

/** A CSV field, quoted when it holds a separator, a quote or a line break. */
function csvField(value: string | number): string {
  const text = String(defused(value));
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function* csvChunks<T>(columns: readonly Column<T>[], rows: readonly T[]): Generator<string> {
  // The byte-order mark makes spreadsheet programs read the file as UTF-8.
  yield `\ufeff${columns.map((c) => csvField(c.title)).join(',')}\r\n`;
  for (let i = 0; i < rows.length; i += BATCH) {
    yield rows
      .slice(i, i + BATCH)
      .map((r) => `${columns.map((c) => csvField(c.value(r))).join(',')}\r\n`)
      .join('');
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The workbook written row by row into the stream it returns; a failure ends the stream with it. */
function xlsxStream<T>(sheetName: string, columns: readonly Column<T>[], rows: readonly T[]): Readable {
  const out = new PassThrough();
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  const write = async () => {
    // Sheet names are at most 31 characters and hold none of : \ / ? * [ ].
    const sheet = book.addWorksheet(sheetName.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31));
    sheet.columns = columns.map((c) => ({ header: c.title, width: Math.max(10, c.title.length * 2 + 4) }));
    sheet.getRow(1).font = { bold: true };
    sheet.getRow(1).commit();
    for (const [i, row] of rows.entries()) {
      sheet.addRow(columns.map((c) => defused(c.value(row)))).commit();
      if ((i + 1) % BATCH === 0) await nextTurn();
    }
    sheet.commit();
    await book.commit();
  };
  write().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
  return out;
}

const TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** A table as a file to open in a spreadsheet program, streamed as it is written. */
export function tableFile<T>(
  name: string,
  format: ExportFormat,
  columns: readonly Column<T>[],
  rows: readonly T[],
): FileReply {
  const body = format === 'csv' ? Readable.from(csvChunks(columns, rows)) : xlsxStream(name, columns, rows);
  return new FileReply(TYPES[format], `${name}.${format}`, body);
}
