// Reading a customer's contact list: a CSV or text file exported from a
// spreadsheet or typed by hand. Kept free of HTTP and the database so the
// rules for which lines count can be checked on their own.
import { normaliseNumber } from './sms.ts';

/** Longer names are cut on import; the client shows a name on one line. */
export const MAX_CONTACT_NAME = 100;

// The same formatting the contact send removes: address books and
// spreadsheets store "+92 300 1234567", "(0321) 765-4321" or "0300.1234567".
const FORMATTING = /[\s\-.()/]+/g;

/** A number as a person or an address book writes it, normalised; null when it is not one. */
export function contactNumber(raw: string): string | null {
  return normaliseNumber(raw.trim().replace(FORMATTING, ''));
}

/** A name as it is stored: no surrounding blanks, at most MAX_CONTACT_NAME characters. */
export function contactName(raw: string): string {
  const chars = [...raw.trim()];
  return chars.length > MAX_CONTACT_NAME ? chars.slice(0, MAX_CONTACT_NAME).join('').trimEnd() : chars.join('');
}

/**
 * The file's bytes as text, or null when it is not a text file at all (a
 * workbook or an image picked by mistake). Excel's "Unicode text" export is
 * UTF-16 with a byte order mark; anything else that is not valid UTF-8 is an
 * older export in a Windows code page, read as Latin-1 so its names survive.
 */
export function decodeContactFile(data: Buffer): string | null {
  if (data[0] === 0xff && data[1] === 0xfe) return new TextDecoder('utf-16le').decode(data);
  if (data[0] === 0xfe && data[1] === 0xff) return new TextDecoder('utf-16be').decode(data);
  if (data.includes(0)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    return data.toString('latin1');
  }
}

export interface ContactLine {
  /** 1-based, counting every line of the file, so a customer can find it. */
  line: number;
  name: string;
  mobile: string;
}

export type SkippedLine =
  | { line: number; reason: 'invalid' }
  | { line: number; reason: 'duplicate'; mobile: string };

export interface ContactFile {
  /** Each number once, in file order. */
  contacts: ContactLine[];
  skipped: SkippedLine[];
  /** Lines that were meant as contacts: not blank and not the header. */
  lines: number;
}

// Tab first: a tab-separated export keeps commas inside names unquoted.
const SEPARATORS = ['\t', ';', ','] as const;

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

const HEADER_WORDS = new Set([
  'name',
  'names',
  'full name',
  'contact',
  'contacts',
  'contact name',
  'number',
  'numbers',
  'mobile',
  'mobiles',
  'mobile number',
  'mobile no',
  'phone',
  'phone number',
  'phone no',
  'cell',
  'cell number',
  'msisdn',
  'telephone',
]);

function isHeader(fields: string[]): boolean {
  const words = fields
    .map((f) => f.toLowerCase().replace(/[^a-z]+/g, ' ').trim())
    .filter((f) => f !== '');
  return words.length > 0 && words.every((w) => HEADER_WORDS.has(w));
}

/**
 * One contact a line: "name,number", "number,name" or a number alone. The
 * number is whichever field reads as one; the name is the first other field
 * that is not empty, so extra columns and trailing separators do no harm.
 */
export function parseContactFile(text: string): ContactFile {
  const contacts: ContactLine[] = [];
  const skipped: SkippedLine[] = [];
  const seen = new Set<string>();
  let separator: string | null = null;
  let lines = 0;
  let first = true;

  const all = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  for (const [index, raw] of all.entries()) {
    if (raw.trim() === '') continue;
    const line = index + 1;
    separator ??= findSeparator(raw);
    const fields = splitFields(raw, separator);
    const at = fields.findIndex((f) => contactNumber(f) !== null);
    const wasFirst = first;
    first = false;
    if (at === -1 && wasFirst && isHeader(fields)) continue;
    lines++;
    if (at === -1) {
      skipped.push({ line, reason: 'invalid' });
      continue;
    }
    const mobile = contactNumber(fields[at]) as string;
    if (seen.has(mobile)) {
      skipped.push({ line, reason: 'duplicate', mobile });
      continue;
    }
    seen.add(mobile);
    const name = fields.find((f, i) => i !== at && f !== '') ?? '';
    contacts.push({ line, name: contactName(name), mobile });
  }
  return { contacts, skipped, lines };
}
