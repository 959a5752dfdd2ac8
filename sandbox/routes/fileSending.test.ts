/*
 * Checks the two upload endpoints that send SMS: one message to every number in a file, and a
 * template filled in from each row of a table. A test posts a multipart form to its own app,
 * compares the whole plain-text reply, then reads the balance and the sent_messages log to see
 * that the charge and the messages agree with it. Refused uploads must leave both untouched.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FILE_SMS, PERSONALISED_SMS } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import type { DemoAccount } from '../db.ts';
import { multipart, testApp } from '../testing.ts';
import type { FilePart } from '../testing.ts';

/**
 * The two accounts differ in how they name the sender: demo0 sends under free text, while demo1
 * has a list of masks and is refused when it picks none.
 */
const [demo0, demo1] = DEMO_ACCOUNTS;

/**
 * Reads the current value from the table. The balance on the DemoAccount object is the starting
 * figure and does not move, so tests subtract the cost from that one.
 */
function balance(app: FastifyInstance, account: DemoAccount): number {
  return app.sandbox.db.prepare('SELECT balance FROM accounts WHERE username = ?').pluck().get(account.username) as number;
}

/**
 * Ordering by id gives the messages in the order they were logged, so the comparisons check
 * sequence as well as content.
 */
function logged(app: FastifyInstance, method: string) {
  return app.sandbox.db
    .prepare(
      `SELECT a.username, s.sender, s.mobile, s.message, s.type, s.parts FROM sent_messages s
         JOIN accounts a ON a.id = s.account_id WHERE s.method = ? ORDER BY s.id`,
    )
    .all(method);
}

type Fields = Record<string, string>;

/**
 * Fields go into the form before the file, in the order of the object's keys. Without a file the
 * form has no file part at all, which is how the "no file" cases are made.
 */
function upload(app: FastifyInstance, url: string, fields: Fields, file?: FilePart) {
  const parts: Array<[string, string] | FilePart> = Object.entries(fields);
  if (file) parts.push(file);
  return app.inject({ method: 'POST', url, ...multipart(parts) });
}

/**
 * Sent and refused uploads share status 200 and the content type, so the exact text is what
 * separates them.
 */
function expectText(res: { statusCode: number; headers: Record<string, unknown>; body: string }, text: string) {
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
  expect(res.body).toBe(text);
}

