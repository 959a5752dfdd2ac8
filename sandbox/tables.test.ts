/*
 * Tests the reading of customers' files from the bottom up: text into records, a header into
 * columns, then whole files into contacts, number lists and personalised messages. The early cases
 * use short texts written here, the later ones saved exports decoded from their bytes. Several
 * files go through both parseContactFile and parseNumberFile, which must settle on the same
 * numbers in the same order. One NumberReader, made without arguments, serves the whole file, and
 * the expected values show it turning local forms such as 0300-1234567 into 923001234567.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeContactFile, parseContactFile } from './contactFile.ts';
import { NumberReader } from './numbers.ts';
import { parseNumberFile, parseTable, personalisedRows, personaliser } from './sendFiles.ts';
import { readRecords, recogniseColumns } from './tables.ts';

const reader = new NumberReader();

// Header rows as the exporters write them (Google Contacts' "Google CSV" and
// "Outlook CSV", Outlook desktop, Thunderbird), cut to the columns that matter
// here plus neighbours that must not be mistaken for them.
const GOOGLE =
  'Name,Given Name,Additional Name,Family Name,Yomi Name,Nickname,Birthday,Notes,Group Membership,' +
  'E-mail 1 - Type,E-mail 1 - Value,Phone 1 - Type,Phone 1 - Value,Phone 2 - Type,Phone 2 - Value';
/**
 * Differs from the older header in having no whole-name column and in saying "Label" where that
 * one says "Type".
 */
const GOOGLE_NEW = 'First Name,Middle Name,Last Name,Nickname,Organization Name,Phone 1 - Label,Phone 1 - Value';
/**
 * Business Fax, Pager and E-mail Display Name are the traps here: the first two are no numbers to
 * send to, and the third looks like a person's name column.
 */
const OUTLOOK =
  "Title,First Name,Middle Name,Last Name,Suffix,Company,Assistant's Phone,Business Fax,Business Phone," +
  'Home Phone,Mobile Phone,Pager,Primary Phone,E-mail Address,E-mail Display Name,Notes';
/**
 * Display Name is a real whole name here, unlike Outlook's E-mail Display Name, and Fax Number
 * must be left out although Mobile Number beside it is wanted.
 */
const THUNDERBIRD = 'First Name,Last Name,Display Name,Nickname,Primary Email,Work Phone,Home Phone,Fax Number,Mobile Number';

describe('reading records', () => {
  it.each<[string, string, Array<[number, string[]]>]>([
    [
      'quoted fields hold separators, quotes and line breaks; lines are counted from where a record starts',
      'Name,Notes,Mobile\r\n"Khan, Ali","Gulberg III\r\nLahore ""main"" branch",0300-1234567\r\n\r\nSara,,0321 7654321\r\n',
      [
        [1, ['Name', 'Notes', 'Mobile']],
        [2, ['Khan, Ali', 'Gulberg III\nLahore "main" branch', '0300-1234567']],
        [5, ['Sara', '', '0321 7654321']],
      ],
    ],
    [
      'a byte-order mark and semicolons, with commas left in the fields',
      '\uFEFFName;Mobile\nRaza, Hina;+92 345 1112233\n',
      [
        [1, ['Name', 'Mobile']],
        [2, ['Raza, Hina', '+92 345 1112233']],
      ],
    ],
    [
      'tabs, found though the first line has none',
      '\nName\tMobile\nKhan, Ali\t03001234567\n;;\n',
      [
        [2, ['Name', 'Mobile']],
        [3, ['Khan, Ali', '03001234567']],
        [4, [';;']],
      ],
    ],
    [
      'a quote left open is read line by line rather than swallowing the file',
      'Ali "Bhai,03001234567\n"Sara,03217654321\nZoe,03451112233\n',
      [
        [1, ['Ali "Bhai', '03001234567']],
        [2, ['Sara,03217654321']],
        [3, ['Zoe', '03451112233']],
      ],
    ],
    ['one field a line without separators', '03001234567\n03217654321', [
      [1, ['03001234567']],
      [2, ['03217654321']],
    ]],
  ])('%s', (_case, text, records) => {
    expect(readRecords(text).map((r) => [r.line, r.fields])).toStrictEqual(records);
  });
});

