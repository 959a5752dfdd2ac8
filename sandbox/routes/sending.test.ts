/*
 * Drives the SMS sending routes end to end: each test builds an app on a test database, injects a
 * request, then compares the reply with the balances and log rows left in the database. A shared
 * set of valid fields is varied one aspect at a time, so a refusal can be put down to the changed
 * field. Three small callers with one signature let the same expectations run over GET, multipart
 * POST and the contacts route. Balances that a test sets by hand must be written before its send,
 * since the charge is taken from whatever is stored then.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CONTACT_SMS, SEND_SMS } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import type { DemoAccount } from '../db.ts';
import { deliveryStatus } from '../sms.ts';
import { multipart, refused, senderIds, testApp } from '../testing.ts';

const [demo0, demo1, demo2] = DEMO_ACCOUNTS;
/**
 * Milliseconds are part of the value on purpose: the log must give back exactly this string after
 * the trip through Date.parse and the app's clock.
 */
const SENT_AT = '2025-03-04T05:06:07.089Z';
const a = (n: number) => 'a'.repeat(n);

type Fields = Record<string, string>;
type Call = (app: FastifyInstance, fields: Fields) => Promise<LightMyRequestResponse>;

// Without the seeded sent logs, so the log holds exactly what these tests sent.
const unlogged = DEMO_ACCOUNTS.map((account) => ({ ...account, sentLog: 0 }));
/**
 * The database option is spread in last and replaces the whole object, so a `database` passed in
 * `options` would be lost. Other options, such as `now`, get through.
 */
const sendApp = (options: Parameters<typeof testApp>[0] = {}) =>
  testApp({ ...options, database: { demoAccounts: unlogged } });

const viaGet: Call = (app, fields) => app.inject({ method: 'GET', url: SEND_SMS.path, query: fields });
const viaPost: Call = (app, fields) =>
  app.inject({ method: 'POST', url: SEND_SMS.path, ...multipart(Object.entries(fields)) });
const viaContacts: Call = (app, fields) =>
  app.inject({ method: 'POST', url: CONTACT_SMS.path, ...multipart(Object.entries(fields)) });

/**
 * Keyed by user name. demo0 may type a free sender name, while demo1 and demo2 must use one of
 * their masks exactly, so a different value here would turn the default send into a refusal.
 */
const SENDER: Record<string, string> = { demo0: 'Ayesha', demo1: 'VEXORA', demo2: 'SHOP' };

/** A send that succeeds for `account` unless `changes` break it; fields in the client's order. */
function fields(account: DemoAccount, changes: Fields = {}): Fields {
  // `changes` comes last so that it overrides the defaults, including with an empty string. The
  // empty `type` is a valid choice, and the log records it as 'text'.
  return {
    username: account.username,
    password: account.password,
    sender: SENDER[account.username],
    mobile: '923001234567',
    message: 'Hello',
    type: '',
    method: 'BulkSMSAndroid',
    ...changes,
  };
}

/**
 * Reads the stored numbers, not the text a reply shows. Only customers are included, so a strict
 * comparison also fails if a customer is added to the demo accounts.
 */
function balances(app: FastifyInstance): Record<string, number> {
  const rows = app.sandbox.db
    .prepare<[], { username: string; balance: number }>(
      "SELECT username, balance FROM accounts WHERE role = 'customer' ORDER BY id",
    )
    .all();
  return Object.fromEntries(rows.map((r) => [r.username, r.balance]));
}

function setBalance(app: FastifyInstance, username: string, balance: number): void {
  app.sandbox.db.prepare('UPDATE accounts SET balance = ? WHERE username = ?').run(balance, username);
}

/**
 * Ordered by row id, which follows the order of insertion, so tests can compare against the order
 * of the recipients or take the newest rows from the end.
 */
function sentLog(app: FastifyInstance) {
  return app.sandbox.db
    .prepare(
      `SELECT a.username, s.sender, s.mobile, s.message, s.type, s.parts,
              s.operator, s.country, s.status, s.sent_at, s.method
         FROM sent_messages s JOIN accounts a ON a.id = s.account_id ORDER BY s.id`,
    )
    .all();
}

/**
 * Counts over all accounts, so a zero also rules out a row logged under the wrong user.
 */
function logCount(app: FastifyInstance): number {
  return (app.sandbox.db.prepare('SELECT count(*) AS n FROM sent_messages').get() as { n: number }).n;
}

