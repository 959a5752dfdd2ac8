/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Contact } from '../ports';
import { parseVCards } from './vcard';

/**
 * The last line gets its CRLF too, so a file built here ends in a line break unless a test strips
 * it.
 */
const crlf = (...lines: string[]) => lines.join('\r\n') + '\r\n';

/** ASCII text and raw bytes, one after the other. */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));

/**
 * Gives plain byte values with the byte-order mark already in front, so results can be spread next
 * to other parts to build a joined file.
 */
const utf16 = (text: string, order: 'le' | 'be') => {
  const units = [...Buffer.from(text, 'utf16le')];
  // Buffer encodes UTF-16 as little-endian only, so big-endian is made by swapping the bytes of
  // each pair: "A" goes from 41 00 to 00 41. Each unit takes two bytes, so the length is even and
  // `i + 1` stays in range.
  if (order === 'be') for (let i = 0; i < units.length; i += 2) [units[i], units[i + 1]] = [units[i + 1], units[i]];
  return order === 'le' ? [0xff, 0xfe, ...units] : [0xfe, 0xff, ...units];
};

/**
 * Resolved against this module rather than the working directory, so the tests find their fixtures
 * wherever they are started from.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/vcard/${name}`, import.meta.url)));

describe('parseVCards', () => {
  // The folded photo lines contain "TEL", "END", "VCARD" and "FN" on purpose: they start with a
  // blank, so they belong to PHOTO and must neither add a number nor close the card.
  test('reads an iPhone export: grouped TEL with its label, numbers as stored, a folded base64 photo passed over', () => {
    const file = crlf(
      'BEGIN:VCARD',
      'VERSION:3.0',
      'PRODID:-//Apple Inc.//iPhone OS 17.4//EN',
      'N:Raza;Ali;;;',
      'FN:Ali Raza',
      'ORG:Raza Traders;',
      'item1.TEL;type=pref:+92 300 1234567',
      'item1.X-ABLabel:_$!<Mobile>!$_',
      'TEL;type=HOME;type=VOICE: (042) 3576-1234 ',
      'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQE',
      ' TELx300END+VCARDBQQEBQYKCAgICAgKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoK',
      ' FN9QAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==',
      'END:VCARD',
    );
    // The group prefix "item1." is dropped before the property is matched, its label line adds
    // nothing, and the second number loses only the blanks around it: its brackets and dash stay.
    expect(parseVCards(file)).toEqual([{ displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567', '(042) 3576-1234'] }]);
  });

  // The FN line breaks after "=D8=" and goes on with "=B9". D8 B9 are the two bytes of one letter,
  // so the lines have to be joined before the bytes are decoded.
  test('reads an Android 2.1 export: quoted-printable UTF-8 with a soft break inside a character, base64 photo ended by a blank line', () => {
    // The TEL after the photo's blank line shows that the base64 value ends there. The second card
    // writes QUOTED-PRINTABLE without "ENCODING=", and has no FN, so its name is put together from
    // N with the given name first.
    const file = crlf(
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B1=D8=B6=D8=A7;=D9=85=D8=AD=D9=85=D8=AF=20=D8=B9=D9=84=DB=8C;;;',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D9=85=D8=AD=D9=85=D8=AF=20=D8=',
      '=B9=D9=84=DB=8C=20=D8=B1=D8=B6=D8=A7',
      'TEL;CELL;PREF:0300-1234567',
      'PHOTO;ENCODING=BASE64;JPEG:/9j/4AAQSkZJRgABAQAAAQABAAD',
      '  2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBQQEBQYKCAgICAgKCgoK',
      '',
      'TEL;HOME:+924235761234',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N;CHARSET=UTF-8;QUOTED-PRINTABLE:M=C3=BCller;Jos=C3=A9;;;',
      'TEL;WORK;VOICE:+49 30 1234567',
      'END:VCARD',
    );
    expect(parseVCards(file)).toEqual([
      { displayName: 'محمد علی رضا', phoneNumbers: ['0300-1234567', '+924235761234'] },
      { displayName: 'José Müller', phoneNumbers: ['+49 30 1234567'] },
    ]);
  });

  test('reads a Google Contacts export with several cards, escapes and lower-case names', () => {
    // Joined with bare LF; the empty last item only adds the final line break.
    const file = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Alina Qureshi',
      'N:Qureshi;Alina;;;',
      'EMAIL;TYPE=INTERNET;TYPE=HOME:alina@example.com',
      'TEL;TYPE=CELL:0321-7654321',
      'TEL;TYPE=WORK:+92 42 111 222 333',
      'NOTE:Met at the expo\\, Lahore\\nCall: after 5',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'fn:Khan\\, Sara \\; Sons \\\\ Co',
      'tel;type=cell:+923451112233',
      'END:VCARD',
      '',
    ].join('\n');
    // Backslashes are doubled in these literals: the file holds `\,`, `\;` and `\\`, which are
    // read as a comma, a semicolon and one backslash. An escaped semicolon in FN is part of the
    // name, and the lower-case "fn" and "tel" count like their upper-case forms.
    expect(parseVCards(file)).toEqual([
      { displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', '+92 42 111 222 333'] },
      { displayName: 'Khan, Sara ; Sons \\ Co', phoneNumbers: ['+923451112233'] },
    ]);
  });

  // "home:landline" puts a colon inside a quoted parameter, so the value may only start at the
  // first colon outside quotes. The scheme is dropped in either case, "tel:" or "TEL:".
  test('reads 4.0 tel: URIs behind quoted parameters', () => {
    const file = crlf(
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Zainab Malik',
      'TEL;TYPE="cell,voice";VALUE=uri:tel:+92-300-1234567',
      'TEL;VALUE=uri;PREF=1;TYPE="home:landline":TEL:+92-42-3576-1234',
      'END:VCARD',
    );
    expect(parseVCards(file)).toEqual([{ displayName: 'Zainab Malik', phoneNumbers: ['+92-300-1234567', '+92-42-3576-1234'] }]);
  });

  // The empty lines between the cards and the missing number in the second are deliberate: neither
  // may cost a contact, and a card without TEL gives an empty list rather than none.
  const twoCards = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Ali Raza', 'TEL:0300 1', 'END:VCARD', '', '', 'BEGIN:VCARD', 'VERSION:3.0', 'FN:Bilal', 'END:VCARD'];
  test.each([
    ['CRLF', twoCards.join('\r\n')],
    ['LF', twoCards.join('\n')],
    ['CR', twoCards.join('\r')],
    ['a UTF-8 BOM', '\uFEFF' + twoCards.join('\r\n')],
    ['text around the cards', 'exported by Contacts\r\n' + twoCards.join('\r\n') + '\r\n\r\n'],
  ])('splits cards with %s', (_, file) => {
    expect(parseVCards(file)).toEqual([
      { displayName: 'Ali Raza', phoneNumbers: ['0300 1'] },
      { displayName: 'Bilal', phoneNumbers: [] },
    ]);
  });

  // In 3.0 the one blank or tab that marks a fold is removed, so "Qur" and " eshi" make one word,
  // while a tab followed by a space leaves the space. In 2.1 the blank is part of the text and
  // stays.
  test.each([
    ['3.0 drops the blank of a fold inside a word', '3.0', ['FN:Alina Qur', ' eshi']],
    ['3.0 folds with a tab too', '3.0', ['FN:Alina', '\t Qureshi']],
    ['2.1 keeps the blank it folded at', '2.1', ['FN:Alina', ' Qureshi']],
    ['a soft break joins quoted-printable in a 3.0 card too', '3.0', ['FN;ENCODING=QUOTED-PRINTABLE:Alina Qu=', 'reshi']],
  ])('unfolds lines: %s', (_, version, lines) => {
    const file = crlf('BEGIN:VCARD', `VERSION:${version}`, ...lines, 'TEL:1', 'END:VCARD');
    expect(parseVCards(file)[0].displayName).toBe('Alina Qureshi');
  });

  // N is ordered family, given, additional, prefix, suffix. The name is built as given,
  // additional, family, so "Dr." and "Jr." are left out; a comma between given names becomes a
  // space. An N of semicolons alone counts as empty, ORG gives only its first part, and a blank
  // TEL is skipped when a number has to serve as the name.
  test.each([
    ['FN first', ['FN:Ali Raza', 'N:Other;Name;;;', 'ORG:Raza Traders'], 'Ali Raza'],
    ['N when FN is empty, given additional family', ['FN:', 'N:Siddiqui;Hamza;Ali;Dr.;Jr.'], 'Hamza Ali Siddiqui'],
    ['N with only a family name', ['N:Siddiqui;;;;'], 'Siddiqui'],
    ['N with several given names', ['N:Khan;Mary,Ann;;;'], 'Mary Ann Khan'],
    ['ORG when there is no name', ['N:;;;;', 'ORG:Raza Traders;Sales'], 'Raza Traders'],
    ['the first number when there is nothing else', ['TEL:  ', 'TEL:+92 300 7654321', 'TEL:0300'], '+92 300 7654321'],
  ])('names the contact by %s', (_, lines, displayName) => {
    expect(parseVCards(crlf('BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'))[0].displayName).toBe(displayName);
  });

  test('passes over a card with neither name nor number, keeps a named one without numbers, and a truncated last card', () => {
    // The last card has no END:VCARD and includes a line without a colon: the line is skipped, and
    // the card still counts at the end of the file.
    const file = crlf(
      'BEGIN:VCARD',
      'VERSION:3.0',
      'EMAIL:nobody@example.com',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Usman Tariq',
      'EMAIL:usman@example.com',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'this line has no colon',
      'FN:Hina Shah',
      'TEL:0333 5550199',
    );
    expect(parseVCards(file)).toEqual([
      { displayName: 'Usman Tariq', phoneNumbers: [] },
      { displayName: 'Hina Shah', phoneNumbers: ['0333 5550199'] },
    ]);
    // Input without a card gives an empty list rather than an error; `importVCard` is what turns
    // that into its message for the customer.
    expect(parseVCards('')).toEqual([]);
    expect(parseVCards('Name,Phone\r\nAli,0300\r\n')).toEqual([]);
  });

  // The file is handed in as text here, yet CHARSET still matters, because quoted-printable spells
  // out bytes: "=FC" is ü in ISO-8859-1, while "=C3=BC" is ü in UTF-8, the fallback for a charset
  // nobody knows.
  test.each([
    ['ISO-8859-1', 'M=FCller', 'Müller'],
    ['windows-1256', '=DA=E1=ED', 'علي'],
    ['X-UNHEARD-OF', 'M=C3=BCller', 'Müller'],
  ])('decodes quoted-printable in charset %s, UTF-8 when unknown', (charset, encoded, name) => {
    const file = crlf('BEGIN:VCARD', 'VERSION:2.1', `FN;CHARSET=${charset};ENCODING=QUOTED-PRINTABLE:${encoded}`, 'END:VCARD');
    expect(parseVCards(file)[0].displayName).toBe(name);
  });
});

describe('parseVCards on exports as they come (fixtures/vcard, sources in its README)', () => {
  // Builds the repeated names of one fixture: `ñ(3)` is "Ñ Ñ Ñ".
  const ñ = (count: number) => Array(count).fill('Ñ').join(' ');
  const contact = (displayName: string, ...phoneNumbers: string[]): Contact => ({ displayName, phoneNumbers });
  // These three lists are shared: each is expected from its own fixture, and all of them, in this
  // order, from the joined one.
  const ios = [
    contact('عائشہ صدیقی', '+92 300 1234567', '(042) 35761234'),
    contact('Imran Qureshi', '0333 5550199', '0321-7654321'),
    contact('رضا ٹریڈرز', '+92 42 111 222 333'),
  ];
  const notepad = [contact('بلال احمد', '+923451112233'), contact('Zainab Malik', '0321-7654321')];
  // The second contact has no other name, so its number stands in both places.
  const crm = [contact('Hamza Siddiqui', '+92-300-1234567', '+92-42-111-222-333'), contact('+92-333-5550199', '+92-333-5550199')];

  // The number is the count for the whole file, while the list may name only the first contacts:
  // the first row expects 4 and spells out 3. The joined file has to give 3 + 2 + 2 = 7.
  test.each<[string, number, Contact[]]>([
    [
      'android-contacts-2.1.vcf',
      4,
      [contact(ñ(5), '123456789'), contact(ñ(11), '123456', '234567', '3456789', '45678901'), contact(ñ(4), '123456', '123456', '123456')],
    ],
    ['android-sip-2.1.vcf', 1, [contact('Android')]],
    ['android-sip-4.0.vcf', 1, [contact('安藤 ロイド', '1')]],
    ['google-contacts-3.0.vcf', 1, [contact('Greg Dartmouth', '555 555 1111', '555 555 2222')]],
    ['thunderbird-3.0.vcf', 1, [contact('John Doe', '555-555-1111', '555-555-2222', '555-555-5555', '555-555-3333', '555-555-4444')]],
    [
      'macos-contacts-3.0.vcf',
      1,
      [contact('Mr. John Richter,James Doe Sr.', '905-777-1234', '905-666-1234', '905-555-1234', '905-888-1234', '905-999-1234', '905-111-1234', '905-222-1234')],
    ],
    // Its TEL lines hold the field names where there is no number: only the one with digits is a number.
    ['windows-contacts-2.1.vcf', 1, [contact('Maxl', '0123/579')]],
    ['unknown-charset-3.0.vcf', 1, [contact('Jeroen Desloovere')]],
    ['ios-contacts-3.0.vcf', 3, ios],
    ['outlook-windows-1256-2.1.vcf', 2, [contact('علي رضا', '+92 42 35761234', '0300-1234567'), contact('فاطمہ بٹ', '+92 321 7654321')]],
    ['outlook-windows-1252-2.1.vcf', 2, [contact('Jürgen Müller', '+49 30 1234567', '+49 171 7654321'), contact('François Lefèvre', '+33 6 12 34 56 78')]],
    // 十 ends in the byte of a backslash: read before the name is split, it does not escape the ";".
    ['docomo-shift_jis-2.1.vcf', 2, [contact('八十 山田', '090-1234-5678'), contact('花子 佐藤', '03-1234-5678', '080-8765-4321')]],
    ['notepad-utf-16le.vcf', 2, notepad],
    ['crm-tel-uri-4.0.vcf', 2, crm],
    ['joined-exports.vcf', 7, [...ios, ...notepad, ...crm]],
  ])('%s holds %i contacts, first of them as expected', (file, count, first) => {
    const contacts = parseVCards(fixture(file));
    // Checked apart from the contents, since the slice below would let surplus contacts through
    // unnoticed.
    expect(contacts).toHaveLength(count);
    expect(contacts.slice(0, first.length)).toEqual(first);
  });
});

describe('parseVCards on bytes', () => {
  /** A card of one property line, made of the parts given. */
  const card = (...line: (string | number[])[]) => bytes('BEGIN:VCARD\r\nVERSION:2.1\r\n', ...line, '\r\nEND:VCARD\r\n');

  // These values are raw bytes, so the charset has to be settled before any text exists. Without a
  // usable CHARSET, UTF-8 is tried first: C3 BC is valid and gives ü. A lone FC is not valid
  // UTF-8, so it is read as windows-1252, which gives ü as well.
  test.each<[string, Uint8Array, string]>([
    ['windows-1256', card('FN;CHARSET=windows-1256:', [0xda, 0xe1, 0xed, 0x20, 0xd1, 0xd6, 0xc7]), 'علي رضا'],
    ['ISO-8859-6, quoted', card('FN;CHARSET="ISO-8859-6":', [0xd9, 0xe4, 0xea]), 'علي'],
    ['windows-1252 in N', card('N;CHARSET=Windows-1252:M', [0xfc], 'ller;Jos', [0xe9]), 'José Müller'],
    ['Shift_JIS', card('FN;CHARSET=SHIFT_JIS:', [0x8e, 0x52, 0x93, 0x63, 0x20, 0x91, 0xbe, 0x98, 0x59]), '山田 太郎'],
    ['no charset, UTF-8 bytes', card('FN:M', [0xc3, 0xbc], 'ller'), 'Müller'],
    ['no charset, bytes no UTF-8 can be: windows-1252', card('FN:M', [0xfc], 'ller'), 'Müller'],
    ['a charset no browser knows', card('FN;CHARSET=X-MAC-UNHEARD:M', [0xfc], 'ller'), 'Müller'],
    // "ے" (FF) then a right-to-left mark (FE) look like a UTF-16 mark, but no UTF-16 follows.
    ['windows-1256 holding the bytes of a byte-order mark', card('FN;CHARSET=windows-1256:', [0xe4, 0xc6, 0xff, 0xfe, 0x20, 0xe3, 0xe1]), 'نئے\u200F مل'],
  ])('decodes an 8-bit value in its CHARSET: %s', (_, file, name) => {
    // Comparing the full list of names also catches a card that was split in two or lost.
    expect(parseVCards(file).map((contact) => contact.displayName)).toEqual([name]);
  });

  // A string has no bytes left to decode, so CHARSET must not be applied to its plain characters a
  // second time.
  test('text handed in is taken as decoded already, whatever CHARSET says', () => {
    expect(parseVCards(crlf('BEGIN:VCARD', 'VERSION:2.1', 'FN;CHARSET=windows-1256:علي رضا', 'END:VCARD'))[0].displayName).toBe('علي رضا');
  });

  const text = crlf('BEGIN:VCARD', 'VERSION:3.0', 'FN:بلال احمد', 'TEL:+923451112233', 'END:VCARD');
  const bilal = { displayName: 'بلال احمد', phoneNumbers: ['+923451112233'] };
  // The name is in Arabic script, so a wrong choice of encoding or byte order cannot pass by luck,
  // as it might with plain ASCII.
  test.each([
    ['UTF-16 LE', utf16(text, 'le')],
    ['UTF-16 BE', utf16(text, 'be')],
    ['UTF-8', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]],
  ])('reads a file by its %s byte-order mark', (_, file) => {
    expect(parseVCards(Uint8Array.from(file))).toEqual([bilal]);
  });

  const ali = crlf('BEGIN:VCARD', 'VERSION:3.0', 'FN:Ali Raza', 'TEL:0300 1', 'END:VCARD');
  // Takes off only the final CRLF, so the next file's mark comes straight after END:VCARD on the
  // same line.
  const aliWithoutBreak = ali.replace(/\r\n$/, '');
  // A mark can turn up in the middle of the bytes and changes the encoding from there on. Decoding
  // the whole file by its first mark, or by none, would garble one of the two contacts. The first
  // export is plain ASCII, which is why `bytes` can encode it in the last row.
  test.each([
    ['UTF-8, then UTF-16 BE', [...new TextEncoder().encode(ali), ...utf16(text, 'be')]],
    ['two UTF-16 LE, the first without its last line break', [...utf16(aliWithoutBreak, 'le'), ...utf16(text, 'le')]],
    ['UTF-16 LE, then UTF-8 with its mark', [...utf16(ali, 'le'), 0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]],
    ['two UTF-8 with marks, the first without its last line break', [0xef, 0xbb, 0xbf, ...bytes(aliWithoutBreak), 0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]],
  ])('reads each part of joined exports by its own mark: %s', (_, file) => {
    expect(parseVCards(Uint8Array.from(file))).toEqual([{ displayName: 'Ali Raza', phoneNumbers: ['0300 1'] }, bilal]);
  });
});

