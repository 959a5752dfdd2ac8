// Reads the contacts out of vCard files (2.1, 3.0 and 4.0) as phones and
// address-book services export them. Only what the address book keeps is
// decoded: the name and the phone numbers. Exporters bend the formats, so the
// reader is lenient: a line it cannot read is passed over, never fatal.
//
// The reader takes the file's bytes, not text, because old exports are not
// all UTF-8: a 2.1 card may write each value in its own code page, named by a
// CHARSET parameter (windows-1256 for Arabic and Urdu, Shift_JIS, ...), and
// Windows tools save "Unicode" files as UTF-16. Text is still accepted, for
// callers that decoded the file themselves.
import type { Contact } from '../ports';

/**
 * A physical line. Lines of an 8-bit part of a file keep their bytes, one
 * char (0-255) for each byte, so that the value of each property can be
 * decoded in the charset it names; lines of a UTF-16 part, or of text handed
 * in, are text already.
 */
interface Line {
  text: string;
  bytes: boolean;
}

interface Property {
  name: string;
  quotedPrintable: boolean;
  binary: boolean;
  /** The CHARSET parameter, when there is one. */
  charset?: string;
  /** The value as written: bytes or text, as its line was. */
  value: string;
  bytes: boolean;
}

export function parseVCards(data: Uint8Array | string): Contact[] {
  const contacts: Contact[] = [];
  for (const card of cards(typeof data === 'string' ? textLines(data) : byteLines(data))) {
    const contact = readCard(card);
    if (contact) contacts.push(contact);
  }
  return contacts;
}

function textLines(text: string): Line[] {
  // A byte-order mark inside the text is where two exports were joined: it ends a line.
  return text
    .replace(/^\uFEFF/, '')
    .split('\uFEFF')
    .flatMap((part) => part.split(/\r\n|\r|\n/))
    .map((line) => ({ text: line, bytes: false }));
}

type Encoding = 'utf-16le' | 'utf-16be' | '8-bit';

interface Part {
  encoding: Encoding;
  start: number;
  end: number;
}

/**
 * The lines of a file. A file made by joining exports (`cat a.vcf b.vcf`)
 * has a byte-order mark where each export begins; each part is decoded by
 * its own mark, and the mark ends a line, as the first export may not end
 * with a line break.
 */
function byteLines(data: Uint8Array): Line[] {
  const lines: Line[] = [];
  for (const part of parts(data)) {
    const bytes = data.subarray(part.start, part.end);
    if (part.encoding === '8-bit') {
      for (const line of splitBytes(bytes)) lines.push({ text: line, bytes: true });
    } else {
      for (const line of new TextDecoder(part.encoding).decode(bytes).split(/\r\n|\r|\n/)) lines.push({ text: line, bytes: false });
    }
  }
  return lines;
}

function parts(data: Uint8Array): Part[] {
  const found: Part[] = [];
  const first = byteOrderMark(data, 0);
  let encoding: Encoding = first?.encoding ?? '8-bit';
  let start = first?.length ?? 0;
  let i = start;
  while (i < data.length) {
    const mark = byteOrderMark(data, i);
    if (mark && startsPart(data, i + mark.length, mark.encoding, encoding)) {
      found.push({ encoding, start, end: i });
      encoding = mark.encoding;
      start = i = i + mark.length;
    } else {
      // A mark inside UTF-16 text sits on a character, never between the two bytes of one.
      i += encoding === '8-bit' ? 1 : 2;
    }
  }
  found.push({ encoding, start, end: data.length });
  return found;
}

