/*
 * Exercises the billing endpoints through in-process requests: the invoice list, deposit slips,
 * new orders and payment details. Each test builds its own app with testApp, so rows changed by
 * one test are not seen by the next. Replies are compared in full and then checked against what
 * the request left behind, read straight from the invoices and deposit_slips tables and the
 * receipts folder. The expected ids and counts rest on the seeded data, so a change to the seed
 * moves them.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEPOSIT, INVOICES, PAYMENT_DETAILS, PLACE_ORDER } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import type { DemoAccount } from '../db.ts';
import { RESELLER, RESELLER_BRANCH_PAYMENTS } from '../schema.ts';
import { get, multipart, refused, testApp } from '../testing.ts';
import type { FilePart } from '../testing.ts';

/**
 * In the seeded data demo1 owns invoices 1 to 12, demo2 owns 13 to 15 and demo0 has none. That
 * makes demo0 the account for the empty list, and 16 the id of the next order.
 */
const [demo0, demo1, demo2] = DEMO_ACCOUNTS;

interface Invoice {
  id: number;
  status: number;
  depositdetails: string;
}

/**
 * Reads the row from the table instead of through the list route, so a check does not depend on
 * the code under test. The cast hides the undefined that an unknown id would give, so pass only
 * ids that exist.
 */
function invoice(app: FastifyInstance, id: number): Invoice {
  return app.sandbox.db.prepare('SELECT id, status, depositdetails FROM invoices WHERE id = ?').get(id) as Invoice;
}

/** SOI, a JFIF APP0, a Huffman table (C4, which is no frame), a baseline frame header, EOI. */
function jpeg(width: number, height: number, size?: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0];
  const dht = [0xff, 0xc4, 0x00, 0x05, 0x00, 0x00, 0x00];
  // Each side takes two bytes, high byte first, and height comes before width: 1600 becomes 6 and
  // 64, 1200 becomes 4 and 176. Swapping the two pairs would turn every picture on its side.
  const dimensions = [height >> 8, height & 0xff, width >> 8, width & 0xff];
  const sof0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, ...dimensions, 0x01, 0x01, 0x11, 0x00];
  const bytes = Buffer.from([0xff, 0xd8, ...app0, ...dht, ...sof0, 0xff, 0xd9]);
  // Zero bytes after the end marker bring the file to an exact size while its header stays
  // readable. The size must not be below that of the bare picture, because Buffer.alloc throws on
  // a negative length.
  return size === undefined ? bytes : Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]);
}

describe('invoice list', () => {
  it('pages the account’s invoices newest first, ten a page, with the state as a number', async () => {
    const app = await testApp();
    // Twelve invoices at ten a page fill two pages, so page 3 asks for one past the end.
    const [first, second, past] = await Promise.all(
      ['1', '2', '3'].map((page) => get(app, INVOICES.path, demo1, { page })),
    );
    // A page past the end still succeeds and carries the same totals as the others; only its
    // results are empty.
    for (const reply of [first, second, past]) {
      expect(reply).toMatchObject({ success: 'true', total_pages: 2, per_page_records: 10, total_records: 12 });
    }
    const rows = [...first.results, ...second.results];
    expect(rows.map((r) => r.id)).toStrictEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(past.results).toStrictEqual([]);
    // Read in the order of the ids above: invoice 11 has status 2, invoice 2 has 3, invoice 1 has
    // 1, and the rest are 0.
    expect(rows.map((r) => r.status)).toStrictEqual([0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 3, 1]);
    expect(first.results[0]).toStrictEqual({
      id: '12',
      package: 'Gold',
      price: '2500',
      sms: '10000',
      status: 0,
      depositdetails: '',
    });
    expect(second.results[1]).toMatchObject({ id: '1', status: 1, depositdetails: expect.stringContaining('Meezan') });
  });

  it('shows each account only its own invoices', async () => {
    const app = await testApp();
    const reply = await get(app, INVOICES.path, demo2);
    expect(reply.results.map((r: { id: string; status: number }) => [r.id, r.status])).toStrictEqual([
      ['15', 0],
      ['14', 2],
      ['13', 1],
    ]);
    // An account without invoices gets a refusal instead of an empty success, yet the paging
    // totals still come with it.
    expect(await get(app, INVOICES.path, demo0)).toStrictEqual({
      ...refused('No invoices yet.'),
      total_pages: 0,
      per_page_records: 10,
      total_records: 0,
    });
  });
});