describe('parseVCards on cards and numbers', () => {
  // An inner END:VCARD closes only the inner card: the TEL and FN lines after it belong to the
  // outer one.
  test("reads a 2.1 AGENT's card as a contact of its own, and the card that holds it to its end", () => {
    const file = crlf(
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N:Raza;Ali',
      'AGENT:',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N:Shah;Hina',
      'TEL;CELL:0333 5550199',
      'END:VCARD',
      'TEL;CELL:+92 300 1234567',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'AGENT:',
      'BEGIN:VCARD',
      'VERSION:2.1',
      'EMAIL:nobody@example.com',
      'END:VCARD',
      'FN:Bilal Ahmed',
      'END:VCARD',
    );
    // Contacts come in the order their cards begin, so the outer card precedes its agent although
    // the agent ends first. The second agent has only an e-mail address and is passed over without
    // taking its outer card along.
    expect(parseVCards(file)).toEqual([
      { displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567'] },
      { displayName: 'Hina Shah', phoneNumbers: ['0333 5550199'] },
      { displayName: 'Bilal Ahmed', phoneNumbers: [] },
    ]);
  });

  // `undefined` marks a line that must give no number. Parameters after the semicolon are cut
  // before digits are looked for: in "tel:unknown;ext=12" the only digits are in the extension, so
  // nothing is left. "X-SIP:888" has digits, but its property is not TEL.
  test.each([
    ['a tel: URI, its extension dropped', 'TEL;VALUE=uri;TYPE=cell:tel:+92-300-1234567;ext=12', '+92-300-1234567'],
    ['a tel: URI with other parameters', 'TEL;VALUE=uri:tel:0300-1234567;isub=1411;phone-context=example.com', '0300-1234567'],
    ['a number written with ;ext=', 'TEL;TYPE=WORK:+92 300 1234567;ext=12', '+92 300 1234567'],
    ['a number as written otherwise', 'TEL;TYPE=CELL: +92 (300) 123-4567 ', '+92 (300) 123-4567'],
    ['sip: filed as a TEL type', 'TEL;TYPE=sip:sip:ali@example.com', undefined],
    ['a sip: URI', 'TEL;VALUE=uri:sip:ali@example.com', undefined],
    ['a SIP address without its scheme', 'TEL;TYPE=sip:ali@example.com', undefined],
    ['another scheme', 'TEL;VALUE=uri:https://example.com/call', undefined],
    ['a value without a digit', 'TEL;CELL;VOICE:Handy', undefined],
    ['a tel: URI without a digit', 'TEL;VALUE=uri:tel:unknown;ext=12', undefined],
    ['X-SIP, which is no TEL', 'X-SIP:888', undefined],
    ['IMPP, which is no TEL', 'IMPP:sip:ali@example.com', undefined],
  ])('reads %s', (_, line, number) => {
    // The FN keeps the card a contact even when its line gives no number; without it those rows
    // would have no contact to look at.
    const [contact] = parseVCards(crlf('BEGIN:VCARD', 'VERSION:4.0', 'FN:Ali Raza', line, 'END:VCARD'));
    expect(contact.phoneNumbers).toEqual(number === undefined ? [] : [number]);
  });
});