describe('recognising the columns of an export', () => {
  // Turns column indexes back into names so that a failure is readable. The header is split at
  // plain commas, so the headers in these cases must not contain quoted ones.
  const names = (header: string, indexes: number[]) => indexes.map((i) => header.split(',')[i]);
  it.each<[string, string, string[], string[], string[]]>([
    ['Google CSV', GOOGLE, ['Phone 1 - Value', 'Phone 2 - Value'], ['Name'], ['Given Name', 'Additional Name', 'Family Name']],
    ['Google CSV, newer', GOOGLE_NEW, ['Phone 1 - Value'], [], ['First Name', 'Middle Name', 'Last Name']],
    [
      'Outlook',
      OUTLOOK,
      ['Mobile Phone', "Assistant's Phone", 'Business Phone', 'Home Phone', 'Primary Phone'],
      [],
      ['First Name', 'Middle Name', 'Last Name'],
    ],
    ['Thunderbird', THUNDERBIRD, ['Mobile Number', 'Work Phone', 'Home Phone'], ['Display Name'], ['First Name', 'Last Name']],
    [
      'a spreadsheet',
      'S.No,Customer Name,Contact Phone Number,Cell,Account Number,City',
      ['Cell', 'Contact Phone Number'],
      ['Customer Name'],
      [],
    ],
    ['"Mobile No." and "Name"', 'Name,Mobile No.', ['Mobile No.'], ['Name'], []],
    // Written without blanks, in any letter case, with underscores or hyphens.
    ['camel case', 'FirstName,LastName,HomePhone,MobilePhone', ['MobilePhone', 'HomePhone'], [], ['FirstName', 'LastName']],
    ['run together', 'firstname,LASTNAME,homephone,mobilephone,faxnumber', ['mobilephone', 'homephone'], [], ['firstname', 'LASTNAME']],
    ['underscores and hyphens', 'first_name,Last-Name,phone_number,E-mail', ['phone_number'], [], ['first_name', 'Last-Name']],
    [
      'German (Outlook)',
      'Vorname,Weitere Vornamen,Nachname,Telefon geschäftlich,Telefon privat,Mobiltelefon,Fax geschäftlich,Handy,E-Mail-Adresse',
      ['Mobiltelefon', 'Handy', 'Telefon geschäftlich', 'Telefon privat'],
      [],
      ['Vorname', 'Weitere Vornamen', 'Nachname'],
    ],
    [
      'French: "Nom" beside "Prénom" is the surname',
      'Prénom,Nom,Téléphone domicile,Téléphone mobile,Télécopie (bureau),Portable',
      ['Téléphone mobile', 'Portable', 'Téléphone domicile'],
      [],
      ['Prénom', 'Nom'],
    ],
    ['French: "Nom" alone is the whole name', 'Nom,Téléphone', ['Téléphone'], ['Nom'], []],
    [
      'Spanish: "Nombre" beside "Apellido" is the first name',
      'Nombre,Apellido,Teléfono móvil,Teléfono del trabajo',
      ['Teléfono móvil', 'Teléfono del trabajo'],
      [],
      ['Nombre', 'Apellido'],
    ],
    ['Spanish: "Nombre" alone is the whole name', 'Nombre,Celular', ['Celular'], ['Nombre'], []],
    ['Portuguese', 'Nome,Sobrenome,Telefone residencial,Telefone celular', ['Telefone celular', 'Telefone residencial'], [], ['Nome', 'Sobrenome']],
    ['Italian', 'Nome,Cognome,Telefono casa,Cellulare', ['Cellulare', 'Telefono casa'], [], ['Nome', 'Cognome']],
    ['Dutch', 'Voornaam,Tussenvoegsel,Achternaam,Telefoonnummer,Mobiel', ['Mobiel', 'Telefoonnummer'], [], ['Voornaam', 'Tussenvoegsel', 'Achternaam']],
    ['Turkish', 'Adı,Soyadı,İş telefonu,Cep telefonu', ['Cep telefonu', 'İş telefonu'], [], ['Adı', 'Soyadı']],
    ['Urdu', 'نام,فون نمبر,موبائل نمبر', ['موبائل نمبر', 'فون نمبر'], ['نام'], []],
    ['Arabic, with the article', 'الاسم,الهاتف,الجوال', ['الجوال', 'الهاتف'], ['الاسم'], []],
    ['Arabic first and family name', 'الاسم الأول,اسم العائلة,رقم الجوال', ['رقم الجوال'], [], ['الاسم الأول', 'اسم العائلة']],
    // Numbers of other things are no phone columns, in any language.
    ['other numbers', 'Name,Kundennummer,Customer Number,Numéro client,Hausnummer,Order No', [], ['Name'], []],
  ])('%s', (_case, header, numbers, fullNames, nameParts) => {
    // Whether a word such as "Nom", "Nombre" or "Nome" is a whole name or a part depends on its
    // neighbours, so the header is judged as a whole and not cell by cell.
    const columns = recogniseColumns(header.split(','));
    // The order is part of the result: mobile columns first, then the others as they stand in the
    // header. In Outlook's header Mobile Phone is the eleventh column yet comes before Assistant's
    // Phone, the seventh.
    expect(names(header, columns.numbers)).toStrictEqual(numbers);
    expect(names(header, columns.fullNames)).toStrictEqual(fullNames);
    // Name parts keep the header's order, which is the order in which they are joined into a name.
    expect(names(header, columns.nameParts)).toStrictEqual(nameParts);
  });
});

