// Reading a customer's contact list: a CSV or text file exported from a
// spreadsheet or typed by hand. Kept free of HTTP and the database so the
// rules for which lines count can be checked on their own.
import { DIGIT } from './numbers.ts';
import type { NumberReader } from './numbers.ts';
import { columnList, headerColumns, readRecords, rowName, rowNumber } from './tables.ts';
export { decodeContactFile } from '../src/service/fileText.ts';

/** Longer names are cut on import; the client shows a name on one line. */
export const MAX_CONTACT_NAME = 100;

/** A name as it is stored: no surrounding blanks, at most MAX_CONTACT_NAME characters. */
export function contactName(raw: string): string {
  const chars = [...raw.trim()];
  return chars.length > MAX_CONTACT_NAME ? chars.slice(0, MAX_CONTACT_NAME).join('').trimEnd() : chars.join('');
}

export interface ContactLine {
  /** 1-based, counting every line of the file, so a customer can find it. */
  line: number;
  name: string;
  mobile: string;
}

export interface SkippedLine {
  line: number;
  /** What was wrong, for the reply: "0300123456 is one digit short", "no number". */
  why: string;
}

export interface ContactFile {
  /** Each number once, in file order. */
  contacts: ContactLine[];
  skipped: SkippedLine[];
  /** Lines that were meant as contacts: not blank and not the header. */
  lines: number;
  /** Which header columns the numbers and names came from, for the reply; empty without a header. */
  columnsUsed: string;
}

/** Why a row gave no number: its first attempt at one, explained, or "no number". */
function noNumber(candidates: readonly string[], reader: NumberReader): string {
  const tried = candidates.find((f) => DIGIT.test(f));
  return tried === undefined ? 'no number' : reader.explain({ text: tried });
}

/**
 * One contact a row. With a header row that names its columns (as phone,
 * mail-program and spreadsheet exports have), the number is the first valid
 * one of the phone columns, mobile ones first, and the name comes from the
 * name columns (first, middle and last joined when there is no whole name).
 * Without one, each line is "name,number", "number,name" or a number alone:
 * the number is whichever field reads as one, the name the first other field
 * that is not empty, so extra columns and trailing separators do no harm.
 */
export function parseContactFile(text: string, reader: NumberReader): ContactFile {
  const contacts: ContactLine[] = [];
  const skipped: SkippedLine[] = [];
  const seen = new Set<string>();
  const records = readRecords(text);
  const header = records.length > 0 ? records[0].fields : [];
  const columns = records.length > 0 ? headerColumns(header, reader) : null;
  const rows = columns === null ? records : records.slice(1);
  const usedNumbers = new Set<number>();
  const usedNames = new Set<number>();

  for (const { line, fields } of rows) {
    const phoneColumns = columns?.numbers ?? [];
    // A row whose number sits in another column (the columns swapped on
    // some lines) is still read: the number is whichever field reads as one.
    let found = columns && phoneColumns.length > 0 ? rowNumber(fields, columns, reader) : null;
    if (found === null) {
      const at = fields.findIndex((f) => reader.number(f) !== null);
      if (at !== -1) found = { number: reader.number(fields[at]) as string, column: at };
    }
    if (found === null) {
      const candidates = phoneColumns.length > 0 ? phoneColumns.map((i) => fields[i] ?? '') : fields;
      skipped.push({ line, why: noNumber(candidates, reader) });
      continue;
    }
    const mobile = found.number;
    if (seen.has(mobile)) {
      skipped.push({ line, why: `duplicate ${mobile}` });
      continue;
    }
    seen.add(mobile);
    const others = fields.map((f, i) => (i === found.column ? '' : f));
    let name = '';
    if (columns) {
      const named = rowName(others, columns);
      name = named.name;
      named.from.forEach((i) => usedNames.add(i));
      if (phoneColumns.includes(found.column)) usedNumbers.add(found.column);
    }
    name ||= others.find((f) => f !== '' && reader.number(f) === null) ?? '';
    contacts.push({ line, name: contactName(name), mobile });
  }

  let columnsUsed = '';
  if (usedNumbers.size > 0) columnsUsed = `Numbers from ${columnList(header, usedNumbers)}`;
  if (usedNames.size > 0) {
    columnsUsed += `${columnsUsed === '' ? 'Names' : ', names'} from ${columnList(header, usedNames)}`;
  }
  return { contacts, skipped, lines: rows.length, columnsUsed: columnsUsed === '' ? '' : `${columnsUsed}.` };
}