function byteOrderMark(data: Uint8Array, i: number): { encoding: Encoding; length: number } | undefined {
  if (data[i] === 0xef && data[i + 1] === 0xbb && data[i + 2] === 0xbf) return { encoding: '8-bit', length: 3 };
  if (data[i] === 0xff && data[i + 1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (data[i] === 0xfe && data[i + 1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return undefined;
}

/**
 * Whether the bytes at `next`, after a byte-order mark found inside the file,
 * read as the start of an export in that mark's encoding. The bytes of a mark
 * are letters in some code pages (FF is "ے" in windows-1256), but the text
 * that follows tells: a line of vCard in UTF-16 holds a zero byte in each
 * character, one in UTF-8 or a code page holds none.
 */
function startsPart(data: Uint8Array, next: number, mark: Encoding, current: Encoding): boolean {
  if (mark === 'utf-16le') return data[next + 1] === 0;
  if (mark === 'utf-16be') return data[next] === 0;
  return current === '8-bit' || (data[next] !== 0 && data[next + 1] !== 0);
}

/** Splits 8-bit text at CR LF, CR or LF, each line held one char per byte. */
function splitBytes(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0x0d && bytes[i] !== 0x0a) continue;
    lines.push(binaryString(bytes.subarray(start, i)));
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) i++;
    start = i + 1;
  }
  lines.push(binaryString(bytes.subarray(start)));
  return lines;
}

function binaryString(bytes: Uint8Array): string {
  let text = '';
  // In slices, since a line of base64 may be longer than a call takes arguments.
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * The physical lines of each card, without its BEGIN and END lines, in the
 * order the cards begin. 2.1 lets a card hold another (an AGENT's card): the
 * inner card is a card of its own, and the outer one goes on after it.
 */
function cards(lines: Line[]): Line[][] {
  const found: Line[][] = [];
  const open: Line[][] = [];
  for (const line of lines) {
    if (/^BEGIN:VCARD\s*$/i.test(line.text)) {
      const card: Line[] = [];
      found.push(card);
      open.push(card);
    } else if (/^END:VCARD\s*$/i.test(line.text)) {
      open.pop();
    } else {
      open[open.length - 1]?.push(line);
    }
  }
  // A card left open by a truncated export still counts: it is in `found`.
  return found;
}

function readCard(lines: Line[]): Contact | undefined {
  let fn = '';
  let fromN = '';
  let org = '';
  const phoneNumbers: string[] = [];
  for (const property of properties(lines)) {
    if (property.binary) continue;
    switch (property.name) {
      case 'FN':
        fn ||= decode(text(property), property).trim();
        break;
      case 'N':
        if (!fromN) {
          // 3.0 lets each part hold several names ("Mary,Ann"), separated by unescaped commas.
          const [family = '', given = '', additional = ''] = splitUnescaped(text(property), ';').map((part) =>
            splitUnescaped(part, ',')
              .map((name) => decode(name, property).trim())
              .filter(Boolean)
              .join(' '),
          );
          fromN = [given, additional, family].filter(Boolean).join(' ');
        }
        break;
      case 'ORG':
        org ||= splitUnescaped(text(property), ';').map((part) => decode(part, property).trim()).find(Boolean) ?? '';
        break;
      case 'TEL': {
        const number = phoneNumber(decode(text(property), property));
        if (number) phoneNumbers.push(number);
        break;
      }
    }
  }
  const displayName = fn || fromN || org || phoneNumbers[0];
  return displayName ? { displayName, phoneNumbers } : undefined;
}

/**
 * The number a TEL value holds, as written, or '' when it holds none. 4.0
 * writes numbers as tel: URIs, whose parameters (";ext=12") are no part of
 * the number to send to; other schemes (sip:, a SIP address some exporters
 * file under TEL) are no phone numbers at all, and neither is a value
 * without a digit (Windows Contacts writes its field names, "Handy", "Tel
 * privat", into TEL lines it has no number for).
 */
function phoneNumber(value: string): string {
  const trimmed = value.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):(?=\S)/i.exec(trimmed);
  let number: string;
  if (scheme) {
    if (scheme[1].toLowerCase() !== 'tel') return '';
    number = trimmed.slice(scheme[0].length).split(';')[0].trim();
  } else {
    if (trimmed.includes('@')) return '';
    number = trimmed.replace(/;\s*(ext|isub|phone-context)=.*$/i, '').trim();
  }
  return /\p{Nd}/u.test(number) ? number : '';
}

/** The logical lines of a card, unfolded, split into name, parameters and value. */
function* properties(lines: Line[]): Generator<Property> {
  // 2.1 keeps the blank that starts a continuation line, because it folds at
  // blanks; 3.0 and 4.0 fold anywhere, even inside a word, and drop it.
  const keepFoldBlank = lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line.text));
  // A logical line is held as its first physical line was: bytes or text.
  let current: Line | undefined;
  let softBreaks = false;
  for (const line of lines) {
    if (current !== undefined && softBreaks && current.text.endsWith('=')) {
      current.text = current.text.slice(0, -1) + line.text;
      continue;
    }
    if (current !== undefined && (line.text.startsWith(' ') || line.text.startsWith('\t'))) {
      current.text += keepFoldBlank ? line.text : line.text.slice(1);
      continue;
    }
    if (current !== undefined) {
      const property = parseLine(current);
      if (property) yield property;
    }
    // An empty line ends a line of 2.1 base64; whatever indented lines follow belong to nothing.
    current = line.text === '' ? undefined : { ...line };
    softBreaks = current !== undefined && /QUOTED-PRINTABLE/i.test(splitOutsideQuotes(current.text, ':')[0]);
  }
  if (current !== undefined) {
    const property = parseLine(current);
    if (property) yield property;
  }
}

