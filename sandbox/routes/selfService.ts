// What a customer does without the reseller's help: sign up, get a new
// password by SMS, change it, read the price list and find whom to call.
import { randomInt } from 'node:crypto';
import { CHANGE_PASSWORD, CONTACT, FORGOT_PASSWORD, REGISTER, SMS_PACKAGES } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import { storePasswordHash, verifyAccount } from '../auth.ts';
import type { CredentialCache } from '../auth.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { BAD_EMAIL, EMAIL, MAX_EMAIL, NO_EMAIL } from '../email.ts';
import { readForm } from '../forms.ts';
import { AttemptCounter, TOO_MANY_RECOVERIES, TOO_MANY_REGISTRATIONS } from '../limits.ts';
import { hashPassword } from '../passwords.ts';
import { perDatabase } from '../perDatabase.ts';
import { RefusalError, ok, refusal } from '../reply.ts';
import type { PackageOnSale } from '../schema.ts';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;
const MIN_NAME = 2;
const MAX_NAME = 60;
/** Recovery messages one number is sent in any hour at most. */
export const RECOVERIES_PER_HOUR = 3;
const HOUR = 60 * 60 * 1000;

export const OLD_PASSWORD_WRONG = 'The old password is not correct.';
export const MOBILE_TAKEN =
  'This mobile number already has an account. Use "Forgot Password" to get a new password.';
export const RECOVERY_SENT = 'If this number has an account, a new password is on its way by SMS.';

// The customer copies the password from an SMS by eye, so nothing that
// reads as another character in a small phone font: no 0/O/o, 1/l/I.
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const GENERATED_LENGTH = 10;

