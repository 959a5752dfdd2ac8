import { describe, expect, test } from 'vitest';
import { parseVCards } from './vcard';

const crlf = (...lines: string[]) => lines.join('\r\n') + '\r\n';

describe('parseVCards', () => {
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
    expect(parseVCards(file)).toEqual([{ displayName: 'Ali Raza', phoneNumbers: ['+92 300 1234567', '(042) 3576-1234'] }]);
  });

  test('reads an Android 2.1 export: quoted-printable UTF-8 with a soft break inside a character, base64 photo ended by a blank line', () => {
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
    expect(parseVCards(file)).toEqual([
      { displayName: 'Alina Qureshi', phoneNumbers: ['0321-7654321', '+92 42 111 222 333'] },
      { displayName: 'Khan, Sara ; Sons \\ Co', phoneNumbers: ['+923451112233'] },
    ]);
  });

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

  test.each([
    ['3.0 drops the blank of a fold inside a word', '3.0', ['FN:Alina Qur', ' eshi']],
    ['3.0 folds with a tab too', '3.0', ['FN:Alina', '\t Qureshi']],
    ['2.1 keeps the blank it folded at', '2.1', ['FN:Alina', ' Qureshi']],
    ['a soft break joins quoted-printable in a 3.0 card too', '3.0', ['FN;ENCODING=QUOTED-PRINTABLE:Alina Qu=', 'reshi']],
  ])('unfolds lines: %s', (_, version, lines) => {
    const file = crlf('BEGIN:VCARD', `VERSION:${version}`, ...lines, 'TEL:1', 'END:VCARD');
    expect(parseVCards(file)[0].displayName).toBe('Alina Qureshi');
  });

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
    expect(parseVCards('')).toEqual([]);
    expect(parseVCards('Name,Phone\r\nAli,0300\r\n')).toEqual([]);
  });

  test.each([
    ['ISO-8859-1', 'M=FCller', 'Müller'],
    ['windows-1256', '=DA=E1=ED', 'علي'],
    ['X-UNHEARD-OF', 'M=C3=BCller', 'Müller'],
  ])('decodes quoted-printable in charset %s, UTF-8 when unknown', (charset, encoded, name) => {
    const file = crlf('BEGIN:VCARD', 'VERSION:2.1', `FN;CHARSET=${charset};ENCODING=QUOTED-PRINTABLE:${encoded}`, 'END:VCARD');
    expect(parseVCards(file)[0].displayName).toBe(name);
  });
});