describe('sending to a file of numbers', () => {
  // Fields in the client's order; the file goes last.
  const fields = (account: DemoAccount, changes: Fields = {}): Fields => ({
    username: account.username,
    password: account.password,
    masking: account === demo0 ? 'My Shop' : account.masks[0],
    type: 'false',
    message: 'Hello',
    ...changes,
  });
  // This endpoint expects the file in a part called photo, although it holds numbers; the
  // personalised one further down uses file.
  const numbersFile = (content: string | Buffer, filename = 'numbers.csv'): FilePart => ({
    name: 'photo',
    filename,
    content,
    type: 'text/csv',
  });

  // One valid number, so a refusal in the rows that use it must come from the other fields.
  const ONE = numbersFile('923001234567');
  // Typed by hand: no header naming a number column, so every cell is read.
  const MIXED = [
    'Our customers',
    '"Khan, Ali",0300-1234567',
    '923217654321;923331112233\t+44 7911 123456',
    'Sara 923001234567',
    '12345, 9.2E+11, 12ab, N/A',
    '',
  ].join('\r\n');

  // 160 characters just fit one text message, while a single unicode message holds 70, so 71 need
  // two parts. The message is plain "a" in both rows, so the type flag alone makes the second one
  // unicode.
  it.each([
    ['text', 'false', 160, 1],
    ['unicode', 'true', 71, 2],
  ])('sends %s (type "%s") to every number once, naming the bad pieces', async (type, flag, length, parts) => {
    const app = await testApp();
    const message = 'a'.repeat(length);
    const res = await upload(app, FILE_SMS.path, fields(demo1, { type: flag, message }), numbersFile(MIXED));
    // MIXED holds four different valid numbers, so the cost is 4 for one part and 8 for two.
    const cost = 4 * parts;
    // The fourth line repeats the number of the second in international form and is counted as the
    // one repeat. "N/A" and the title line are passed over without being reported as invalid.
    expectText(
      res,
      `${cost} messages sent to 4 numbers. 3 invalid numbers skipped: line 5: 12345 is not a valid number; ` +
        'line 5: 9.2E+11 is not a number; line 5: 12ab is not a number. ' +
        `1 repeated number sent once. Remaining credit: ${demo1.balance - cost}.`,
    );
    expect(balance(app, demo1)).toBe(demo1.balance - cost);
    const row = { username: 'demo1', sender: 'VEXORA', message, type, parts };
    // Numbers are logged in international form and in order of first appearance: 0300-1234567
    // becomes 923001234567, and +44 7911 123456 loses its plus sign and spaces.
    expect(logged(app, 'File2SMSAndroid')).toStrictEqual(
      ['923001234567', '923217654321', '923331112233', '447911123456'].map((mobile) => ({ ...row, mobile })),
    );
  });

  it('sends each contact of an export once, to its mobile first, and reads every cell of a line typed below it', async () => {
    const app = await testApp();
    const outlook = [
      'First Name,Last Name,Birthday,Home Postal Code,Business Phone,Mobile Phone,Notes',
      'Hina,Raza,1990-03-14,54000,+92 42 35761234,0345-1112233,"Account 3001234567\nsince 2019"',
      'Ali,Khan,,,,+1 555 3227 8544,',
      'typed later: 0300-1234567',
    ].join('\r\n');
    const res = await upload(app, FILE_SMS.path, fields(demo0), numbersFile(outlook, 'contacts.csv'));
    expectText(
      res,
      '2 messages sent to 2 numbers. 1 invalid number skipped: line 4: +1 555 3227 8544 is not a valid number. ' +
        `Numbers from "Mobile Phone". Remaining credit: ${demo0.balance - 2}.`,
    );
    expect(logged(app, 'File2SMSAndroid').map((r) => (r as { mobile: string }).mobile)).toStrictEqual([
      '923451112233',
      '923001234567',
    ]);
  });

  // Each row holds a title, the account, the changed fields, the file and the reason expected
  // after "Nothing was sent: ". In the last row 1000 characters need 7 parts of up to 153 each,
  // and two numbers make 14 credits against a balance of 10.
  it.each<[string, DemoAccount, Fields, FilePart | undefined, string]>([
    ['bad credentials', { ...demo1, password: 'nope' }, {}, ONE, 'Invalid username or password'],
    ['no sender for a masked account', demo1, { masking: '' }, ONE, 'Please choose a sender ID.'],
    ['an empty message', demo1, { message: ' ' }, ONE, 'Please type your message.'],
    ['no file', demo1, {}, undefined, 'Please choose a file to send to.'],
    [
      'a file without numbers',
      demo0,
      {},
      numbersFile('Name,Mobile\nAli,none\n'),
      'The file "numbers.csv" has no valid mobile number.',
    ],
    [
      'a file of bad numbers, named with their lines',
      demo0,
      {},
      numbersFile('Name,Mobile\nAli,0300-123456\nSara,+92 321 76543210\n'),
      'The file "numbers.csv" has no valid mobile number: ' +
        'line 2: 0300-123456 is one digit short; line 3: +92 321 76543210 is one digit too long.',
    ],
    [
      'a workbook',
      demo0,
      {},
      numbersFile(Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), 'numbers.xlsx'),
      'Please upload a CSV or text file (a spreadsheet can be saved as CSV).',
    ],
    [
      'a file over 1 MB',
      demo0,
      {},
      numbersFile(Buffer.alloc(1024 * 1024 + 1, '9'), 'big.csv'),
      'The file "big.csv" is too large (at most 1 MB).',
    ],
    [
      'a send over the balance (10 here)',
      demo0,
      { message: 'a'.repeat(1000) },
      numbersFile('923001234567\n923217654321'),
      'Insufficient balance: this message needs 14 SMS credits and your balance is 10.',
    ],
  ])('refuses %s in plain text, charging and logging nothing', async (_case, account, changes, file, text) => {
    const app = await testApp();
    // Lowers demo0's balance before the upload so that the last row cannot pay. The other rows are
    // refused for their own reasons, and demo1 keeps its starting balance.
    app.sandbox.db.prepare("UPDATE accounts SET balance = 10 WHERE username = 'demo0'").run();
    const res = await upload(app, FILE_SMS.path, fields(account, changes), file);
    expectText(res, `Nothing was sent: ${text}`);
    // Both balances are checked because the rows use different accounts.
    expect([balance(app, demo0), balance(app, demo1)]).toStrictEqual([10, demo1.balance]);
    expect(logged(app, 'File2SMSAndroid')).toStrictEqual([]);
  });
});