describe('sending', () => {
  it.each([
    ['GET sms.php', viaGet, 'Android'],
    ['POST sms.php', viaPost, 'BulkSMSAndroid'],
    ['POST contact2sms', viaContacts, 'Contact2SMSAndroid'],
  ])('%s charges parts × recipients and logs each recipient', async (_how, call, method) => {
    const app = await sendApp({ now: () => Date.parse(SENT_AT) });
    // A single GSM message holds 160 characters and joined parts hold 153 each, so 161 is the
    // shortest plain text that needs two.
    const message = a(161); // two parts
    // Four pieces split by comma, newline and semicolon. 12ab is dropped, and 03001234567 is the
    // local form of the first number, so it counts as a repeat. Two recipients remain, and 2 parts
    // × 2 recipients = 4 credits.
    const res = await call(
      app,
      fields(demo1, { mobile: '923001234567, +447911123456\n12ab;03001234567', message, method }),
    );

    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({
      success: 'true',
      results: [
        {
          messages:
            '4 messages sent to 2 numbers. 1 invalid number skipped: 12ab is not a number. 1 repeated number sent once.',
        },
      ],
      totalgsm: 4,
      remaincredit: '816.5',
    });
    // Nobody else's balance moves.
    expect(balances(app)).toStrictEqual({ demo0: demo0.balance, demo1: demo1.balance - 4, demo2: demo2.balance });
    // The balance is read again through the sender ID route, which must show the same text as the
    // send reply.
    expect((await senderIds(app, demo1.username, demo1.password)).json().balance).toBe('816.5');

    const row = { username: 'demo1', sender: 'VEXORA', message, type: 'text', parts: 2, sent_at: SENT_AT, method };
    expect(sentLog(app)).toStrictEqual([
      { ...row, mobile: '923001234567', operator: 'Jazz', country: 'Pakistan', status: deliveryStatus('923001234567') },
      {
        ...row,
        mobile: '447911123456',
        operator: 'Unknown',
        country: 'United Kingdom',
        status: deliveryStatus('447911123456'),
      },
    ]);
  });

  it('sends under each kind of sender and counts unicode by code units', async () => {
    const app = await sendApp();
    // The emoji is one character but two UTF-16 code units: 69 + 2 = 71, one over the 70 that fit
    // in a single unicode SMS. Counting characters would give 70 and one part, and the totals
    // below would fail.
    const message = `${a(69)}😀`; // 71 code units: two parts
    const cases = [
      { account: demo0, typed: '  My Shop ', logged: 'My Shop' },
      { account: demo0, typed: 'ABCDEFGHIJK', logged: 'ABCDEFGHIJK' },
      { account: demo0, typed: '923001234567890', logged: '923001234567890' },
      { account: demo2, typed: 'INFO', logged: 'INFO' },
    ];
    // The cases share one app, so the expected balances are carried along: each case takes 2 parts
    // × 3 numbers = 6 from its account, which leaves demo0 down 18 and demo2 down 6 at the end.
    const expected = { demo0: demo0.balance, demo2: demo2.balance };
    for (const { account, typed, logged } of cases) {
      const res = await viaPost(
        app,
        fields(account, { sender: typed, message, type: 'unicode', mobile: '923001234567 923331234567 971501234567' }),
      );
      expected[account.username as 'demo0' | 'demo2'] -= 6;
      expect(res.json()).toStrictEqual({
        success: 'true',
        results: [{ messages: '6 messages sent to 3 numbers.' }],
        totalgsm: 6,
        remaincredit: String(expected[account.username as 'demo0' | 'demo2']),
      });
      // The log grows over the cases, so only the three newest rows belong to this send.
      expect(sentLog(app).slice(-3)).toEqual(
        ['923001234567', '923331234567', '971501234567'].map((mobile) =>
          expect.objectContaining({ username: account.username, sender: logged, mobile, type: 'unicode', parts: 2 }),
        ),
      );
    }
  });

  it('lets a send use the balance down to zero, and no further', async () => {
    const app = await sendApp();
    // A hair above the 6 credits needed (2 parts × 3 numbers). The remainder of 0.00001 must be
    // reported as 0, not as a long fraction, and must not pay for another message.
    setBalance(app, 'demo2', 6.00001);
    const three = '923001234567 923101234567 923451234567';
    const first = await viaGet(app, fields(demo2, { mobile: three, message: a(200) })); // 2 parts each
    expect(first.json()).toMatchObject({ success: 'true', totalgsm: 6, remaincredit: '0' });

    const second = await viaGet(app, fields(demo2));
    expect(second.json()).toStrictEqual({
      success: 'false',
      results: [{ error: 'Insufficient balance: this message needs 1 SMS credit and your balance is 0.' }],
    });
    // Three rows from the first send, none from the refused second.
    expect(logCount(app)).toBe(3);
  });

  it('names at most five skipped pieces', async () => {
    const app = await sendApp();
    // Seven pieces are bad: five are named and the other two become "and 2 more". The blank inside
    // 0300 123456 does not split it into two numbers, though blanks between full numbers do
    // separate them elsewhere in these tests.
    const res = await viaPost(app, fields(demo1, { mobile: '923001234567, 0300 123456, 1b, 2c, 3d, 4e, 5f, 6g' }));
    expect(res.json().results).toStrictEqual([
      {
        messages:
          '1 message sent to 1 number. 7 invalid numbers skipped: 0300 123456 is one digit short; ' +
          '1b is not a number; 2c is not a number; 3d is not a number; 4e is not a number and 2 more.',
      },
    ]);
  });

  it('records a 10,000-number send, one row per recipient', async () => {
    // 10,000 numbers is about 130 KB in one field.
    const app = await sendApp();
    const numbers = Array.from({ length: 10_000 }, (_, i) => String(923000000000 + i));
    const res = await viaPost(app, fields(demo2, { mobile: numbers.join('\n') }));
    // demo2 starts with 12,000 credits, so one part to each of 10,000 numbers leaves 2000.
    expect(res.json()).toMatchObject({ success: 'true', totalgsm: 10_000, remaincredit: '2000' });
    expect(
      app.sandbox.db.prepare('SELECT count(*) AS n, count(DISTINCT mobile) AS distinct_n FROM sent_messages').get(),
    ).toStrictEqual({ n: 10_000, distinct_n: 10_000 });
  });
});