describe('deposit slips', () => {
  type Fields = Record<string, string>;
  // Posts a slip that would be accepted for demo1's invoice 12 unless fields or file change
  // something. Leaving file out sends no picture at all, while an empty object sends the default
  // one, so the two are different cases.
  const deposit = (app: FastifyInstance, account: DemoAccount, fields: Fields, file?: Partial<FilePart>) => {
    const parts: Array<[string, string] | FilePart> = Object.entries({
      username: account.username,
      password: account.password,
      depositdetails: 'Meezan Bank transfer, ref MZ-55120',
      id: '12',
      price: '2500',
      ...fields,
    });
    if (file) parts.push({ name: 'file', filename: 'myImage_7.jpg', type: 'image/jpeg', content: jpeg(2, 2), ...file });
    return app.inject({ method: 'POST', url: DEPOSIT.path, ...multipart(parts) });
  };
  // The route creates the folder when it stores its first slip, so a missing folder counts as no
  // receipts.
  const receipts = (app: FastifyInstance) =>
    existsSync(app.sandbox.receiptsDir) ? readdirSync(app.sandbox.receiptsDir) : [];

  it('keeps a JPEG under a name of its own and moves the invoice to verification', async () => {
    const app = await testApp();
    const picture = jpeg(1200, 1600);
    // The amount "2500.00" must match the invoice's "2500", since they are equal as numbers. The
    // uploaded filename climbs out of the folder, which the stored name checked below must not
    // reflect.
    const res = await deposit(app, demo1, { price: '2500.00' }, { content: picture, filename: '../../etc/passwd.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(
      'Thank you! Your deposit details for invoice 12 were received. Our team will verify them shortly.',
    );
    expect(invoice(app, 12)).toStrictEqual({ id: 12, status: 2, depositdetails: 'Meezan Bank transfer, ref MZ-55120' });

    const [stored] = receipts(app);
    // Sixteen random bytes written as hex give 32 digits.
    expect(stored).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readFileSync(join(app.sandbox.receiptsDir, stored))).toStrictEqual(picture);
    const slips = app.sandbox.db.prepare('SELECT invoice_id, stored_name, bytes, width, height FROM deposit_slips');
    expect(slips.all()).toStrictEqual([
      { invoice_id: 12, stored_name: stored, bytes: picture.length, width: 1200, height: 1600 },
    ]);

    // Once under verification it takes no second slip.
    expect((await deposit(app, demo1, {}, {})).body).toBe(NOT_OPEN);
    // The second try is turned away at the first status check, before anything is written, so the
    // first file is still the only one.
    expect(receipts(app)).toStrictEqual([stored]);
  });

  // The test above can use this constant although it is declared later, because its body runs
  // after the whole describe block has been evaluated. The table below is built during that
  // evaluation, so the constant has to stay above it.
  const NOT_OPEN = 'This invoice is not waiting for payment.';
  // Goes out under the default .jpg name and image/jpeg type, so only its content can give it
  // away.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000020000000208060000007f', 'hex');
  const NO_FRAME = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]);

  // Each row holds a title, the account, the changed fields, the changed file and the expected
  // text. An unknown id and another account's invoice get the same answer as a paid one, so the
  // reply does not tell whether an id exists.
  it.each<[string, DemoAccount, Record<string, string>, Partial<FilePart> | undefined, string]>([
    ['a PNG named .jpg', demo1, {}, { content: PNG }, 'The deposit slip must be a JPEG photo.'],
    [
      'a JPEG start with no frame',
      demo1,
      {},
      { content: NO_FRAME },
      'The deposit slip could not be read as a JPEG photo.',
    ],
    [
      'a file over 5 MB',
      demo1,
      {},
      { content: jpeg(2, 2, 5 * 1024 * 1024 + 1) },
      'The file "myImage_7.jpg" is too large (at most 5 MB).',
    ],
    [
      'a picture over 8000 pixels a side',
      demo1,
      {},
      { content: jpeg(8001, 600) },
      'The photo is too large: at most 8000 × 8000 pixels (this one is 8001 × 600).',
    ],
    ['no picture', demo1, {}, undefined, 'Please attach a photo of your deposit slip.'],
    ['another account’s open invoice', demo1, { id: '15', price: '6000' }, {}, NOT_OPEN],
    ['a paid invoice', demo1, { id: '1', price: '1500' }, {}, NOT_OPEN],
    ['an invoice that does not exist', demo1, { id: '999' }, {}, NOT_OPEN],
    [
      'empty details',
      demo1,
      { depositdetails: '  ' },
      {},
      'Please type the details of your deposit: the bank or service and its reference.',
    ],
    ['another amount', demo1, { price: '250' }, {}, 'The amount does not match invoice 12, which is for 2500.'],
    ['bad credentials', { ...demo1, password: 'nope' }, {}, {}, 'Invalid username or password'],
  ])('refuses %s in plain text, keeping nothing', async (_case, account, fields, file, text) => {
    const app = await testApp();
    const res = await deposit(app, account, fields, file);
    // Refusals also come with status 200, so only the text tells them from a success.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(text);
    // Invoice 12 is the default target and 15 belongs to demo2; both start open and must stay so.
    expect([12, 15].map((id) => invoice(app, id).status)).toStrictEqual([0, 0]);
    expect(receipts(app)).toStrictEqual([]);
  });
});

