/** A table as a file to open in a spreadsheet program: CSV (UTF-8 with its mark) or XLSX. */
export interface ExportColumn<T> {
  title: string;
  value: (row: T) => string | number;
}

/** A CSV field, quoted when it holds a separator, a quote or a line break; formulas are defused. */
function csvField(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv<T>(columns: readonly ExportColumn<T>[], rows: readonly T[]): string {
  const lines = [
    columns.map((c) => csvField(c.title)),
    ...rows.map((r) => columns.map((c) => csvField(c.value(r)))),
  ];
  return `\ufeff${lines.map((l) => l.join(',')).join('\r\n')}\r\n`;
}

/** The workbook's bytes; exceljs is loaded only when a spreadsheet is asked for. */
export async function toXlsx<T>(sheet: string, columns: readonly ExportColumn<T>[], rows: readonly T[]) {
  const { Workbook } = (await import('exceljs')).default;
  const book = new Workbook();
  const page = book.addWorksheet(sheet.slice(0, 31));
  page.columns = columns.map((c) => ({ header: c.title, width: Math.max(10, c.title.length * 2 + 4) }));
  page.getRow(1).font = { bold: true };
  for (const row of rows) page.addRow(columns.map((c) => c.value(row)));
  return new Uint8Array(await book.xlsx.writeBuffer());
}

function save(name: string, blob: Blob): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

export async function exportTable<T>(
  name: string,
  kind: 'csv' | 'xlsx',
  columns: readonly ExportColumn<T>[],
  rows: readonly T[],
): Promise<void> {
  if (kind === 'csv')
    return save(`${name}.csv`, new Blob([toCsv(columns, rows)], { type: 'text/csv;charset=utf-8' }));
  const bytes = await toXlsx(name, columns, rows);
  save(
    `${name}.xlsx`,
    new Blob([bytes], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }),
  );
}
