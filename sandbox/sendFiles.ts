// Reading the files a customer sends from: a list of numbers, or a table
// whose rows personalise one message. Free of HTTP and the database, like
// contactFile.ts, whose CSV reading the table shares.
import { contactNumber, findSeparator, splitFields } from './contactFile.ts';
import type { NumberList } from './sms.ts';

function fileLines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
}

// A quoted cell is one cell whatever it holds ("+92 300 1234567"); outside
// quotes, blanks, tabs, commas and semicolons all separate.
const CELLS = /"((?:[^"]|"")*)"|[^\s,;"]+/g;
// A cell without a digit (a header, a name column) is no attempt at a number.
// One with digits is, even "12ab" or "9.2E+11" (a spreadsheet's rounding).
const DIGIT = /[0-9]/;

/**
 * The numbers of a file: each once, in file order. Cells without digits are
 * passed over quietly; any other cell that is not a number is reported as
 * typed, so the customer can correct the file.
 */
export function parseNumberFile(text: string): NumberList {
  const valid = new Set<string>();
  const invalid = new Set<string>();
  let repeated = 0;
  for (const line of fileLines(text)) {
    for (const match of line.matchAll(CELLS)) {
      const cell = (match[1] === undefined ? match[0] : match[1].replace(/""/g, '"')).trim();
      if (cell === '') continue;
      const number = contactNumber(cell);
      if (number === null) {
        if (DIGIT.test(cell)) invalid.add(cell);
      } else if (valid.has(number)) repeated++;
      else valid.add(number);
    }
  }
  return { valid: [...valid], invalid: [...invalid], repeated };
}

export interface TableRow {
  /** 1-based, counting every line of the file. */
  line: number;
  fields: string[];
}

export interface Table {
  /** Column names as the header spells them. */
  columns: string[];
  /** The column holding the numbers. */
  mobileColumn: number;
  rows: TableRow[];
}

const NUMBER_COLUMNS = new Set(['mobile', 'number', 'phone', 'cell']);

/**
 * A CSV (or tab or semicolon separated) table whose first line names the
 * columns. The numbers are in the column named mobile, number, phone or
 * cell, or else in the first. Null when the file has no header line at all.
 */
export function parseTable(text: string): Table | null {
  let separator: string | null = null;
  let columns: string[] | null = null;
  const rows: TableRow[] = [];
  for (const [index, raw] of fileLines(text).entries()) {
    if (raw.trim() === '') continue;
    separator ??= findSeparator(raw);
    const fields = splitFields(raw, separator);
    if (columns === null) columns = fields;
    else rows.push({ line: index + 1, fields });
  }
  if (columns === null) return null;
  const named = columns.findIndex((c) => NUMBER_COLUMNS.has(c.toLowerCase()));
  return { columns, mobileColumn: named === -1 ? 0 : named, rows };
}

// {name}, { name }: a name of anything but braces, blanks around it allowed.
const PLACEHOLDER = /\{\s*([^{}\s](?:[^{}]*[^{}\s])?)\s*\}/g;

/** The names a message's placeholders use, each once, in the order they first appear. */
export function placeholders(message: string): string[] {
  return [...new Set([...message.matchAll(PLACEHOLDER)].map((m) => m[1]))];
}

/**
 * A function filling the message's placeholders from one row, and the
 * placeholder names no column has (when there are any, the message cannot
 * be sent from this table). Names match columns in any letter case; the
 * first of two same-named columns wins.
 */
export function personaliser(message: string, columns: readonly string[]) {
  const byName = new Map<string, number>();
  columns.forEach((c, i) => {
    const key = c.trim().toLowerCase();
    if (key !== '' && !byName.has(key)) byName.set(key, i);
  });
  const unknown = placeholders(message).filter((name) => !byName.has(name.toLowerCase()));
  const fill = (fields: readonly string[]) =>
    message.replace(PLACEHOLDER, (_whole, name: string) => fields[byName.get(name.toLowerCase()) as number] ?? '');
  return { unknown, fill };
}

// The GSM 03.38 default alphabet and, after it, the extension table reached
// through an escape. Anything else needs the message sent as UCS-2.
const GSM_7 = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡' +
    'ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà' +
    '^{}\\[~]|€\f',
);

export function fitsGsm7(message: string): boolean {
  for (const ch of message) if (!GSM_7.has(ch)) return false;
  return true;
}
