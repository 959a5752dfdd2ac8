// The one send every door of the service goes through: typed lists, files,
// personalised rows and areas all check the sender and message the same way
// and are charged and logged by the same transaction.
import type { Account } from './auth.ts';
import type { Db } from './db.ts';
import { BLOCK_ROWS, listKeeper } from './keptLists.ts';
import { perDatabase } from './perDatabase.ts';
import { INVALID_LOGIN, RefusalError, amountText } from './reply.ts';
import { sameTurn, type Settled } from './sameTurn.ts';
import type { NumberReader, RefusedNumber } from './numbers.ts';
import { deliveryStatus, lookupNumber } from './sms.ts';
import type { Billing, MessageType } from './sms.ts';
import { firstOf, plural } from './texts.ts';
import { MAX_MESSAGE_LENGTH } from '../src/service/smsCount.ts';

// UTF-16 code units; the client stops well short, so this only catches scripts gone wrong.
export { MAX_MESSAGE_LENGTH };
const MAX_SENDER_NAME = 11;
const MAX_SENDER_NUMBER = 15;
// A pasted list can hold hundreds of bad pieces; the reply names a few.
const LISTED_INVALID = 5;
const SHOWN_SENDER = 20;

// The same rounding amountText shows, so a balance displayed as "6" covers 6 credits.
function roundAmount(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

function shown(text: string): string {
  const chars = [...text];
  return chars.length > SHOWN_SENDER ? `${chars.slice(0, SHOWN_SENDER).join('')}…` : text;
}

/** One message to one number, as it is billed and logged. */
export interface Delivery {
  mobile: string;
  message: string;
  type: MessageType;
  parts: number;
}

export interface Dispatch {
  accountId: number;
  sender: string;
  sentAt: string;
  method: string;
  deliveries: readonly Delivery[];
}

export interface Charged {
  /** SMS credits taken: the parts of every delivery together. */
  cost: number;
  remaining: number;
}

/** The same message to every number. */
export function uniform(numbers: readonly string[], message: string, { type, parts }: Billing): Delivery[] {
  return numbers.map((mobile) => ({ mobile, message, type, parts }));
}

export function checkMessage(message: string): void {
  if (message.trim() === '') throw new RefusalError('Please type your message.');
  if (message.length > MAX_MESSAGE_LENGTH) {
    throw new RefusalError(`The message is too long: it can have at most ${MAX_MESSAGE_LENGTH} characters.`);
  }
}

/** The pieces that are not numbers, each with why: "0300123456 is one digit short; 12ab is not a number". */
export function invalidList(reader: NumberReader, invalid: readonly RefusedNumber[]): string {
  // Only the listed few are explained: working out why is dearer than reading.
  const explained = invalid.slice(0, LISTED_INVALID).map((piece) => reader.explain(piece));
  return firstOf([...explained, ...invalid.slice(LISTED_INVALID).map((p) => p.text)], LISTED_INVALID);
}

/** What a send reports back: what went, and the pieces of the list that could not. */
export function summary(
  reader: NumberReader,
  charged: number,
  recipients: number,
  invalid: readonly RefusedNumber[],
  repeated: number,
): string {
  let text = `${plural(charged, 'message')} sent to ${plural(recipients, 'number')}.`;
  if (invalid.length > 0) text += ` ${plural(invalid.length, 'invalid number')} skipped: ${invalidList(reader, invalid)}.`;
  if (repeated > 0) text += ` ${plural(repeated, 'repeated number')} sent once.`;
  return text;
}

export type Outbox = ReturnType<typeof createOutbox>;

interface Queued {
  dispatch: Dispatch;
  cost: number;
}

/** A send charged (the balance left), or refused (why). */
type Outcome = Settled<number>;

/**
 * The charging side of a database's outbox. Sends that reach it in the
 * same turn of the event loop are charged in one IMMEDIATE transaction,
 * written to disk once, and none is answered before the whole transaction
 * has committed. One refused (or failing) send changes nothing of its own
 * and leaves the others be.
 */
function createLedger(db: Db) {
  const balance = db.prepare<[number], { balance: number }>('SELECT balance FROM accounts WHERE id = ?');
  const setBalance = db.prepare<[number, number]>('UPDATE accounts SET balance = ? WHERE id = ?');
  type InsertRow = [number, string, string, string, MessageType, number, string, string, string, string, string];
  const insert = db.prepare<InsertRow>(
    `INSERT INTO sent_messages
       (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at, method)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The log's kept counts: a block's worth of an account's new rows at a
  // time, in the transaction that wrote the last of them. Until then the
  // log's reader counts them itself, at most a block of them; a count
  // here that a rollback made wrong only brings the next keeping sooner.
  const keepLog = listKeeper(db, 'sent');
  const unkept = new Map<number, number>();
  function wrote(accountId: number, rows: number): void {
    const n = (unkept.get(accountId) ?? 0) + rows;
    if (n < BLOCK_ROWS) return void unkept.set(accountId, n);
    keepLog(accountId);
    unkept.delete(accountId);
  }

  /** The balance left after `cost`, from the balance as it stands; throws the refusal when it does not cover it. */
  function debit(current: number | undefined, cost: number): number {
    if (current === undefined) throw new RefusalError(INVALID_LOGIN);
    const available = roundAmount(current);
    if (cost > available) {
      throw new RefusalError(
        `Insufficient balance: this message needs ${plural(cost, 'SMS credit')} ` +
          `and your balance is ${amountText(available)}.`,
      );
    }
    return roundAmount(available - cost);
  }

  function log(dispatch: Dispatch): void {
    const { accountId, sender, sentAt, method } = dispatch;
    for (const d of dispatch.deliveries) {
      const { operator, country } = lookupNumber(d.mobile);
      const status = deliveryStatus(d.mobile);
      insert.run(accountId, sender, d.mobile, d.message, d.type, d.parts, operator, country, status, sentAt, method);
    }
  }

  // The usual pass: each account's balance is read once and followed in
  // memory, each send's rows are written, and each balance that moved is
  // written once at the end. A refusal is decided before its send writes
  // anything, so only a failing statement can leave a send half written,
  // and then the whole pass is rolled back and the batch charged again the
  // careful way below.
  const chargeTogether = db.transaction((batch: readonly Queued[], begun: () => void): Outcome[] => {
    begun();
    const balances = new Map<number, number | undefined>();
    const moved = new Map<number, number>();
    const outcomes = batch.map(({ dispatch, cost }): Outcome => {
      const { accountId } = dispatch;
      if (!balances.has(accountId)) balances.set(accountId, balance.get(accountId)?.balance);
      let after: number;
      try {
        after = debit(balances.get(accountId), cost);
      } catch (reason) {
        return { reason };
      }
      log(dispatch);
      balances.set(accountId, after);
      moved.set(accountId, (moved.get(accountId) ?? 0) + dispatch.deliveries.length);
      return { value: after };
    });
    for (const [accountId, rows] of moved) {
      setBalance.run(balances.get(accountId)!, accountId);
      wrote(accountId, rows);
    }
    return outcomes;
  });

  // Debit and log together or not at all. Called inside the batch below,
  // this is a savepoint.
  const chargeOne = db.transaction((dispatch: Dispatch, cost: number): number => {
    const after = debit(balance.get(dispatch.accountId)?.balance, cost);
    setBalance.run(after, dispatch.accountId);
    log(dispatch);
    wrote(dispatch.accountId, dispatch.deliveries.length);
    return after;
  });

  // The careful pass, each send inside a savepoint of its own, so a failing
  // one rolls back only what it wrote.
  const chargeEach = db.transaction((batch: readonly Queued[]): Outcome[] =>
    batch.map(({ dispatch, cost }) => {
      // Were the transaction rolled back under us (a full disk), the next
      // savepoint would quietly commit on its own: stop, and fail them all.
      if (!db.inTransaction) throw new Error('The send transaction was rolled back.');
      try {
        return { value: chargeOne(dispatch, cost) };
      } catch (reason) {
        return { reason };
      }
    }),
  );

  // IMMEDIATE takes the write lock before any balance is read, so another
  // process cannot spend it meanwhile. Sends are charged in the order they came.
  function chargeAll(batch: readonly Queued[]): Outcome[] {
    let begun = false;
    try {
      return chargeTogether.immediate(batch, () => (begun = true));
    } catch (err) {
      // Not even the lock (busy past the timeout): trying again would only wait as long again.
      if (!begun) throw err;
      return chargeEach.immediate(batch);
    }
  }

  // After this turn's I/O callbacks, so the requests read together are charged together.
  const charge = sameTurn(chargeAll);
  return {
    /** Resolves to the balance left once the send is committed; rejects with why it was not. */
    charge(dispatch: Dispatch, cost: number): Promise<number> {
      return charge({ dispatch, cost });
    },
  };
}

function createOutbox(db: Db) {
  const hasMask = db.prepare<[number, string], { found: number }>(
    'SELECT 1 AS found FROM masks WHERE account_id = ? AND sender_id = ?',
  );
  const ledger = createLedger(db);

  return {
    /**
     * Sender type 0 may name itself (within what a handset shows as a
     * sender); every other type sends only under the masks it has been
     * granted. Returns the sender as it is logged.
     */
    checkSender(account: Account, raw: string): string {
      if (account.sender_type === 0) {
        const name = raw.trim();
        if (name === '') throw new RefusalError('Please type a sender name.');
        // Characters, not UTF-16 units; no more of them than units, so a short name needs no count.
        const length = name.length <= MAX_SENDER_NAME ? name.length : [...name].length;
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
      if (hasMask.get(account.id, raw) === undefined) {
        throw new RefusalError(`Sender "${shown(raw)}" is not one of your sender IDs.`);
      }
      return raw;
    },

    /** Debits the parts of every delivery and logs each one, or refuses and changes nothing. */
    async deliver(dispatch: Dispatch): Promise<Charged> {
      const cost = dispatch.deliveries.reduce((sum, d) => sum + d.parts, 0);
      return { cost, remaining: await ledger.charge(dispatch, cost) };
    },
  };
}

/** The outbox of a database: one for each, which every door that sends goes through. */
export const outboxOf = perDatabase(createOutbox);