describe('placing an order', () => {
  const ORDER = {
    name: 'Bilal Ahmed',
    address: 'Shop 4, Liberty Market, Gulberg III',
    province: 'Punjab',
    country: 'Pakistan',
    email: 'bilal@example.com',
    package: 'Gold',
    price: '2500.50',
    sms: '10000',
  };

  it('opens an invoice as typed, at the head of the list', async () => {
    const app = await testApp();
    expect(await get(app, PLACE_ORDER.path, demo0, { ...ORDER, name: '  Ayesha Khan ' })).toStrictEqual({
      success: 'true',
      results: [{ messages: 'Your order for "Gold" was placed as invoice 16.' }],
    });
    // The price comes back as "2500.50", with its last zero, because it is kept as text and not as
    // a number.
    expect((await get(app, INVOICES.path, demo0)).results).toStrictEqual([
      { id: '16', package: 'Gold', price: '2500.50', sms: '10000', status: 0, depositdetails: '' },
    ]);
    // The list does not return name and email, so they are read from the table; the spaces typed
    // around the name are gone.
    expect(app.sandbox.db.prepare('SELECT name, email FROM invoices WHERE id = 16').get()).toStrictEqual({
      name: 'Ayesha Khan',
      email: 'bilal@example.com',
    });
  });

  // The spread rows pair several bad values with one message. "1e3" is there because Number would
  // read it as 1000, while the route accepts only plain digits with an optional fraction.
  it.each([
    [{ name: '' }, 'Please type your name.'],
    [{ address: ' ' }, 'Please type your address.'],
    [{ province: '' }, 'Please type your province.'],
    [{ country: '' }, 'Please type your country.'],
    [{ email: '' }, 'Please type your email address.'],
    [{ package: '' }, 'Please choose a package.'],
    [{ price: '' }, 'Please type the price.'],
    [{ sms: '' }, 'Please type the number of SMS.'],
    ...['bilal', 'bilal@example', 'a b@example.com'].map((email) => [
      { email },
      'Please type a valid email address, such as name@example.com.',
    ]),
    ...['abc', '-5', '1,500', '1e3'].map((price) => [
      { price },
      'The price must be a number, such as 1500 or 1500.50.',
    ]),
    ...['2.5', '0', 'lots'].map((sms) => [{ sms }, 'The number of SMS must be a whole number of at least 1.']),
  ] as Array<[Record<string, string>, string]>)('refuses %o', async (changes, error) => {
    const app = await testApp();
    expect(await get(app, PLACE_ORDER.path, demo0, { ...ORDER, ...changes })).toStrictEqual(refused(error));
    // The seed holds 15 invoices, so the same count shows that the refused order left no row.
    expect(app.sandbox.db.prepare('SELECT count(*) FROM invoices').pluck().get()).toBe(15);
  });
});

describe('payment details', () => {
  it('gives every set of the reseller’s bank and wallet details, with pictures the sandbox serves', async () => {
    const app = await testApp();
    const reply = await get(app, PAYMENT_DETAILS.path, demo2);
    expect(reply).toStrictEqual({
      success: 'true',
      results: [
        {
          bank_image: '/images/bank.png',
          bank_name: RESELLER.bank_name,
          bank_account: RESELLER.bank_account,
          bank_title: RESELLER.bank_title,
          easy_paisa_image: '/images/easypaisa.png',
          easy_paisa_mobile: RESELLER.easy_paisa_mobile,
          easy_paisa_mobile_title: RESELLER.easy_paisa_mobile_title,
          easy_paisa_cnic: RESELLER.easy_paisa_cnic,
          jazzcash_image: '/images/jazzcash.png',
          jazzcash_mobile: RESELLER.jazzcash_mobile,
          jazzcash_mobile_title: RESELLER.jazzcash_mobile_title,
          jazzcash_cnic: RESELLER.jazzcash_cnic,
        },
        RESELLER_BRANCH_PAYMENTS,
      ],
    });
    // public/ is what the build copies to the folder the sandbox serves.
    for (const image of ['bank_image', 'easy_paisa_image', 'jazzcash_image']) {
      // Bytes 1 to 3 of a PNG file spell its name. The path is relative, "/images/bank.png"
      // becoming public/images/bank.png, so the tests must run from the folder that contains
      // public.
      expect(readFileSync(join('public', reply.results[0][image])).subarray(1, 4).toString()).toBe('PNG');
    }
    expect(await get(app, PAYMENT_DETAILS.path, { ...demo2, password: 'nope' })).toStrictEqual(
      refused('Invalid username or password'),
    );
  });
});
