// Reading a customer's contact list: a CSV or text file exported from a
// spreadsheet or typed by hand. Kept free of HTTP and the database so the
// rules for which lines count can be checked on their own.
import { DIGIT } from './numbers.ts';
import type { NumberReader } from './numbers.ts';
import { columnList, readContactRows } from './tables.ts';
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

/**
 * One contact a number, read with the same rules as a send from the file
 * (readContactRows). With a header row that names its columns (as phone,
 * mail-program and spreadsheet exports have), a row is one contact: the
 * first valid number of the phone columns, mobile ones first, its name from
 * the name columns (first, middle and last joined when there is no whole
 * name). A line without such a header, or typed below it, is read as a
 * typed list: "name,number", "number,name", "Usman Tariq 0300 1235005",
 * "Kashif,0300 1235007 (office)", each of its numbers a contact named by the
 * words beside it, so extra columns and trailing separators do no harm.
 */
export function parseContactFile(text: string, reader: NumberReader): ContactFile {
  const contacts: ContactLine[] = [];
  const skipped: SkippedLine[] = [];
  const seen = new Set<string>();
  const { header, rows } = readContactRows(text, reader);
  const usedNumbers = new Set<number>();
  const usedNames = new Set<number>();

  for (const { line, fields, entries, refused, column, nameColumns } of rows) {
    if (entries.length === 0) {
      // A typed line of no number is named by its first try at one, or said to have none.
      const tried = refused[0] ?? fields.find((f) => DIGIT.test(f));
      skipped.push({ line, why: tried === undefined ? 'no number' : reader.explain({ text: tried }) });
      continue;
    }
    for (const { number: mobile, name } of entries) {
      if (seen.has(mobile)) {
        skipped.push({ line, why: `duplicate ${mobile}` });
        continue;
      }
      seen.add(mobile);
      contacts.push({ line, name: contactName(name), mobile });
      if (column !== undefined) usedNumbers.add(column);
      nameColumns.forEach((i) => usedNames.add(i));
    }
    for (const piece of refused) skipped.push({ line, why: reader.explain({ text: piece }) });
  }

  let columnsUsed = '';
  if (usedNumbers.size > 0) columnsUsed = `Numbers from ${columnList(header, usedNumbers)}`;
  if (usedNames.size > 0) {
    columnsUsed += `${columnsUsed === '' ? 'Names' : ', names'} from ${columnList(header, usedNames)}`;
  }
  return { contacts, skipped, lines: rows.length, columnsUsed: columnsUsed === '' ? '' : `${columnsUsed}.` };
}
