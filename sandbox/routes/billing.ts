/*
 * Answers a signed-in customer's billing requests: listing invoices, taking a deposit slip,
 * opening an invoice from an order and showing where to pay. Handlers receive the form and account
 * from accountRoute, validate step by step and throw a RefusalError at the first problem. Database
 * work goes through the operations built by prepare, where reads and writes that belong together
 * share a transaction. An accepted slip moves its invoice from open to verifying and leaves both a
 * file in receiptsDir and a deposit_slips row, which must exist together.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEPOSIT, INVOICES, PAYMENT_DETAILS, PLACE_ORDER } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { BAD_EMAIL, EMAIL, MAX_EMAIL, NO_EMAIL } from '../email.ts';
import type { Form } from '../forms.ts';
import { readJpeg } from '../jpeg.ts';
import { listKeeper, listReader } from '../keptLists.ts';
import { offset, pastEnd, readPaging, totals, wholeNumber } from '../paging.ts';
import type { Paging } from '../paging.ts';
import { perDatabase } from '../perDatabase.ts';
import { textRoute } from '../plainText.ts';
import { RefusalError, ok, refusal } from '../reply.ts';
import { INVOICE_STATUS, PAYMENT_FIELDS } from '../schema.ts';

export const INVOICE_PAGE = 10;
/**
 * Handed to the upload handling as the file size limit, so the deposit handler itself does not
 * compare sizes. The limit is 5,242,880 bytes.
 */
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
/**
 * Applies to each side separately: 8000 × 8000 passes, 8001 × 600 does not.
 */
export const MAX_RECEIPT_SIDE = 8000;
const MAX_DEPOSIT_DETAILS = 1000;

/**
 * One text for an unknown id, another account's invoice, an invoice that is not open and an upload
 * that lost a race, so the customer cannot tell these cases apart.
 */
const NOT_OPEN = 'This invoice is not waiting for payment.';

/**
 * Price and sms are text, so an amount such as "2500.50" is shown exactly as it was typed.
 */
interface InvoiceRow {
  id: number;
  package: string;
  price: string;
  sms: string;
  status: number;
  depositdetails: string;
}

/**
 * The property names must equal the @ parameters of the insert statement. Status and deposit
 * details are absent, so a new invoice takes the table's defaults for them.
 */
interface NewInvoice {
  account_id: number;
  package: string;
  price: string;
  sms: string;
  name: string;
  address: string;
  province: string;
  country: string;
  email: string;
  created_at: string;
}

/**
 * Carries what both halves of keepSlip need: the invoice update and the slip row. The picture must
 * already be on disk under storedName.
 */
interface Slip {
  invoiceId: number;
  accountId: number;
  details: string;
  storedName: string;
  bytes: number;
  width: number;
  height: number;
  at: string;
}

