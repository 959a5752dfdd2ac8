// A table written as CSV that spreadsheets open as it is: fields quoted as
// RFC 4180 has it, lines ended with CRLF, UTF-8 with a byte order mark (so
// Excel reads Urdu as Urdu, not as Latin-1), and a cell that a spreadsheet
// would take for a formula kept as text.

const BOM = '\uFEFF';

/**
 * What a spreadsheet runs as a formula when a cell starts with it: `=`, `+`,
 * `-` and `@`, and a tab or carriage return before any of them.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell as text a spreadsheet shows rather than runs: a formula's start gets a leading apostrophe. */
function inert(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** One field, quoted when it holds a quote, a comma or a line break; its quotes doubled. */
function field(value: string): string {
  const text = inert(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The whole file: the header line, then a line for each row, every line ended with CRLF. */
export function csvText(header: readonly string[], rows: Iterable<readonly string[]>): string {
  const lines = [header.map(field).join(',')];
  for (const row of rows) lines.push(row.map(field).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** The MIME type a CSV file is saved under. */
export const CSV_TYPE = 'text/csv;charset=utf-8';