describe('the bulk list cap', () => {
  // The last seven digits are 1000000 + i, so the numbers stay distinct however the prefix cycles
  // through 300 to 307; i = 9 gives "+92 301 1000009". Each entry is 15 bytes plus a newline.
  const list = (n: number) => Array.from({ length: n }, (_, i) => `+92 ${300 + (i % 8)} ${String(1000000 + i).slice(-7)}`).join('\n');

  // At 16 bytes an entry the list is about 1.6 million bytes, past the 1 MB that other fields may
  // have, so this passes only with the larger cap on `mobile`. The time limit is raised because
  // Vitest's default is 5 seconds.
  it('takes 100,000 numbers in one bulk send, logged and counted', async () => {
    const app = await sendApp();
    setBalance(app, demo0.username, 200_000);
    const res = await viaPost(app, fields(demo0, { mobile: list(100_000) }));
    expect(res.json()).toMatchObject({ success: 'true', totalgsm: 100_000, remaincredit: '100000' });
    expect(logCount(app)).toBe(100_000);
    // The row count kept in list_owners has to agree with the rows actually in the log.
    expect(app.sandbox.db.prepare("SELECT rows FROM list_owners WHERE list = 'sent'").get()).toStrictEqual({ rows: 100_000 });
  }, 30_000);

  // [case, call, fields, error]: the bulk list has a cap of its own; every other field and door keeps 1 MB.
  it.each<[string, Call, Fields, string]>([
    ['a bulk list over 4 MB', viaPost, { mobile: '9'.repeat(4 * 1024 * 1024 + 1) }, 'The field "mobile" is too long (at most 4 MB).'],
    ['a message over 1 MB beside it', viaPost, { message: a(1024 * 1024 + 1) }, 'The field "message" is too long (at most 1 MB).'],
    ['a contacts send over 1 MB', viaContacts, { mobile: '9'.repeat(1024 * 1024 + 1) }, 'The field "mobile" is too long (at most 1 MB).'],
  ])('refuses %s', async (_case, call, changes, error) => {
    const app = await sendApp();
    expect((await call(app, fields(demo0, changes))).json()).toStrictEqual(refused(error));
    expect(logCount(app)).toBe(0);
  });

  it('takes a bulk list of 2 MB sent urlencoded', async () => {
    const app = await sendApp();
    setBalance(app, demo0.username, 200_000);
    const mobile = list(140_000);
    // Guards the test's own premise: 140,000 entries of 16 bytes come to 2,239,999 bytes, just
    // over 2 MB. A shorter entry format could otherwise slip below it unnoticed.
    expect(Buffer.byteLength(mobile)).toBeGreaterThan(2 * 1024 * 1024);
    // Urlencoding makes the body larger than the list, since each plus sign and newline takes
    // three bytes; that comes to roughly 2.8 million bytes.
    const res = await app.inject({
      method: 'POST',
      url: SEND_SMS.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields(demo0, { mobile })).toString(),
    });
    expect(res.json()).toMatchObject({ success: 'true', totalgsm: 140_000 });
  }, 30_000);
});

