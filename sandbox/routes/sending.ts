import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../app.ts';
import { requireAccount } from '../auth.ts';
import type { Account } from '../auth.ts';
import type { Db } from '../db.ts';
import { readForm } from '../forms.ts';
import type { Form } from '../forms.ts';
import { INVALID_LOGIN, RefusalError, amountText, ok } from '../reply.ts';
import type { SuccessEnvelope } from '../reply.ts';
import { countParts, deliveryStatus, lookupNumber, messageType, splitContactNumbers, splitNumbers, type NumberList } from '../sms.ts';
import type { MessageType } from '../sms.ts';

export const SMS_URL = '/web_distributor/api/sms.php';
export const CONTACT_SMS_URL = '/web_distributor/android/contact2sms_android.php';

/** UTF-16 code units; the client stops well short, so this only catches scripts gone wrong. */
export const MAX_MESSAGE_LENGTH = 2000;
const MAX_SENDER_NAME = 11;
const MAX_SENDER_NUMBER = 15;
// A pasted list can hold hundreds of bad pieces; the reply names a few.
const LISTED_INVALID = 5;
const SHOWN_SENDER = 20;

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

// The same rounding amountText shows, so a balance displayed as "6" covers 6 credits.
function roundAmount(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

function shown(text: string): string {
  const chars = [...text];
  return chars.length > SHOWN_SENDER ? `${chars.slice(0, SHOWN_SENDER).join('')}…` : text;
}

interface SentRow {
  mobile: string;
  operator: string;
  country: string;
  status: string;
}

interface Send {
  accountId: number;
  sender: string;
  message: string;
  type: MessageType;
  parts: number;
  sentAt: string;
  method: string;
  rows: SentRow[];
}

function prepare(db: Db) {
  const hasMask = db.prepare<[number, string], { found: number }>(
    'SELECT 1 AS found FROM masks WHERE account_id = ? AND sender_id = ?',
  );
  const balance = db.prepare<[number], { balance: number }>('SELECT balance FROM accounts WHERE id = ?');
  const setBalance = db.prepare<[number, number]>('UPDATE accounts SET balance = ? WHERE id = ?');
  type InsertRow = [number, string, string, string, MessageType, number, string, string, string, string, string];
  const insert = db.prepare<InsertRow>(
    `INSERT INTO sent_messages
       (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at, method)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Debit and log together or not at all. IMMEDIATE takes the write lock
  // before the balance is read, so another process cannot spend it meanwhile.
  const charge = db.transaction((send: Send, cost: number): number => {
    const row = balance.get(send.accountId);
    if (!row) throw new RefusalError(INVALID_LOGIN);
    const available = roundAmount(row.balance);
    if (cost > available) {
      throw new RefusalError(
        `Insufficient balance: this message needs ${plural(cost, 'SMS credit')} ` +
          `and your balance is ${amountText(available)}.`,
      );
    }
    const after = roundAmount(available - cost);
    setBalance.run(after, send.accountId);
    const { accountId, sender, message, type, parts, sentAt, method } = send;
    for (const r of send.rows) {
      insert.run(accountId, sender, r.mobile, message, type, parts, r.operator, r.country, r.status, sentAt, method);
    }
    return after;
  });

  return {
    isMask: (accountId: number, sender: string) => hasMask.get(accountId, sender) !== undefined,
    charge: (send: Send, cost: number) => charge.immediate(send, cost),
  };
}

function checkMessage(message: string): void {
  if (message.trim() === '') throw new RefusalError('Please type your message.');
  if (message.length > MAX_MESSAGE_LENGTH) {
    throw new RefusalError(`The message is too long: it can have at most ${MAX_MESSAGE_LENGTH} characters.`);
  }
}

/**
 * Sender type 0 may name itself (within what a handset shows as a sender);
 * every other type sends only under the masks it has been granted.
 */
function checkSender(account: Account, raw: string, isMask: (accountId: number, sender: string) => boolean): string {
  if (account.sender_type === 0) {
    const name = raw.trim();
    if (name === '') throw new RefusalError('Please type a sender name.');
    const length = [...name].length;
    if (/^[0-9]+$/.test(name)) {
      if (length > MAX_SENDER_NUMBER) {
        throw new RefusalError(`A sender number can have at most ${MAX_SENDER_NUMBER} digits.`);
      }
    } else if (length > MAX_SENDER_NAME) {
      throw new RefusalError(
        `A sender name can have at most ${MAX_SENDER_NAME} characters (or ${MAX_SENDER_NUMBER} digits for a number).`,
      );
    }
    return name;
  }
  if (raw.trim() === '') throw new RefusalError('Please choose a sender ID.');
  // Exact: a mask is registered with the networks as spelled.
  if (!isMask(account.id, raw)) throw new RefusalError(`Sender "${shown(raw)}" is not one of your sender IDs.`);
  return raw;
}

function summary(charged: number, recipients: number, invalid: string[], repeated: number): string {
  let text = `${plural(charged, 'message')} sent to ${plural(recipients, 'number')}.`;
  if (invalid.length > 0) {
    const listed = invalid.slice(0, LISTED_INVALID).join(', ');
    const more = invalid.length > LISTED_INVALID ? ` and ${invalid.length - LISTED_INVALID} more` : '';
    text += ` ${plural(invalid.length, 'invalid number')} skipped: ${listed}${more}.`;
  }
  if (repeated > 0) text += ` ${plural(repeated, 'repeated number')} sent once.`;
  return text;
}

export const sendingRoutes: FastifyPluginAsync<{ context: SandboxContext }> = async (app, { context }) => {
  const { db, credentials, formLimits, now } = context;
  const statements = prepare(db);

  // The same send behind every door: the client posts typed lists, groups
  // and contacts, and its quick send uses GET; `method` only labels the log.
  async function send(form: Form, split: (text: string) => NumberList): Promise<SuccessEnvelope> {
    const account = await requireAccount(db, form, credentials);
    const message = form.text('message');
    checkMessage(message);
    const sender = checkSender(account, form.text('sender'), statements.isMask);

    const numbers = split(form.text('mobile'));
    if (numbers.valid.length === 0) {
      throw new RefusalError('No valid mobile number. Numbers have 10 to 15 digits, with an optional leading +.');
    }

    const type = messageType(form.text('type'));
    const parts = countParts(message, type);
    const cost = parts * numbers.valid.length;
    const remaining = statements.charge(
      {
        accountId: account.id,
        sender,
        message,
        type,
        parts,
        sentAt: new Date(now()).toISOString(),
        method: form.text('method'),
        rows: numbers.valid.map((mobile) => ({ mobile, ...lookupNumber(mobile), status: deliveryStatus(mobile) })),
      },
      cost,
    );

    return ok([{ messages: summary(cost, numbers.valid.length, numbers.invalid, numbers.repeated) }], {
      totalgsm: cost,
      remaincredit: amountText(remaining),
    });
  }

  const handler = async (request: FastifyRequest) => send(await readForm(request, formLimits), splitNumbers);

  // No HEAD twin: a link checker probing the URL must not send anything.
  app.get(SMS_URL, { exposeHeadRoute: false }, handler);
  app.post(SMS_URL, handler);
  app.post(CONTACT_SMS_URL, async (request) => send(await readForm(request, formLimits), splitContactNumbers));
};
