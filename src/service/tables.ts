// Files of rows as spreadsheets, phones and mail programs export them: CSV,
// semicolon or tab separated, quoted fields holding separators, quotes and
// line breaks, and a header row whose names say where the numbers and the
// names are. The contact and send-file readers are built on this.
import { CsvError, parse } from 'csv-parse/sync';
import type { NumberReader } from './numbers.ts';

export interface FileRecord {
  /** 1-based line the record starts on, counting every line of the file, so a customer can find it. */
  line: number;
  /** Trimmed; quotes removed ("" inside quotes is one quote). */
  fields: string[];
}

// Tab first: a tab-separated export keeps commas inside names unquoted.
const SEPARATORS = ['\t', ';', ','] as const;
// How far down a file to look for the first line with a separator.
const SEPARATOR_LINES = 50;
// Never in a text file (decoding refuses NUL bytes): a file without any
// separator is one field a line.
const NO_SEPARATOR = '\u0000';

/**
 * One separator for the whole file, taken from the first line that has one
 * outside quotes, so "Khan, Ali;923001234567" in a semicolon file keeps its
 * comma in the name.
 */
export function findSeparator(line: string): string | null {
  let quoted = false;
  const seen = new Set<string>();
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted) seen.add(ch);
  }
  return SEPARATORS.find((s) => seen.has(s)) ?? null;
}

function lines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The records of a file, blank lines and lines of only separators left out. */
export function readRecords(text: string): FileRecord[] {
  // One kind of line break, so lines are counted alike inside and outside quotes.
  const body = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  let separator: string | null = null;
  for (const line of lines(body).slice(0, SEPARATOR_LINES)) {
    separator = findSeparator(line);
    if (separator !== null) break;
  }
  try {
    return parsed(body, separator ?? NO_SEPARATOR);
  } catch (err) {
    // A quote left open would swallow the rest of the file into one field;
    // read it line by line instead, so every other line still counts.
    if (err instanceof CsvError) return lineByLine(body, separator);
    throw err;
  }
}

function parsed(body: string, delimiter: string): FileRecord[] {
  const rows = parse(body, {
    delimiter,
    relax_quotes: true,
    relax_column_count: true,
    skip_empty_lines: true,
    skip_records_with_empty_values: true,
    trim: true,
    info: true,
    raw: true,
  }) as unknown as Array<{ record: string[]; info: { lines: number }; raw: string }>;
  return rows.map(({ record, info, raw }) => {
    // `lines` is where the record ends; count back over the breaks inside it.
    const inner = raw.replace(/^(?:[ \t]*\n)+/, '').replace(/\n$/, '');
    const breaks = inner.match(/\n/g)?.length ?? 0;
    return { line: info.lines - breaks, fields: record.map((f) => f.trim()) };
  });
}

function lineByLine(body: string, separator: string | null): FileRecord[] {
  const records: FileRecord[] = [];
  lines(body).forEach((raw, index) => {
    const fields = splitFields(raw, separator);
    if (fields.some((f) => f !== '')) records.push({ line: index + 1, fields });
  });
  return records;
}

/** Fields of one line, quotes removed ("" inside quotes is one quote), each trimmed. */
export function splitFields(line: string, separator: string | null): string[] {
  const fields: string[] = [];
  const endOf = (from: number) => {
    const at = separator === null ? -1 : line.indexOf(separator, from);
    return at === -1 ? line.length : at;
  };
  let i = 0;
  for (;;) {
    while (line[i] === ' ' || (line[i] === '\t' && separator !== '\t')) i++;
    let value = '';
    if (line[i] === '"') {
      i++;
      while (i < line.length) {
        if (line[i] !== '"') value += line[i++];
        else if (line[i + 1] === '"') {
          value += '"';
          i += 2;
        } else {
          i++;
          break;
        }
      }
    }
    // Text after a closing quote stays part of the field rather than being lost.
    const end = endOf(i);
    value += line.slice(i, end);
    fields.push(value.trim());
    if (end >= line.length) return fields;
    i = end + 1;
  }
}

/** Where a header row says the numbers and names are: indexes of columns, in the order they are tried. */
export interface Columns {
  /** Mobile columns first, then other phone columns, each in file order. */
  numbers: number[];
  /** A whole name: "Name", "Display Name", "Full Name". */
  fullNames: number[];
  /** First, middle and last name, joined in that order when there is no whole name. */
  nameParts: number[];
  /** Nickname, then company, when a row has no name at all. */
  otherNames: number[];
  /** For a number column, the column beside it holding the number's label ("Phone 1 - Type": "Mobile"). */
  labels: Map<number, number>;
}

function words(header: string): string[] {
  return header
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}

// Phone, mail-program and spreadsheet exports name their number columns
// "Mobile Phone", "Phone 1 - Value", "Mobile Number", "Cell", "Contact Phone
// Number"; the columns beside them that hold a phone's label or a fax are no
// numbers to send to.
const MOBILE_WORDS = new Set(['mobile', 'mobiles', 'cell', 'cellphone', 'cellular', 'handphone', 'whatsapp', 'msisdn']);
const PHONE_WORDS = new Set(['phone', 'phones', 'telephone', 'tel', 'number', 'numbers']);
const NOT_A_NUMBER = new Set([
  'fax',
  'pager',
  'telex',
  'label',
  'type',
  'email',
  'mail',
  'ext',
  'extension',
  'country',
  'code',
  'account',
  'id',
  'order',
  'invoice',
  'serial',
  'customer',
  'house',
  'street',
  'postal',
  'zip',
  'building',
  'flat',
]);