describe('contacts from exports', () => {
  // Cuts the result down to short arrays, so that expected contacts read as line, name, mobile and
  // skipped rows as line and reason.
  const contacts = (text: string) => {
    const file = parseContactFile(text, reader);
    return {
      contacts: file.contacts.map((c) => [c.line, c.name, c.mobile]),
      skipped: file.skipped.map((s) => [s.line, s.why]),
      columnsUsed: file.columnsUsed,
    };
  };

  // A row of an export, its fields given by column name.
  const row = (header: string, fields: Record<string, string>) =>
    header
      .split(',')
      .map((column) => fields[column] ?? '')
      .join(',');

  it('reads a Google export: a mobile-labelled phone first, names from the name columns, a note over two lines', () => {
    const text = [
      GOOGLE,
      row(GOOGLE, {
        Name: 'Ali Raza',
        'Given Name': 'Ali',
        'Family Name': 'Raza',
        Notes: '"Met at the expo,\nLahore"',
        'Phone 1 - Type': 'Mobile',
        'Phone 1 - Value': '+92 300 1234567 ::: 0321-7654321',
      }),
      row(GOOGLE, {
        'Given Name': 'Sara',
        'Additional Name': 'Jabeen',
        'Family Name': 'Khan',
        'Phone 1 - Type': 'Home',
        'Phone 1 - Value': '(042) 3576-1234',
        'Phone 2 - Type': 'Mobile',
        'Phone 2 - Value': '0345 1112233',
      }),
      row(GOOGLE, { Name: 'Bilal', 'Phone 1 - Type': 'Mobile', 'Phone 1 - Value': '0300 123456' }),
      row(GOOGLE, { Nickname: 'Zia', 'Phone 1 - Type': 'Work', 'Phone 1 - Value': '03331234567' }),
    ].join('\r\n');
    // Ali's cell holds two numbers joined by ":::", and the first is taken. Sara's first phone is
    // labelled Home, so her second, labelled Mobile, wins. Bilal's number has ten digits where a
    // local mobile has eleven, so the row is skipped with its reason. Zia has no name in the name
    // columns and falls back to the nickname.
    expect(contacts(text)).toStrictEqual({
      contacts: [
        [2, 'Ali Raza', '923001234567'],
        [4, 'Sara Jabeen Khan', '923451112233'],
        [6, 'Zia', '923331234567'],
      ],
      skipped: [[5, '0300 123456 is one digit short']],
      columnsUsed:
        'Numbers from "Phone 1 - Value" and "Phone 2 - Value", ' +
        'names from "Name", "Given Name", "Additional Name", "Family Name" and "Nickname".',
    });
  });

  it('reads an Outlook export, mobile column first, and names from first and last name', () => {
    // Hina has both a landline and a mobile, and the landline's column comes first in the header.
    // The second row has no person at all, just a company and a landline.
    const text = [
      OUTLOOK,
      row(OUTLOOK, {
        'First Name': 'Hina',
        'Last Name': 'Raza',
        Company: 'Raza Traders',
        'Business Phone': '042-35761234',
        'Mobile Phone': '0345-1112233',
        'E-mail Display Name': 'Hina Raza (hina@example.com)',
      }),
      row(OUTLOOK, { Company: 'Qureshi Textiles', 'Primary Phone': '+92 42 35761235' }),
    ].join('\n');
    // The sentence names the columns that gave something, not those that were recognised. Business
    // Phone is filled but missing from it because Hina's number came from Mobile Phone, and Middle
    // Name is missing because it is empty in both rows. Company is used where there is no personal
    // name: Hina's own company does not show up in her name.
    expect(contacts(text)).toStrictEqual({
      contacts: [
        [2, 'Hina Raza', '923451112233'],
        [3, 'Qureshi Textiles', '924235761235'],
      ],
      skipped: [],
      columnsUsed: 'Numbers from "Mobile Phone" and "Primary Phone", names from "First Name", "Last Name" and "Company".',
    });
  });

  it('reads UTF-16 with or without a byte-order mark, Urdu names kept', () => {
    // The number is written in Urdu digits, so this also covers their conversion to 923001234567.
    const text = 'نام,موبائل\r\nعلی رضا,۰۳۰۰۱۲۳۴۵۶۷\r\n';
    // Little-endian with a mark, little-endian without, and big-endian without. swap16 changes its
    // buffer in place, which is harmless here because each entry makes a buffer of its own.
    for (const data of [
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]),
      Buffer.from(text, 'utf16le'),
      Buffer.from(text, 'utf16le').swap16(),
    ]) {
      const decoded = decodeContactFile(data);
      // The decoder may leave the byte-order mark in the text, so it is removed before comparing.
      // The parser below gets the text with whatever mark is left and must cope with it.
      expect(decoded?.replace(/^\uFEFF/, '')).toBe(text);
      expect(parseContactFile(decoded as string, reader).contacts).toStrictEqual([
        { line: 2, name: 'علی رضا', mobile: '923001234567' },
      ]);
    }
  });
});

