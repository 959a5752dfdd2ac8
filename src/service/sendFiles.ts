// Reading the files a customer sends from: a list of numbers, or a table
// whose rows personalise one message. Free of HTTP and the database, like
// contactFile.ts, whose way of reading rows and headers they share.
import { NumberCollector } from './numbers.ts';
import type { NumberList, NumberReader } from './numbers.ts';
import { billing, type MessageType } from './smsCount.ts';
import { columnList, readContactRows, readRecords, recogniseColumns, rowNumber } from './tables.ts';
import type { Columns } from './tables.ts';

export interface NumberFile extends NumberList {
  /** Which header columns the numbers came from, for the reply; empty when every cell was read. */
  columnsUsed: string;
}

/**
 * The numbers of a file: each once, in file order, read as the group upload
 * reads the same file (readContactRows). A contact of an export gets one
 * message, to its first valid number, mobile ones first, so dates,
 * postcodes and notes in other columns are no trouble; a line typed by hand
 * sends to every number on it, as a typed list does. Words beside the
 * numbers are passed over quietly; what looks like a mistyped number is
 * reported with its line, so the customer can correct the file.
 */
export function parseNumberFile(text: string, reader: NumberReader): NumberFile {
  const collected = new NumberCollector();
  const { header, rows } = readContactRows(text, reader);
  const used = new Set<number>();
  for (const { line, entries, refused, column } of rows) {
    for (const { number } of entries) collected.add(number);
    for (const piece of refused) collected.refuse({ text: piece, line });
    if (column !== undefined) used.add(column);
  }
  return { ...collected.result(), columnsUsed: used.size > 0 ? `Numbers from ${columnList(header, used)}.` : '' };
}

export interface TableRow {
  /** 1-based line the row starts on, counting every line of the file. */
  line: number;
  fields: string[];
}

export interface Table {
  /** Column names as the header spells them. */
  columns: string[];
  /** The columns holding the numbers, tried in this order for each row. */
  numberColumns: number[];
  rows: TableRow[];
}

/**
 * A CSV (or tab or semicolon separated) table whose first row names the
 * columns. The numbers are in the columns whose names say so ("Mobile",
 * "Phone 1 - Value", "Mobile Number"), mobile ones first; when none does,
 * in the first column. Null when the file has no row at all.
 */
export function parseTable(text: string): Table | null {
  const records = readRecords(text);
  if (records.length === 0) return null;
  const columns = records[0].fields;
  const named: Columns = recogniseColumns(columns);
  return {
    columns,
    numberColumns: named.numbers.length > 0 ? named.numbers : [0],
    rows: records.slice(1),
  };
}

/** Whether the first row reads as data rather than column names. */
export function startsWithData(table: Table, reader: NumberReader): boolean {
  return table.columns.some((c) => reader.number(c) !== null);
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

/** One personalised message: its number, its text as filled in, and how it is billed. */
export interface PersonalisedMessage {
  mobile: string;
  message: string;
  type: MessageType;
  parts: number;
}

export interface PersonalisedRows {
  messages: PersonalisedMessage[];
  /** Rows that send nothing, with why. */
  skips: { line: number; why: string }[];
  /** The columns the numbers came from. */
  usedColumns: Set<number>;
}

/**
 * The messages a table sends: each row's template filled in, to the row's
 * number. With `everyRow` off a number gets only its first row's message.
 * Each row is billed on its own: one name in Urdu makes only that row
 * unicode. Rows without a number, with an empty message or one longer than
 * `maxLength` are skipped.
 */
export function personalisedRows(
  table: Table,
  fill: (fields: readonly string[]) => string,
  everyRow: boolean,
  reader: NumberReader,
  maxLength: number,
): PersonalisedRows {
  const messages: PersonalisedMessage[] = [];
  const skips: { line: number; why: string }[] = [];
  const seen = new Set<string>();
  const usedColumns = new Set<number>();
  const numberColumns = { ...recogniseColumns(table.columns), numbers: table.numberColumns };
  for (const { line, fields } of table.rows) {
    const found = rowNumber(fields, numberColumns, reader);
    if (found === null) {
      const tried = table.numberColumns.map((i) => fields[i] ?? '').find((f) => f !== '');
      skips.push({ line, why: tried === undefined ? 'no number' : reader.explain({ text: tried }) });
      continue;
    }
    const mobile = found.number;
    if (!everyRow && seen.has(mobile)) {
      skips.push({ line, why: `duplicate ${mobile}` });
      continue;
    }
    const message = fill(fields);
    if (message.trim() === '') {
      skips.push({ line, why: 'the message is empty' });
      continue;
    }
    if (message.length > maxLength) {
      skips.push({ line, why: `the message is over ${maxLength} characters` });
      continue;
    }
    seen.add(mobile);
    usedColumns.add(found.column);
    messages.push({ mobile, message, ...billing(message, 'text') });
  }
  return { messages, skips, usedColumns };
}
