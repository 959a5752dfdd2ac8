/*
 * Checks how a contact list goes from bytes to text and from text to contacts, without HTTP or a
 * database. One table feeds whole files as strings to the parser and compares contacts, skipped
 * lines and the line count together, so a line that lands in the wrong group fails its case. A
 * second table feeds raw bytes to the decoder, one encoding a case. Between them, a single test
 * covers the length limit on names.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CONTACT_NAME, decodeContactFile, parseContactFile } from './contactFile.ts';
import { NumberReader } from './numbers.ts';

type Row = [line: number, name: string, mobile: string];
type Skip = [line: number, why: string];

const reader = new NumberReader();

/**
 * Turns the parser's objects into tuples so that the expected values below stay one short line
 * each. The note on which columns were used is left out, so no case here checks it.
 */
function parsed(text: string) {
  const { contacts, skipped, lines } = parseContactFile(text, reader);
  return {
    contacts: contacts.map((c): Row => [c.line, c.name, c.mobile]),
    skipped: skipped.map((s): Skip => [s.line, s.why]),
    lines,
  };
}

describe('parseContactFile', () => {
  it.each<[string, string, Row[], Skip[], number]>([
    [
      'a spreadsheet export: BOM, header, CRLF, either column order',
      '\uFEFFName,Mobile\r\nAli Raza,923001234567\r\n03217654321,Sara Khan\r\n',
      [
        [2, 'Ali Raza', '923001234567'],
        [3, 'Sara Khan', '923217654321'],
      ],
      [],
      2,
    ],
    [
      'a name field without a number is the name as written, digits and label words too',
      'Contact 49990,923100049990\nDr. Ali (Lahore),03217654321\n',
      [
        [1, 'Contact 49990', '923100049990'],
        [2, 'Dr. Ali (Lahore)', '923217654321'],
      ],
      [],
      2,
    ],
    [
      'quoted names holding commas and doubled quotes',
      'number,name\n923001234567,"Khan, Ali"\n"Ali ""Bhai"" Raza" , "0300-7654321"\n',
      [
        [2, 'Khan, Ali', '923001234567'],
        [3, 'Ali "Bhai" Raza', '923007654321'],
      ],
      [],
      2,
    ],
    [
      'semicolons, with a comma left in a name',
      'Khan, Ali;+92 300 1234567\nSara;(0321) 765-4321\n',
      [
        [1, 'Khan, Ali', '923001234567'],
        [2, 'Sara', '923217654321'],
      ],
      [],
      2,
    ],
    [
      'tabs, with a comma left in a name',
      'Name\tNumber\nRaza, Hina\t923451112233\n',
      [[2, 'Raza, Hina', '923451112233']],
      [],
      1,
    ],
    [
      'numbers alone, a lone header word, blank lines counted in line numbers',
      'Number\n\n923001234567\n   \n0300.765.4321\n',
      [
        [3, '', '923001234567'],
        [5, '', '923007654321'],
      ],
      [],
      2,
    ],
    [
      'bad lines and duplicates within the file, however formatted',
      'Ali,923001234567\nBilal,12345\nSara,+92-300-1234567\nno number here\n971501234567\nZara,030012345678\n',
      [
        [1, 'Ali', '923001234567'],
        [5, '', '971501234567'],
      ],
      [
        [2, '12345 is not a valid number'],
        [3, 'duplicate 923001234567'],
        [4, 'no number'],
        [6, '030012345678 is one digit too long'],
      ],
      6,
    ],
    [
      'a header word after the first line is a bad line, not a header',
      '923001234567\nName,Number\n',
      [[1, '', '923001234567']],
      [[2, 'no number']],
      2,
    ],
    [
      'extra columns and a trailing separator',
      'Ali,923001234567,ali@example.com\n,Sara,923217654321,\n',
      [
        [1, 'Ali', '923001234567'],
        [2, 'Sara', '923217654321'],
      ],
      [],
      2,
    ],
    [
      'a lone CR between lines (old Mac export)',
      'Ali,923001234567\rSara,923217654321',
      [
        [1, 'Ali', '923001234567'],
        [2, 'Sara', '923217654321'],
      ],
      [],
      2,
    ],
    ['a header and nothing else', 'Name,Mobile\r\n\r\n', [], [], 0],
    [
      'a typed list under a title: every number a contact, named by the words beside it',
      'Mobile numbers:\n1. Usman 0300-1234549/0321-1234550\nKashif,0300 1235007 (office)\nSaima 0300123456\n',
      [
        [2, 'Usman', '923001234549'],
        [2, 'Usman', '923211234550'],
        [3, 'Kashif', '923001235007'],
      ],
      [[4, '0300123456 is one digit short']],
      3,
    ],
  ])('%s', (_case, text, contacts, skipped, lines) => {
    // Order matters in this comparison: contacts and skips must each come out in file order.
    expect(parsed(text)).toStrictEqual({ contacts, skipped, lines });
  });

  it('cuts a long name at the cap', () => {
    // The name is 105 characters long, five over the limit, and the number after it must still be
    // read.
    const [contact] = parseContactFile(`${'x'.repeat(MAX_CONTACT_NAME + 5)},923001234567`, reader).contacts;
    expect(contact.name).toBe('x'.repeat(MAX_CONTACT_NAME));
  });
});

describe('decodeContactFile', () => {
  // Node writes no byte order mark when encoding to UTF-16, so the little-endian one, FF FE, is
  // put in front by hand.
  const utf16le = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('Zoë\t923001234567', 'utf16le')]);
  // A null result means the bytes are not taken as text at all: 50 4B 03 04 opens a ZIP archive,
  // which is what an .xlsx workbook is. In the code page case, latin1 writes ë as the single byte
  // EB, which is not valid UTF-8 before a comma, so the decoder has to fall back to a Windows code
  // page.
  it.each<[string, Buffer, string | null]>([
    ['UTF-8 with a BOM', Buffer.from('\uFEFFZoë,923001234567'), 'Zoë,923001234567'],
    ['UTF-16 from Excel’s Unicode text', utf16le, 'Zoë\t923001234567'],
    ['a Windows code page export', Buffer.from('Zo\xeb,923001234567', 'latin1'), 'Zoë,923001234567'],
    [
      'Windows-1252 punctuation, never control characters',
      Buffer.from([...Buffer.from('O'), 0x92, ...Buffer.from('Brien '), 0x93, 0x96, 0x97, 0x80, 0x99, 0x94, 0x85, 0x9f]),
      'O’Brien “–—€™”…Ÿ',
    ],
    // 0x81, 0x8D, 0x8F, 0x90 and 0x9D are no Windows-1252 characters; in Windows-1256 they are Urdu letters.
    ['Windows-1256 Urdu', Buffer.from([0x81, 0xd1, 0x20, 0x8d, 0x20, 0x8f, 0x20, 0x90, 0xe1, 0x2c, 0x33]), 'پر چ ڈ گل,3'],
    ['a workbook picked by mistake', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]), null],
  ])('%s', (_case, data, text) => {
    // An exact match, so a byte order mark left at the start of the text would fail the first two
    // cases.
    expect(decodeContactFile(data)).toBe(text);
  });
});
