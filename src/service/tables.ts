// Files of rows as spreadsheets, phones and mail programs export them: CSV,
// semicolon or tab separated, quoted fields holding separators, quotes and
// line breaks, and a header row whose names say where the numbers and the
// names are, in the languages exports are written in. The contact and
// send-file readers are built on this.
import { CsvError, parse } from 'csv-parse/sync';
import { DIGIT } from './numbers.ts';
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
  /** Columns named for something that is no number to send to: a fax, an e-mail address, an account or postcode. */
  notNumbers: number[];
}

/**
 * A header's words as they are compared: camel case split ("MobilePhone"),
 * letter case, accents and the separators between words left out, the
 * Arabic article taken off ("الجوال"), and the letters Urdu and Arabic
 * keyboards write differently made one.
 */
function words(header: string): string[] {
  return header
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => (w.startsWith('\u0627\u0644') && w.length > 3 ? w.slice(2) : w));
}

/** A header as one word: "First Name", "FirstName", "first_name" and "FIRST-NAME" alike. */
function compact(header: string): string {
  return words(header).join('');
}

const wordSet = (list: readonly string[]) => new Set(list.flatMap(words));
const compactSet = (list: readonly string[]) => new Set(list.map(compact));

// Phone, mail-program and spreadsheet exports name their number columns
// "Mobile Phone", "Phone 1 - Value", "Mobile Number", "Cell", "Contact Phone
// Number", and in other languages "Mobiltelefon", "Téléphone mobile",
// "Teléfono móvil", "Celular", "Cep telefonu", "موبائل", "الجوال"; the
// columns beside them that hold a phone's label, a fax or an e-mail address
// are no numbers to send to.
const MOBILE_WORDS = wordSet([
  'mobile', 'mobiles', 'cell', 'cellphone', 'cellular', 'handphone', 'whatsapp', 'msisdn', 'gsm',
  'handy', 'natel', 'portable', 'móvil', 'móviles', 'celular', 'celulares', 'móvel', 'telemóvel', 'cellulare', 'mobiel',
  'mobiele', 'cep', 'موبائل', 'موبايل', 'جوال', 'محمول',
]);
// Compounds: "Mobiltelefon", "Mobilnummer", "Handynummer", "Firmenhandy", "Cellphone".
const MOBILE_STEMS = { starts: ['mobil', 'mobiel', 'cell', 'celul'], within: ['handy'] };
const PHONE_WORDS = wordSet([
  'phone', 'phones', 'telephone', 'tel', 'number', 'numbers', 'nummer', 'rufnummer', 'numéro', 'número', 'numero',
  'numara', 'numarası', 'telefon', 'teléfono', 'telefone', 'telefono', 'telefoon', 'telefonu', 'فون', 'ٹیلیفون',
  'نمبر', 'هاتف', 'تلفون', 'رقم',
]);
// "Home Phone", "Phonenumber", "Geschäftstelefon", "Telefonnummer", "Telefoonnummer".
const PHONE_STEMS = ['phone', 'telefon', 'telefoon'];
const NOT_A_NUMBER = wordSet([
  'fax', 'telefax', 'télécopie', 'pager', 'téléavertisseur', 'telex', 'label', 'type', 'typ', 'tipo', 'etiqueta',
  'email', 'mail', 'courriel', 'correo', 'ext', 'extension', 'durchwahl', 'country', 'land', 'pays', 'país', 'code',
  'account', 'konto', 'id', 'order', 'invoice', 'serial', 'customer', 'client', 'kunde', 'cliente', 'house', 'street',
  'postal', 'zip', 'plz', 'building', 'flat', 'فیکس', 'فاكس', 'ای', 'میل', 'بريد',
]);
// "Faxnummer", "Emailadresse", "E-Mail-Adresse".
const NOT_A_NUMBER_STEMS = ['fax', 'mail', 'pager'];