describe('sending refusals', () => {
  // Each row changes one field of a valid send. Blanks around a sender are trimmed for demo0's
  // free text but count as part of a mask, hence the refusal of " SHOP". In the bad numbers case
  // the pieces without digits, "+" and "Ali", are not named in the reply.
  it.each([
    ['a wrong password', demo1, { password: 'nope' }, 'Invalid username or password'],
    ['an unknown user', demo1, { username: 'ghost' }, 'Invalid username or password'],
    ['an empty message', demo1, { message: '' }, 'Please type your message.'],
    ['a message of blanks', demo0, { message: ' \r\n\t ' }, 'Please type your message.'],
    [
      'a message over the cap',
      demo2,
      { message: a(2001) },
      'The message is too long: it can have at most 2000 characters.',
    ],
    ['no sender for a masked account', demo1, { sender: '' }, 'Please choose a sender ID.'],
    ['a mask in another letter case', demo1, { sender: 'vexora' }, 'Sender "vexora" is not one of your sender IDs.'],
    ['a mask with a blank in front', demo2, { sender: ' SHOP' }, 'Sender " SHOP" is not one of your sender IDs.'],
    ['another account’s mask', demo2, { sender: 'VEXORA' }, 'Sender "VEXORA" is not one of your sender IDs.'],
    [
      'free text from a masked account, shortened in the reply',
      demo1,
      { sender: 'X'.repeat(30) },
      `Sender "${'X'.repeat(20)}…" is not one of your sender IDs.`,
    ],
    ['a blank sender name', demo0, { sender: '   ' }, 'Please type a sender name.'],
    [
      'a 12-character sender name',
      demo0,
      { sender: 'ABCDEFGHIJKL' },
      'A sender name can have at most 11 characters (or 15 digits for a number).',
    ],
    ['a 16-digit sender number', demo0, { sender: '1234567890123456' }, 'A sender number can have at most 15 digits.'],
    [
      'only bad numbers',
      demo1,
      { mobile: '12ab, 555;+, Ali' },
      'No valid mobile number: 12ab is not a number; 555 is not a valid number.',
    ],
    [
      'no numbers at all',
      demo1,
      { mobile: '' },
      'No valid mobile number.',
    ],
  ])('refuses %s, charging and logging nothing', async (_case, account, changes, error) => {
    const app = await sendApp();
    const before = balances(app);
    const res = await viaPost(app, fields(account, changes));
    // A refusal is still HTTP 200; the client learns of it from the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(refused(error));
    expect(balances(app)).toStrictEqual(before);
    expect(logCount(app)).toBe(0);
  });

  it('refuses a send the balance cannot cover and keeps the balance whole', async () => {
    const app = await sendApp();
    setBalance(app, 'demo0', 4);
    // Three numbers × 2 parts need 6 credits. The 4 on hand would cover two recipients, but a send
    // is all or nothing, so no one is charged for or logged.
    const res = await viaContacts(
      app,
      fields(demo0, {
        mobile: '923001234567,923101234567,923211234567',
        message: a(161),
        method: 'Contact2SMSAndroid',
      }),
    );
    expect(res.json()).toStrictEqual({
      success: 'false',
      results: [{ error: 'Insufficient balance: this message needs 6 SMS credits and your balance is 4.' }],
    });
    expect(balances(app).demo0).toBe(4);
    expect(logCount(app)).toBe(0);
  });

  it('sends nothing for a HEAD request', async () => {
    const app = await sendApp();
    // The fields are those of a send that would succeed, so an unchanged balance and log come from
    // the method alone.
    await app.inject({ method: 'HEAD', url: SEND_SMS.path, query: fields(demo1) });
    expect(balances(app).demo1).toBe(demo1.balance);
    expect(logCount(app)).toBe(0);
  });
});
