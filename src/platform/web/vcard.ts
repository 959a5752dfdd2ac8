// Reads the contacts out of vCard files (2.1, 3.0 and 4.0) as phones and
// address-book services export them. Only what the address book keeps is
// decoded: the name and the phone numbers. Exporters bend the formats, so the
// reader is lenient: a line it cannot read is passed over, never fatal.
import type { Contact } from '../ports';

interface Property {
  name: string;
  quotedPrintable: boolean;
  binary: boolean;
  charset: string;
  value: string;
}

export function parseVCards(text: string): Contact[] {
  const contacts: Contact[] = [];
  for (const card of cards(text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/))) {
    const contact = readCard(card);
    if (contact) contacts.push(contact);
  }
  return contacts;
}

/** The physical lines of each card, without its BEGIN and END lines. */
function* cards(lines: string[]): Generator<string[]> {
  let card: string[] | undefined;
  for (const line of lines) {
    if (/^BEGIN:VCARD\s*$/i.test(line)) {
      // A card left open by a truncated export still counts.
      if (card) yield card;
      card = [];
    } else if (/^END:VCARD\s*$/i.test(line)) {
      if (card) yield card;
      card = undefined;
    } else {
      card?.push(line);
    }
  }
  if (card) yield card;
}

function readCard(lines: string[]): Contact | undefined {
  let fn = '';
  let fromN = '';
  let org = '';
  const phoneNumbers: string[] = [];
  for (const property of properties(lines)) {
    if (property.binary) continue;
    switch (property.name) {
      case 'FN':
        fn ||= decode(property.value, property).trim();
        break;
      case 'N':
        if (!fromN) {
          // 3.0 lets each part hold several names ("Mary,Ann"), separated by unescaped commas.
          const [family = '', given = '', additional = ''] = splitUnescaped(property.value, ';').map((part) =>
            splitUnescaped(part, ',')
              .map((name) => decode(name, property).trim())
              .filter(Boolean)
              .join(' '),
          );
          fromN = [given, additional, family].filter(Boolean).join(' ');
        }
        break;
      case 'ORG':
        org ||= splitUnescaped(property.value, ';').map((part) => decode(part, property).trim()).find(Boolean) ?? '';
        break;
      case 'TEL': {
        const number = decode(property.value, property).trim().replace(/^tel:/i, '').trim();
        if (number) phoneNumbers.push(number);
        break;
      }
    }
  }
  const displayName = fn || fromN || org || phoneNumbers[0];
  return displayName ? { displayName, phoneNumbers } : undefined;
}

/** The logical lines of a card, unfolded, split into name, parameters and value. */
function* properties(lines: string[]): Generator<Property> {
  // 2.1 keeps the blank that starts a continuation line, because it folds at
  // blanks; 3.0 and 4.0 fold anywhere, even inside a word, and drop it.
  const keepFoldBlank = lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line));
  let current: string | undefined;
  let softBreaks = false;
  for (const line of lines) {
    if (current !== undefined && softBreaks && current.endsWith('=')) {
      current = current.slice(0, -1) + line;
      continue;
    }
    if (current !== undefined && (line.startsWith(' ') || line.startsWith('\t'))) {
      current += keepFoldBlank ? line : line.slice(1);
      continue;
    }
    if (current !== undefined) {
      const property = parseLine(current);
      if (property) yield property;
    }
    // An empty line ends a line of 2.1 base64; whatever indented lines follow belong to nothing.
    current = line === '' ? undefined : line;
    softBreaks = current !== undefined && /QUOTED-PRINTABLE/i.test(splitOutsideQuotes(current, ':')[0]);
  }
  if (current !== undefined) {
    const property = parseLine(current);
    if (property) yield property;
  }
}

function parseLine(line: string): Property | undefined {
  const [head, ...rest] = splitOutsideQuotes(line, ':');
  if (rest.length === 0) return undefined;
  const [groupAndName, ...parameters] = splitOutsideQuotes(head, ';');
  const property: Property = {
    name: groupAndName.slice(groupAndName.lastIndexOf('.') + 1).trim().toUpperCase(),
    quotedPrintable: false,
    binary: false,
    charset: 'utf-8',
    value: rest.join(':'),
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

/** A raw value as text: quoted-printable decoded in its charset, then unescaped. */
function decode(raw: string, property: Property): string {
  return unescape(property.quotedPrintable ? decodeQuotedPrintable(raw, property.charset) : raw);
}

function unescape(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
}

function decodeQuotedPrintable(raw: string, charset: string): string {
  const decoder = textDecoder(charset);
  let text = '';
  const bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) text += decoder.decode(new Uint8Array(bytes));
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
    } else if (char.charCodeAt(0) < 0x80) {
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

function textDecoder(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('utf-8');
  }
}