const FULL_NAMES = compactSet([
  'name', 'names', 'full name', 'display name', 'contact name', 'contact', 'contacts', 'customer name', 'member name',
  'anzeigename', 'vollständiger name', 'nom complet', 'nombre completo', 'nome completo', 'naam', 'volledige naam',
  'weergavenaam', 'ad soyad', 'adı soyadı', 'isim soyisim', 'نام', 'پورا نام', 'اسم', 'الاسم الكامل',
]);
// The first name in Spanish, Portuguese, Italian and Turkish exports that have a surname column; the whole name otherwise.
const GIVEN_OR_FULL = compactSet(['nombre', 'nome', 'ad', 'adı', 'isim']);
// The surname in French exports that have a first name column ("Prénom", "Nom"); the whole name otherwise.
const FAMILY_OR_FULL = compactSet(['nom']);
const FIRST_NAMES = compactSet([
  'first name', 'first', 'given name', 'forename', 'vorname', 'prénom', 'primer nombre', 'primeiro nome', 'voornaam',
  'ilk ad', 'الاسم الأول', 'پہلا نام',
]);
const MIDDLE_NAMES = compactSet([
  'middle name', 'middle', 'additional name', 'zweiter vorname', 'weitere vornamen', 'deuxième prénom',
  'autres prénoms', 'segundo nombre', 'nome do meio', 'secondo nome', 'tussenvoegsel', 'ikinci ad',
  'الاسم الأوسط', 'درمیانی نام',
]);
const LAST_NAMES = compactSet([
  'last name', 'last', 'family name', 'surname', 'nachname', 'familienname', 'nom de famille', 'apellido',
  'apellidos', 'sobrenome', 'cognome', 'achternaam', 'soyad', 'soyadı', 'soyisim', 'اسم العائلة', 'خاندانی نام',
]);
const OTHER_NAMES = compactSet([
  'nickname', 'nick name', 'company', 'organization', 'organisation', 'organization name', 'organization 1 name',
  'company name', 'business', 'spitzname', 'firma', 'unternehmen', 'surnom', 'société', 'entreprise', 'apodo',
  'empresa', 'compañía', 'soprannome', 'azienda', 'società', 'bijnaam', 'bedrijf', 'takma ad', 'şirket', 'کمپنی',
  'شركة',
]);

function isMobileWord(word: string): boolean {
  return (
    MOBILE_WORDS.has(word) ||
    MOBILE_STEMS.starts.some((stem) => word.startsWith(stem)) ||
    MOBILE_STEMS.within.some((stem) => word.includes(stem))
  );
}

function namesNoNumber(header: string[]): boolean {
  return header.some((w) => NOT_A_NUMBER.has(w) || NOT_A_NUMBER_STEMS.some((stem) => w.includes(stem)));
}

function numberRank(header: string[]): number | null {
  if (namesNoNumber(header)) return null;
  if (header.some(isMobileWord)) return 0;
  if (header.some((w) => PHONE_WORDS.has(w) || PHONE_STEMS.some((stem) => w.includes(stem)))) return 1;
  // "Mobile No", "Contact No.": "no" names a number only beside such a word, or alone.
  return header.length === 1 && header[0] === 'no' ? 1 : null;
}

/** The columns a header row names; every list empty when it names none of them. */
export function recogniseColumns(header: readonly string[]): Columns {
  const named = header.map((h) => words(h));
  const spelled = named.map((w) => w.join(' '));
  const joined = named.map((w) => w.join(''));
  const ranked = named.flatMap((w, i) => {
    const rank = numberRank(w);
    return rank === null ? [] : [{ i, rank }];
  });
  const isNumber = (i: number) => ranked.some((r) => r.i === i);
  const among = (names: ReadonlySet<string>) => joined.flatMap((s, i) => (names.has(s) && !isNumber(i) ? [i] : []));
  const firsts = among(FIRST_NAMES);
  const lasts = among(LAST_NAMES);
  // "Nombre" beside "Apellido" is the first name, "Nom" beside "Prénom" the surname; alone, each is the whole name.
  const givenOrFull = among(GIVEN_OR_FULL);
  const familyOrFull = among(FAMILY_OR_FULL);
  const given = lasts.length > 0 && firsts.length === 0 ? givenOrFull : [];
  const family = firsts.length > 0 && lasts.length === 0 ? familyOrFull : [];
  const fullNames = [
    ...among(FULL_NAMES),
    ...givenOrFull.filter((i) => !given.includes(i)),
    ...familyOrFull.filter((i) => !family.includes(i)),
  ];
  // Google's "Phone 1 - Value" has its label in "Phone 1 - Type" or "Phone 1 - Label".
  const labels = new Map<number, number>();
  spelled.forEach((s, i) => {
    const value = /^(.*) value$/.exec(s);
    if (!value) return;
    const label = spelled.findIndex((t) => t === `${value[1]} type` || t === `${value[1]} label`);
    if (label !== -1) labels.set(i, label);
  });
  const one = (found: number[]) => found.slice(0, 1);
  return {
    numbers: ranked.sort((a, b) => a.rank - b.rank || a.i - b.i).map((r) => r.i),
    fullNames,
    nameParts: [...one([...firsts, ...given]), ...one(among(MIDDLE_NAMES)), ...one([...lasts, ...family])],
    otherNames: among(OTHER_NAMES),
    labels,
    notNumbers: named.flatMap((w, i) => (namesNoNumber(w) ? [i] : [])),
  };
}