describe('sending personalised messages from a table', () => {
  // The template writes { City } and {city} for a column headed City, so placeholders must match
  // whatever their case and inner spaces. The text() helper below repeats this wording and has to
  // change with it.
  const fields = (changes: Fields = {}): Fields => ({
    username: demo1.username,
    password: demo1.password,
    duplicate: 'false',
    masking: 'ALERTS',
    message:
      'Dear {name}, our { City } branch opens at 9 AM from Monday. Visit us for the Eid sale with 20% off on all ' +
      'items this week, only at our {city} branch!',
    ...changes,
  });
  const table = (content: string, filename = 'people.csv'): FilePart => ({
    name: 'file',
    filename,
    content,
    type: 'text/csv',
  });
  const PEOPLE = [
    'Name,City,Mobile',
    'Ali,Lahore,03001234567',
    'Sara,Karachi Saddar,923217654321',
    'Ali again,Multan,0300-1234567',
    'Bilal,Quetta,12345',
    'Zoë,"Islamabad",923331112233',
  ].join('\n');
  const text = (name: string, city: string) =>
    `Dear ${name}, our ${city} branch opens at 9 AM from Monday. Visit us for the Eid sale with 20% off on all ` +
    `items this week, only at our ${city} branch!`;

  // The fixed wording is 129 characters; the name adds 3 and the city 6 twice, which makes 144 and
  // fits one part.
  const ali = { mobile: '923001234567', message: text('Ali', 'Lahore'), type: 'text', parts: 1 };
  // 161 characters: two parts.
  const sara = { mobile: '923217654321', message: text('Sara', 'Karachi Saddar'), type: 'text', parts: 2 };
  // Goes to the same number as the first row but with its own text, so it is expected only when
  // duplicates are allowed.
  const aliAgain = { mobile: '923001234567', message: text('Ali again', 'Multan'), type: 'text', parts: 1 };
  // "ë" is not in the GSM alphabet, so this row alone goes as unicode: 150 code units, three parts.
  const zoe = { mobile: '923331112233', message: text('Zoë', 'Islamabad'), type: 'unicode', parts: 3 };

  // With "false" the first row for a number wins and the later one is reported as skipped; with
  // "true" both go out. The parts add up to 1 + 2 + 3 = 6 SMS, or 7 with the repeated row.
  it.each([
    [
      'false',
      [ali, sara, zoe],
      '3 personalised messages sent (6 SMS). Skipped: line 4: duplicate 923001234567; ' +
        'line 5: 12345 is not a valid number. Numbers from "Mobile".',
    ],
    [
      'true',
      [ali, sara, aliAgain, zoe],
      '4 personalised messages sent (7 SMS). Skipped: line 5: 12345 is not a valid number. Numbers from "Mobile".',
    ],
  ])('fills each row’s placeholders and counts its parts (duplicate "%s")', async (duplicate, rows, reply) => {
    const app = await testApp();
    const res = await upload(app, PERSONALISED_SMS.path, fields({ duplicate }), table(PEOPLE));
    // The charge is the sum of each row's own parts, since rows filled from one template can
    // differ in length and alphabet.
    const cost = rows.reduce((n, r) => n + r.parts, 0);
    expectText(res, `${reply} Remaining credit: ${demo1.balance - cost}.`);
    expect(balance(app, demo1)).toBe(demo1.balance - cost);
    expect(logged(app, 'PersonalizedSMSAndroid')).toStrictEqual(
      rows.map((r) => ({ username: 'demo1', sender: 'ALERTS', ...r })),
    );
  });

  // The table is separated by tabs, and neither heading is recognised as a number column. The
  // reply names the column that was used, so the sender can see where the numbers came from.
  it('takes the numbers from the first column when no column is named for them', async () => {
    const app = await testApp();
    const res = await upload(
      app,
      PERSONALISED_SMS.path,
      fields({ message: 'Hi {Customer}' }),
      table('Contact\tCustomer\n923001234567\tHina\n'),
    );
    expectText(res, `1 personalised message sent (1 SMS). Numbers from "Contact". Remaining credit: ${demo1.balance - 1}.`);
    expect(logged(app, 'PersonalizedSMSAndroid')).toMatchObject([{ mobile: '923001234567', message: 'Hi Hina' }]);
  });

  // The default template uses name and city, so the tables sent with it carry both columns unless
  // the header itself is at fault. A placeholder without a column refuses the whole upload, and
  // when every row is skipped the refusal lists the reason for each line.
  it.each<[string, Fields, FilePart | undefined, string]>([
    [
      'a placeholder no column has',
      { message: 'Hi {name} from {city}' },
      table('name,mobile\nAli,923001234567\n'),
      'The message uses {city}, but the file has no such column. Columns: name, mobile.',
    ],
    [
      'a file without a header line',
      {},
      table('Ali,Lahore,923001234567\n'),
      'The first line of "people.csv" must name the columns, for example: name,mobile',
    ],
    ['a header and no rows', {}, table('name,city,mobile\n\n'), 'The file "people.csv" has no rows below its header.'],
    [
      'no row with a number',
      {},
      table('name,city,mobile\nAli,Lahore,\nSara,Karachi,0300\n'),
      'No row of "people.csv" could be sent. Skipped: line 2: no number; line 3: 0300 is not a valid number.',
    ],
    ['no sender', { masking: '' }, table(PEOPLE), 'Please choose a sender ID.'],
    ['no file', {}, undefined, 'Please choose a file to send to.'],
  ])('refuses %s in plain text, charging and logging nothing', async (_case, changes, file, reply) => {
    const app = await testApp();
    const res = await upload(app, PERSONALISED_SMS.path, fields(changes), file);
    expectText(res, `Nothing was sent: ${reply}`);
    // Only demo1 sends in this group, so its balance is the one to check.
    expect(balance(app, demo1)).toBe(demo1.balance);
    expect(logged(app, 'PersonalizedSMSAndroid')).toStrictEqual([]);
  });
});