export function generatePassword(): string {
  let password = '';
  for (let i = 0; i < GENERATED_LENGTH; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

// Letters of any script (with their combining marks, which Urdu and Hindi
// names need), blanks, dots, apostrophes (typed or typographic) and hyphens.
const NAME = /^[\p{L}\p{M} .'’-]+$/u;
const LETTER = /\p{L}/u;

function checkName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') throw new RefusalError('Please type your name.');
  const length = [...name].length;
  if (length < MIN_NAME || length > MAX_NAME || !NAME.test(name) || !LETTER.test(name)) {
    throw new RefusalError(
      `Your name must have ${MIN_NAME} to ${MAX_NAME} characters: letters, blanks, dots, apostrophes and hyphens.`,
    );
  }
  return name;
}

function checkEmail(raw: string): string {
  const email = raw.trim();
  if (email === '') throw new RefusalError(NO_EMAIL);
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new RefusalError(BAD_EMAIL);
  return email;
}

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

interface Registration {
  name: string;
  email: string;
  mobile: string;
  password: string;
  hash: string;
  at: number;
}

interface Recovery {
  mobile: string;
  password: string;
  hash: string;
  at: number;
}

type Contact = Record<'name' | 'mobile' | 'email' | 'address', string>;

function prepare(db: Db) {
  // A number counts as taken when it is an account's mobile or its user
  // name, since registration makes the one the other.
  const taken = db.prepare<[string, string], { found: number }>(
    'SELECT 1 AS found FROM accounts WHERE mobile = ? OR username = ?',
  );
  const reseller = db.prepare<[], { id: number }>('SELECT id FROM admins ORDER BY id LIMIT 1');
  const insertAccount = db.prepare<[string, string, string, string, string, number | null, string]>(
    `INSERT INTO accounts (username, password_hash, name, email, mobile, sender_type, balance, currency, admin_id, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, 'PKR', ?, ?)`,
  );
  const insertSms = db.prepare<[string, string, 'register' | 'recovery', string]>(
    'INSERT INTO outgoing_sms (mobile, message, purpose, created_at) VALUES (?, ?, ?, ?)',
  );
  type Holder = { id: number; username: string; mobile: string | null };
  const byMobile = db.prepare<[string], Holder>(
    "SELECT id, username, mobile FROM accounts WHERE role = 'customer' AND mobile = ?",
  );
  const byUsername = db.prepare<[string], Holder>(
    "SELECT id, username, mobile FROM accounts WHERE role = 'customer' AND username = ?",
  );
  const recentRecoveries = db.prepare<[string, string], { n: number }>(
    "SELECT count(*) AS n FROM outgoing_sms WHERE mobile = ? AND purpose = 'recovery' AND created_at > ?",
  );
  const packages = db.prepare<[], PackageOnSale>(
    'SELECT package, credit, price, masking, validity FROM packages ORDER BY id',
  );
  const contact = db.prepare<[number], Contact>(
    `SELECT d.name, d.mobile, d.email, d.address
       FROM accounts a JOIN admins d ON d.id = a.admin_id WHERE a.id = ?`,
  );

  // Checked again here, under the write lock: two sign-ups for one number
  // can both pass the early check while their hashes run.
  const register = db.transaction((r: Registration): boolean => {
    if (taken.get(r.mobile, r.mobile)) return false;
    const at = isoTime(r.at);
    insertAccount.run(r.mobile, r.hash, r.name, r.email, r.mobile, reseller.get()?.id ?? null, at);
    insertSms.run(
      r.mobile,
      `Welcome to Vexora. Your user name is ${r.mobile} and your password is ${r.password}.`,
      'register',
      at,
    );
    return true;
  });

  const recover = db.transaction((r: Recovery, credentials: CredentialCache): void => {
    // An account made by registration matches on its mobile; one made
    // another way may still carry the number as its user name.
    const holder = byMobile.get(r.mobile) ?? byUsername.get(r.mobile);
    if (!holder) return;
    const to = holder.mobile ?? r.mobile;
    // Past the limit nothing is sent and the password stays, so the last
    // SMS still holds the valid one; the reply does not change, or it would
    // tell who has an account. This keeps anyone from flooding a phone
    // with texts, or from resetting someone's password over and over.
    if ((recentRecoveries.get(to, isoTime(r.at - HOUR))?.n ?? 0) >= RECOVERIES_PER_HOUR) return;
    storePasswordHash(db, holder.id, r.hash, credentials);
    insertSms.run(
      to,
      `Your new Vexora password is ${r.password}. Your user name is ${holder.username}.`,
      'recovery',
      isoTime(r.at),
    );
  });

  return {
    taken: (mobile: string) => taken.get(mobile, mobile) !== undefined,
    register: (r: Registration) => register.immediate(r),
    recover: (r: Recovery, credentials: CredentialCache) => recover.immediate(r, credentials),
    packages: () => packages.all(),
    contact: (accountId: number) => contact.get(accountId),
  };
}
const statementsOf = perDatabase(prepare);

export const selfServiceRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, credentials, formLimits, now, limits, numbers: reader } = context;
  const statements = statementsOf(db);
  const registrations = new AttemptCounter(limits.registrationsPerAddress, now);
  const recoveries = new AttemptCounter(limits.recoveriesPerAddress, now);

  // The three that change an account have no HEAD twin: a link checker
  // probing the URL must not reset anyone's password.
  app.get(CHANGE_PASSWORD.path, { exposeHeadRoute: false }, async (request) => {
    const form = await readForm(request, formLimits);
    const old = form.text('password');
    const account = await verifyAccount(db, form.text('username'), old, credentials, form.clientAddress);
    // One text for an unknown user and a wrong password, as at sign-in. The
    // directory account's password ships in every client: changing it from
    // one would lock all the others out of the area list.
    if (!account || account.role !== 'customer') throw new RefusalError(OLD_PASSWORD_WRONG);
    const next = form.text('new_password');
    if (next !== form.text('confirm_new_password')) {
      throw new RefusalError('The new password and its confirmation do not match.');
    }
    const length = [...next].length;
    if (length < MIN_PASSWORD) {
      throw new RefusalError(`The new password must have at least ${MIN_PASSWORD} characters.`);
    }
    if (length > MAX_PASSWORD) {
      throw new RefusalError(`The new password can have at most ${MAX_PASSWORD} characters.`);
    }
    if (next === old) throw new RefusalError('The new password must be different from the old one.');
    storePasswordHash(db, account.id, await hashPassword(next), credentials);
    return ok([{ messages: 'Password changed.' }]);
  });

  app.get(REGISTER.path, { exposeHeadRoute: false }, async (request) => {
    // Every try counts, refused or not: a refusal tells whether a number has an account.
    registrations.check(request.ip, TOO_MANY_REGISTRATIONS);
    registrations.count(request.ip);
    const form = await readForm(request, formLimits);
    const name = checkName(form.text('name'));
    const email = checkEmail(form.text('email'));
    const mobile = reader.number(form.text('mobile'));
    if (mobile === null) {
      throw new RefusalError('Please type your mobile number with its country code, for example 923001234567.');
    }
    // Early, so a number that is plainly taken does not cost a hash.
    if (statements.taken(mobile)) throw new RefusalError(MOBILE_TAKEN);
    const password = generatePassword();
    const hash = await hashPassword(password);
    if (!statements.register({ name, email, mobile, password, hash, at: now() })) {
      throw new RefusalError(MOBILE_TAKEN);
    }
    return ok([{ message: `Your account is ready. We sent your user name and password by SMS to ${mobile}.` }]);
  });

  app.get(FORGOT_PASSWORD.path, { exposeHeadRoute: false }, async (request) => {
    recoveries.check(request.ip, TOO_MANY_RECOVERIES);
    recoveries.count(request.ip);
    const form = await readForm(request, formLimits);
    // The client sends the mobile number in the field it calls `username`.
    const mobile = reader.number(form.text('username'));
    if (mobile === null) throw new RefusalError('Please type your mobile number, for example 923001234567.');
    // Hashed before anything is looked up, so a number with no account
    // takes as long to answer as one with.
    const password = generatePassword();
    const hash = await hashPassword(password);
    statements.recover({ mobile, password, hash, at: now() }, credentials);
    return ok([{ message: RECOVERY_SENT }]);
  });

  app.get(SMS_PACKAGES.path, async () => {
    const packages = statements.packages();
    if (packages.length === 0) return refusal('No packages are on sale at the moment.');
    return ok(packages);
  });

  app.get(
    CONTACT.path,
    accountRoute(context, async ({ account }) => {
      const contact = statements.contact(account.id);
      if (!contact) throw new RefusalError('No contact details are set up for this account yet.');
      return ok([contact]);
    }),
  );
};