function parseLine(line: Line): Property | undefined {
  const [head, ...rest] = splitOutsideQuotes(line.text, ':');
  if (rest.length === 0) return undefined;
  const [groupAndName, ...parameters] = splitOutsideQuotes(head, ';');
  const property: Property = {
    name: groupAndName.slice(groupAndName.lastIndexOf('.') + 1).trim().toUpperCase(),
    quotedPrintable: false,
    binary: false,
    value: rest.join(':'),
    bytes: line.bytes,
  };
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    // 2.1 lets a parameter be written as its value alone ("TEL;CELL;QUOTED-PRINTABLE").
    const key = equals < 0 ? '' : parameter.slice(0, equals).trim().toUpperCase();
    const value = unquote(equals < 0 ? parameter : parameter.slice(equals + 1)).toUpperCase();
    if (key === 'CHARSET') property.charset = value;
    else if (key === 'ENCODING' || key === '') {
      if (value === 'QUOTED-PRINTABLE') property.quotedPrintable = true;
      else if (value === 'B' || value === 'BASE64') property.binary = true;
    }
  }
  return property;
}

/** Splits at each separator that is not inside double quotes. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') quoted = !quoted;
    else if (char === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
      if (separator === ':') break;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function unquote(text: string): string {
  const trimmed = text.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
}

/** The parts of a structured value, split at each separator that is not escaped. */
function splitUnescaped(value: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '\\') i++;
    else if (value[i] === separator) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts;
}

/**
 * The value, still escaped, ready to be split into its parts: 8-bit bytes
 * decoded in the property's charset first, since in Shift_JIS or Big5 the
 * second byte of a character may be a backslash. Quoted-printable stays as
 * written: its parts are split before they are decoded.
 */
function text(property: Property): string {
  return property.bytes && !property.quotedPrintable ? decodeBytes(toBytes(property.value), property.charset) : property.value;
}

/** A part of the value as text: quoted-printable decoded in its charset, then unescaped. */
function decode(part: string, property: Property): string {
  return unescape(property.quotedPrintable ? decodeQuotedPrintable(part, property) : part);
}

function unescape(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}

function decodeQuotedPrintable(raw: string, property: Property): string {
  let text = '';
  const bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) text += decodeBytes(new Uint8Array(bytes), property.charset);
    bytes.length = 0;
  };
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i];
    const hex = char === '=' ? raw.slice(i + 1, i + 3) : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (char === '=' && i === raw.length - 1) {
      // A soft line break that ended the value.
    } else if (property.bytes || char.charCodeAt(0) < 0x80) {
      bytes.push(char.charCodeAt(0));
    } else {
      // A character the file already carried as text; it is no byte of the charset.
      flush();
      text += char;
    }
  }
  flush();
  return text;
}

function toBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const decoders = new Map<string, TextDecoder | undefined>();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const windows1252 = new TextDecoder('windows-1252');

/**
 * Bytes as text in the charset named, or, when none is named or the name is
 * not one the browser knows, in UTF-8; bytes that are no UTF-8 are read in
 * windows-1252, the code page old Windows exports were written in.
 */
function decodeBytes(bytes: Uint8Array, charset: string | undefined): string {
  const named = charset === undefined ? undefined : decoder(charset);
  if (named) return named.decode(bytes);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return windows1252.decode(bytes);
  }
}

function decoder(charset: string): TextDecoder | undefined {
  if (!decoders.has(charset)) {
    let found: TextDecoder | undefined;
    try {
      found = new TextDecoder(charset);
    } catch {
      found = undefined;
    }
    decoders.set(charset, found);
  }
  return decoders.get(charset);
}