/** Whether a header names any column a contact's number or name is read from. */
export function namesAnything(columns: Columns): boolean {
  return columns.numbers.length + columns.fullNames.length + columns.nameParts.length + columns.otherNames.length > 0;
}

/** A first record is a header when none of its fields holds a number and it names a known column. */
export function headerColumns(fields: readonly string[], reader: NumberReader): Columns | null {
  if (fields.some((f) => reader.numbersIn(f).length > 0)) return null;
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
    return label !== undefined && words(fields[label] ?? '').some(isMobileWord);
  };
  const order = [...columns.numbers.filter(isMobile), ...columns.numbers.filter((c) => !isMobile(c))];
  for (const column of order) {
    for (const value of (fields[column] ?? '').split(SEVERAL_VALUES)) {
      // A cell is read as a typed list is: "0300 1235007 (office)", "0300-1234549/0321-1234550".
      const [number] = reader.numbersIn(value);
      if (number !== undefined) return { number, column };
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

/** One line of a file, read: a contact of an export, or a line typed by hand. */
export interface ContactRow {
  /** 1-based line the record starts on. */
  line: number;
  fields: string[];
  /**
   * A contact of an export (a line as wide as a header that names phone
   * columns) gives one number, its first valid one, mobile ones first; a
   * line typed by hand gives every number it holds, each with the words
   * written beside it.
   */
  entries: Array<{ number: string; name: string }>;
  /** The header's phone column the number came from, for an exported contact. */
  column?: number;
  /** The header's name columns the name came from, for an exported contact. */
  nameColumns: number[];
  /** Pieces that look like mistyped numbers, as written; for a contact without a number, its first try at one. */
  refused: string[];
}

export interface ContactRows {
  /** The first record's fields, whether or not it is a header. */
  header: string[];
  rows: ContactRow[];
}

/**
 * The lines of a contacts or numbers file, read the same way for the group
 * upload and for a send from the file. With a header row naming phone columns
 * among others (a phone's or a mail program's export), each line as wide as the header
 * is one contact: its first valid number in those columns, mobile ones
 * first, or, where the columns are swapped on a line, whichever field reads
 * as one number; its name from the name columns. Every other line (all of
 * them without such a header, and lines shorter than the header, typed
 * below it by hand) is read as a typed list is, with reader.readLine.
 */
export function readContactRows(text: string, reader: NumberReader): ContactRows {
  const records = readRecords(text);
  const header = records[0]?.fields ?? [];
  const columns = records.length > 0 ? headerColumns(header, reader) : null;
  // A header of one field is as likely a title over a typed list ("Mobile
  // numbers:") as a column's name, and has no columns to choose between.
  const table = columns !== null && header.length > 1 ? columns : null;
  const phones = table?.numbers ?? [];
  const rows = (columns === null ? records : records.slice(1)).map(({ line, fields }): ContactRow => {
    if (!table || phones.length === 0 || fields.length < header.length) {
      const { entries, refused } = reader.readLine(fields);
      // Under a header that names only names, a line as wide as it takes its name from those columns.
      if (table && fields.length >= header.length && entries.length > 0) {
        const named = rowName(fields.map((f) => (reader.numbersIn(f).length > 0 ? '' : f)), table);
        if (named.name !== '') {
          return { line, fields, entries: entries.map((e) => ({ ...e, name: named.name })), nameColumns: named.from, refused };
        }
      }
      return { line, fields, entries, nameColumns: [], refused };
    }
    let found = rowNumber(fields, table, reader);
    if (found === null) {
      const at = fields.findIndex((f, i) => !table.notNumbers.includes(i) && reader.number(f) !== null);
      if (at !== -1) found = { number: reader.number(fields[at]) as string, column: at };
    }
    if (found === null) {
      const cells = phones.map((i) => fields[i] ?? '');
      const refused = cells.flatMap((cell) => reader.readLine([cell]).refused);
      const tried = refused[0] ?? cells.find((cell) => DIGIT.test(cell));
      return { line, fields, entries: [], nameColumns: [], refused: tried === undefined ? [] : [tried] };
    }
    const others = fields.map((f, i) => (i === found.column ? '' : f));
    const named = rowName(others, table);
    const name = named.name || (others.find((f) => f !== '' && reader.number(f) === null) ?? '');
    return {
      line,
      fields,
      entries: [{ number: found.number, name }],
      ...(phones.includes(found.column) ? { column: found.column } : {}),
      nameColumns: named.from,
      refused: [],
    };
  });
  return { header, rows };
}

/** "Mobile Phone" and "Home Phone": column names as the reply quotes them. */
export function columnList(header: readonly string[], used: Iterable<number>): string {
  const names = [...new Set(used)].sort((a, b) => a - b).map((i) => `"${header[i] ?? `column ${i + 1}`}"`);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