const FULL_NAMES = ['name', 'names', 'full name', 'display name', 'contact name', 'contact', 'contacts', 'customer name', 'member name'];
const FIRST_NAMES = ['first name', 'first', 'given name', 'forename'];
const MIDDLE_NAMES = ['middle name', 'middle', 'additional name'];
const LAST_NAMES = ['last name', 'last', 'family name', 'surname'];
const OTHER_NAMES = ['nickname', 'nick name', 'company', 'organization', 'organisation', 'organization name', 'organization 1 name', 'company name', 'business'];

function numberRank(header: string[]): number | null {
  if (header.some((w) => NOT_A_NUMBER.has(w))) return null;
  if (header.some((w) => MOBILE_WORDS.has(w))) return 0;
  if (header.some((w) => PHONE_WORDS.has(w))) return 1;
  // "Mobile No", "Contact No.": "no" names a number only beside such a word, or alone.
  return header.length === 1 && header[0] === 'no' ? 1 : null;
}

/** The columns a header row names; every list empty when it names none of them. */
export function recogniseColumns(header: readonly string[]): Columns {
  const named = header.map((h) => words(h));
  const spelled = named.map((w) => w.join(' '));
  const ranked = named.flatMap((w, i) => {
    const rank = numberRank(w);
    return rank === null ? [] : [{ i, rank }];
  });
  const among = (names: readonly string[]) => names.flatMap((n) => spelled.flatMap((s, i) => (s === n ? [i] : [])));
  const first = (names: readonly string[]) => among(names).slice(0, 1);
  // Google's "Phone 1 - Value" has its label in "Phone 1 - Type" or "Phone 1 - Label".
  const labels = new Map<number, number>();
  spelled.forEach((s, i) => {
    const value = /^(.*) value$/.exec(s);
    if (!value) return;
    const label = spelled.findIndex((t) => t === `${value[1]} type` || t === `${value[1]} label`);
    if (label !== -1) labels.set(i, label);
  });
  return {
    numbers: ranked.sort((a, b) => a.rank - b.rank || a.i - b.i).map((r) => r.i),
    fullNames: among(FULL_NAMES).filter((i) => !ranked.some((r) => r.i === i)),
    nameParts: [...first(FIRST_NAMES), ...first(MIDDLE_NAMES), ...first(LAST_NAMES)],
    otherNames: among(OTHER_NAMES),
    labels,
  };
}

export function namesAnything(columns: Columns): boolean {
  return columns.numbers.length + columns.fullNames.length + columns.nameParts.length + columns.otherNames.length > 0;
}

/** A first record is a header when none of its fields is a number and it names a known column. */
export function headerColumns(fields: readonly string[], reader: NumberReader): Columns | null {
  if (fields.some((f) => reader.number(f) !== null)) return null;
  const columns = recogniseColumns(fields);
  return namesAnything(columns) ? columns : null;
}

// Google's export puts a contact's several numbers in one cell: "a ::: b".
const SEVERAL_VALUES = ' ::: ';

/** The first valid number of a row in the header's number columns, with the column it came from. */
export function rowNumber(
  fields: readonly string[],
  columns: Columns,
  reader: NumberReader,
): { number: string; column: number } | null {
  // A number its row labels as a mobile comes before the others.
  const isMobile = (column: number) => {
    const label = columns.labels.get(column);
    return label !== undefined && words(fields[label] ?? '').some((w) => MOBILE_WORDS.has(w));
  };
  const order = [...columns.numbers.filter(isMobile), ...columns.numbers.filter((c) => !isMobile(c))];
  for (const column of order) {
    for (const value of (fields[column] ?? '').split(SEVERAL_VALUES)) {
      const number = reader.number(value);
      if (number !== null) return { number, column };
    }
  }
  return null;
}

/** A row's name from the header's name columns, with the columns it came from. */
export function rowName(fields: readonly string[], columns: Columns): { name: string; from: number[] } {
  const value = (i: number) => fields[i] ?? '';
  const full = columns.fullNames.find((i) => value(i) !== '');
  if (full !== undefined) return { name: value(full), from: [full] };
  const parts = columns.nameParts.filter((i) => value(i) !== '');
  if (parts.length > 0) return { name: parts.map(value).join(' '), from: parts };
  const other = columns.otherNames.find((i) => value(i) !== '');
  if (other !== undefined) return { name: value(other), from: [other] };
  return { name: '', from: [] };
}

/** "Mobile Phone" and "Home Phone": column names as the reply quotes them. */
export function columnList(header: readonly string[], used: Iterable<number>): string {
  const names = [...new Set(used)].sort((a, b) => a - b).map((i) => `"${header[i] ?? `column ${i + 1}`}"`);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