describe('exports as they come (src/service/fixtures, sources in its README)', () => {
  const fixture = (name: string) => {
    // The path is resolved from this module, so the tests run from any working directory.
    const text = decodeContactFile(readFileSync(new URL(`../src/service/fixtures/${name}`, import.meta.url)));
    // Decoding gives null for data that is not text; throwing here names the fixture, where a
    // later failure would not.
    if (text === null) throw new Error(`${name} is no text`);
    return text;
  };

  // Each contact gets one number, mobile first, in the group upload and in a send from the file alike.
  it.each<[string, Array<[string, string]>, string]>([
    [
      'outlook-windows-1252.csv',
      [
        ['Sean O’Brien', '923001236001'],
        ['Ayesha Maria D’Souza', '923211236002'],
        ['Qureshi™ Textiles', '923331236003'],
        ['Zoë Khan–Mirza', '923451236004'],
      ],
      'Numbers from "Home Phone", "Mobile Phone" and "Primary Phone", names from "First Name", "Middle Name", "Last Name" and "Company".',
    ],
    [
      'outlook-german-windows-1252.csv',
      [
        ['Jürgen Müller', '491717654321'],
        ['Gül Öztürk', '923211239002'],
        ['Schäfer & Söhne GmbH', '924235761270'],
      ],
      'Numbers from "Telefon geschäftlich" and "Mobiltelefon", names from "Vorname", "Nachname" and "Firma".',
    ],
    [
      'android-french-utf-8.csv',
      [
        ['Amélie Dubois', '33612345678'],
        ['Karim Benali', '923001238001'],
        ['Chloé Martin', '33142685301'],
      ],
      'Numbers from "Téléphone domicile" and "Téléphone mobile", names from "Prénom" and "Nom".',
    ],
    [
      'camel-case-headers.csv',
      [
        ['Nadia Perveen', '923001237001'],
        ['Imran Qureshi', '923331237002'],
        ['Sana Malik', '923211237003'],
      ],
      'Numbers from "MobilePhone" and "HomePhone", names from "FirstName" and "LastName".',
    ],
    [
      'excel-urdu-windows-1256.csv',
      [
        ['پرويز چوہدري', '923001240001'],
        ['گل ڈار', '923211240002'],
        ['نگہت بٹ', '923331240003'],
      ],
      'Numbers from "موبائل" and "فون", names from "نام".',
    ],
  ])('%s: one number a contact, mobile first, named from its name columns', (name, contacts, columnsUsed) => {
    const text = fixture(name);
    const file = parseContactFile(text, reader);
    // Order counts as well as content: contacts come in file order. The German file shows that
    // foreign numbers pass too, as 491717654321, and that a company stands in for a missing name.
    expect(file.contacts.map((c) => [c.name, c.mobile])).toStrictEqual(contacts);
    // The columns are not listed mobile first, even though a mobile number is preferred for each
    // contact: the French file names "Téléphone domicile" before "Téléphone mobile".
    expect(file.columnsUsed).toBe(columnsUsed);
    // The same text read as a plain list of numbers must give one number a contact too. If it took
    // the home and work numbers as well, a send from the file would reach some people twice.
    expect(parseNumberFile(text, reader).valid).toStrictEqual(contacts.map(([, mobile]) => mobile));
  });

  it('reports the contact whose only number is mistyped, in both readings', () => {
    const text = fixture('outlook-windows-1252.csv');
    // 0300 123600 has ten digits instead of eleven. The row is reported and not dropped silently,
    // and it is absent from the contacts expected for this file above.
    expect(parseContactFile(text, reader).skipped).toStrictEqual([{ line: 6, why: '0300 123600 is one digit short' }]);
    // The same cell on the same line, but here as typed and without a reason.
    expect(parseNumberFile(text, reader).invalid).toStrictEqual([{ text: '0300 123600', line: 6 }]);
  });

  it('fills placeholders with Windows-1252 punctuation as written', () => {
    const table = parseTable(fixture('outlook-windows-1252.csv'));
    // Null would mean a file without a header line; the check also narrows the type for the calls
    // below.
    if (table === null) throw new Error('no table');
    // The placeholders contain blanks and match the header's names whole. An empty list of unknown
    // names means that the table has a column for each of the three.
    const { unknown, fill } = personaliser('Dear {First Name} {Last Name} of {Company}', table.columns);
    expect(unknown).toStrictEqual([]);
    const { messages } = personalisedRows(table, fill, false, reader, 1000);
    // The template alone fits the GSM alphabet, so "unicode" has to come from the filled text: the
    // curly apostrophe, the dash, the trademark sign and ë are all outside it. Empty cells are
    // filled with nothing and the blanks around them stay. Without first and last name "Dear" is
    // followed by three blanks, and without a company the message ends in one. The row with the
    // mistyped number yields no message.
    expect(messages.map((m) => [m.mobile, m.message, m.type])).toStrictEqual([
      ['923001236001', 'Dear Sean O’Brien of O’Brien & Sons', 'unicode'],
      ['923211236002', 'Dear Ayesha D’Souza of Raza Traders – Gulberg', 'unicode'],
      ['923331236003', 'Dear   of Qureshi™ Textiles', 'unicode'],
      ['923451236004', 'Dear Zoë Khan–Mirza of ', 'unicode'],
    ]);
  });
});