function prepare(db: Db) {
  const counts = listReader(db, 'invoices', true);
  // INDEXED BY makes SQLite reject the statement if that index cannot serve it, instead of quietly
  // scanning the table. The id bound jumps close to the page, so OFFSET has only the remaining
  // rows to step over.
  const page = db.prepare<[number, bigint | number, number, number], InvoiceRow>(
    `SELECT id, package, price, sms, status, depositdetails FROM invoices INDEXED BY invoices_by_account
      WHERE account_id = ? AND id <= ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const keepInvoices = listKeeper(db, 'invoices');
  // Scoped by account, so an id alone never reaches another customer's invoice.
  const owned = db.prepare<[number, number], { id: number; price: string; status: number }>(
    'SELECT id, price, status FROM invoices WHERE id = ? AND account_id = ?',
  );
  const insert = db.prepare<NewInvoice>(
    `INSERT INTO invoices (account_id, package, price, sms, name, address, province, country, email, created_at)
     VALUES (@account_id, @package, @price, @sms, @name, @address, @province, @country, @email, @created_at)`,
  );
  // Changes one row only if the invoice exists, belongs to the account and is still open;
  // otherwise it reports zero changes.
  const submit = db.prepare<[string, number, number]>(
    `UPDATE invoices SET depositdetails = ?, status = ${INVOICE_STATUS.verifying}
      WHERE id = ? AND account_id = ? AND status = ${INVOICE_STATUS.open}`,
  );
  const insertSlip = db.prepare<[number, string, number, number, number, string]>(
    'INSERT INTO deposit_slips (invoice_id, stored_name, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The columns come from PAYMENT_FIELDS, so each name there must be a column of payment_accounts.
  // Accounts under the same admin_id get the same sets, ordered by id.
  const payments = db.prepare<[number], Record<(typeof PAYMENT_FIELDS)[number], string>>(
    `SELECT ${PAYMENT_FIELDS.map((f) => `p.${f}`).join(', ')}
       FROM accounts a JOIN payment_accounts p ON p.admin_id = a.admin_id WHERE a.id = ? ORDER BY p.id`,
  );

  // The status condition makes the move from open happen once, even when two
  // uploads for one invoice race: the loser changes nothing and is refused.
  const keepSlip = db.transaction((slip: Slip): boolean => {
    if (submit.run(slip.details, slip.invoiceId, slip.accountId).changes !== 1) return false;
    // If this insert throws, the transaction also undoes the status change, so the invoice is open
    // again for another try.
    insertSlip.run(slip.invoiceId, slip.storedName, slip.bytes, slip.width, slip.height, slip.at);
    return true;
  });

  // The count and the page read together; the page is found by a seek to its block.
  const invoices = db.transaction((accountId: number, pages: Paging): { total: number; rows: InvoiceRow[] } => {
    const list = counts.read(accountId);
    // The total is returned even without rows, which lets the route tell "no invoices" from "past
    // the last page": 12 invoices at page 3 give a total of 12 and an empty list.
    if (list.total === 0 || pastEnd(list.total, pages)) return { total: list.total, rows: [] };
    const { bound, offset: skip } = list.seek(offset(pages));
    return { total: list.total, rows: page.all(accountId, bound, pages.size, skip) };
  });

  const place = db.transaction((invoice: NewInvoice): number => {
    const id = Number(insert.run(invoice).lastInsertRowid);
    // Runs in the same transaction as the insert, so the kept list data and the new invoice are
    // saved together or not at all.
    keepInvoices(invoice.account_id);
    return id;
  });

  // The list read is deferred and takes no write lock. The two writers are immediate: they take
  // the lock at the start, so they cannot fail halfway when turning a read into a write.
  return {
    invoices: (accountId: number, pages: Paging) => invoices.deferred(accountId, pages),
    owned: (accountId: number, rawId: string) => {
      const id = wholeNumber(rawId);
      // An id that is not a whole number and an id with no matching row both come out as null, so
      // the caller has one case to check.
      return id === null ? null : (owned.get(id, accountId) ?? null);
    },
    insert: (invoice: NewInvoice) => place.immediate(invoice),
    keepSlip: (slip: Slip) => keepSlip.immediate(slip),
    payments: (accountId: number) => payments.all(accountId),
  };
}
const statementsOf = perDatabase(prepare);

/**
 * Allows 1 to 12 digits with up to four decimals. Signs, separators and exponents do not match, so
 * "-5", "1,500" and "1e3" fail.
 */
const DECIMAL = /^[0-9]{1,12}(\.[0-9]{1,4})?$/;

/** An amount typed again matches the invoice's when both read as the same number ("1500" and "1500.00"). */
function samePrice(typed: string, invoiced: string): boolean {
  const a = typed.trim();
  // "2500.00" and "2500" both read as 2500 and match; "250" does not. If either side is not a
  // plain decimal, the trimmed input must equal the invoice's text character for character.
  return DECIMAL.test(a) && DECIMAL.test(invoiced) ? Number(a) === Number(invoiced) : a === invoiced;
}

/** A required text of the order form, trimmed; `missing` is the refusal when it is empty. */
function required(form: Form, field: string, missing: string, max: number): string {
  const value = form.text(field).trim();
  if (value === '') throw new RefusalError(missing);
  // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as one
  // character.
  if ([...value].length > max) throw new RefusalError(`The ${field} can have at most ${max} characters.`);
  return value;
}

/**
 * Reads app.sandbox while registering, so the sandbox context must be on the app before this
 * plugin runs.
 */
export const billingRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, now, receiptsDir } = context;
  const statements = statementsOf(db);

  app.get(
    INVOICES.path,
    accountRoute(context, async ({ form, account }) => {
      const pages = readPaging(form, { usual: INVOICE_PAGE });
      const { total, rows } = statements.invoices(account.id, pages);
      // Returned and not thrown, because the paging totals have to travel with the refusal.
      if (total === 0) return { ...refusal('No invoices yet.'), ...totals(0, pages) };
      return ok(
        rows.map((r) => ({
          id: String(r.id),
          package: r.package,
          price: r.price,
          sms: r.sms,
          // A number, unlike the rest: the client picks the invoice's actions by it.
          status: r.status,
          depositdetails: r.depositdetails,
        })),
        totals(total, pages),
      );
    }),
  );

  // The checks run from cheap to costly: invoice, details, amount, then the picture. The file is
  // written only after all of them pass, so those refusals leave nothing to clean up.
  app.post(
    DEPOSIT.path,
    textRoute(
      accountRoute(
        context,
        async ({ form, account }) => {
          const invoice = statements.owned(account.id, form.text('id'));
          // This early check gives a quick answer but does not settle the matter: another upload
          // may move the invoice before the transaction, so keepSlip tests the status again.
          if (!invoice || invoice.status !== INVOICE_STATUS.open) throw new RefusalError(NOT_OPEN);
          const details = form.text('depositdetails').trim();
          if (details === '') {
            throw new RefusalError('Please type the details of your deposit: the bank or service and its reference.');
          }
          if ([...details].length > MAX_DEPOSIT_DETAILS) {
            throw new RefusalError(`The deposit details can have at most ${MAX_DEPOSIT_DETAILS} characters.`);
          }
          if (!samePrice(form.text('price'), invoice.price)) {
            throw new RefusalError(`The amount does not match invoice ${invoice.id}, which is for ${invoice.price}.`);
          }
          const file = form.file(DEPOSIT.file);
          if (!file || file.data.length === 0) throw new RefusalError('Please attach a photo of your deposit slip.');
          // By content: a phone names any picture .jpg and calls it image/jpeg.
          const picture = readJpeg(file.data);
          if (picture.kind === 'not-jpeg') throw new RefusalError('The deposit slip must be a JPEG photo.');
          if (picture.kind === 'unreadable') throw new RefusalError('The deposit slip could not be read as a JPEG photo.');
          if (picture.width > MAX_RECEIPT_SIDE || picture.height > MAX_RECEIPT_SIDE) {
            throw new RefusalError(
              `The photo is too large: at most ${MAX_RECEIPT_SIDE} × ${MAX_RECEIPT_SIDE} pixels ` +
                `(this one is ${picture.width} × ${picture.height}).`,
            );
          }

          // Never the uploaded name: it is the customer's text and could name any path.
          const storedName = `${randomBytes(16).toString('hex')}.jpg`;
          const path = join(receiptsDir, storedName);
          mkdirSync(receiptsDir, { recursive: true });
          // The file is written before its row, so a committed row does not point to a picture
          // still to be saved. The wx flag fails on an existing name instead of overwriting that
          // slip.
          writeFileSync(path, file.data, { flag: 'wx' });
          let kept = false;
          try {
            kept = statements.keepSlip({
              invoiceId: invoice.id,
              accountId: account.id,
              details,
              storedName,
              bytes: file.data.length,
              width: picture.width,
              height: picture.height,
              at: new Date(now()).toISOString(),
            });
          } finally {
            // Covers both failures: keepSlip returning false, and keepSlip throwing, when kept is
            // still false. In the second case the error carries on after the file is removed.
            if (!kept) unlinkSync(path);
          }
          if (!kept) throw new RefusalError(NOT_OPEN);
          return (
            `Thank you! Your deposit details for invoice ${invoice.id} were received. ` +
            'Our team will verify them shortly.'
          );
        },
        { files: [DEPOSIT.file], fileSize: MAX_RECEIPT_BYTES },
      ),
    ),
  );

  // No HEAD twin: a link checker probing the URL must not place an order.
  app.get(
    PLACE_ORDER.path,
    { exposeHeadRoute: false },
    accountRoute(context, async ({ form, account }) => {
      // The first faulty field ends the request, so the order of these lines decides which message
      // a customer with several mistakes sees.
      const name = required(form, 'name', 'Please type your name.', 100);
      const address = required(form, 'address', 'Please type your address.', 200);
      const province = required(form, 'province', 'Please type your province.', 100);
      const country = required(form, 'country', 'Please type your country.', 100);
      const email = required(form, 'email', NO_EMAIL, MAX_EMAIL);
      if (!EMAIL.test(email)) throw new RefusalError(BAD_EMAIL);
      const pkg = required(form, 'package', 'Please choose a package.', 100);
      const price = required(form, 'price', 'Please type the price.', 100);
      if (!DECIMAL.test(price)) throw new RefusalError('The price must be a number, such as 1500 or 1500.50.');
      const sms = required(form, 'sms', 'Please type the number of SMS.', 100);
      // The pattern rules out "2.5" and "lots"; "0" passes it and is stopped by the comparison.
      // The count is then stored as typed.
      if (!/^[0-9]{1,12}$/.test(sms) || Number(sms) < 1) {
        throw new RefusalError('The number of SMS must be a whole number of at least 1.');
      }
      const id = statements.insert({
        account_id: account.id,
        package: pkg,
        price,
        sms,
        name,
        address,
        province,
        country,
        email,
        created_at: new Date(now()).toISOString(),
      });
      return ok([{ messages: `Your order for "${pkg}" was placed as invoice ${id}.` }]);
    }),
  );

  app.get(
    PAYMENT_DETAILS.path,
    accountRoute(context, async ({ account }) => {
      const details = statements.payments(account.id);
      // Without this an account whose admin has no payment sets would get a success with an empty
      // list.
      if (details.length === 0) throw new RefusalError('No payment details are set up for this account yet.');
      // Every set of accounts the reseller takes payments into, in the order the client lists the fields.
      return ok(details.map((row) => Object.fromEntries(PAYMENT_FIELDS.map((f) => [f, row[f]]))));
    }),
  );
};
