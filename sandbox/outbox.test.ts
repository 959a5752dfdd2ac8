/*
 * Runs batches of simultaneous sends against a real SQLite file and checks both what each caller
 * is told and what the database holds afterwards. Each test builds a database with known balances,
 * starts its sends without awaiting them one by one, then compares the settled promises and the
 * stored state. The first two tests differ in whether a statement fails, which decides whether the
 * in-memory pass stands or the savepoint pass replaces it. The third holds the write lock from a
 * second connection, so neither pass gets to charge.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, openDatabase } from './db.ts';
import type { Db } from './db.ts';
import { outboxOf } from './outbox.ts';
import type { Charged, Delivery, Dispatch } from './outbox.ts';
import { INVALID_LOGIN, RefusalError } from './reply.ts';
import { tempDir } from './testing.ts';

/**
 * Matched by position to the seeded accounts and to the ids. The third is far above any cost used
 * here, so a send from it can fail but is not refused for its balance.
 */
const BALANCES = [5, 3, 100];

function database(): { db: Db; ids: number[] } {
  const accounts = DEMO_ACCOUNTS.slice(0, BALANCES.length).map((a, i) => ({ ...a, balance: BALANCES[i], sentLog: 0 }));
  const db = openDatabase(join(tempDir(), 'outbox.sqlite'), { demoAccounts: accounts });
  // Looked up one by one to keep the order of BALANCES, which the tests rely on when they
  // destructure the ids.
  const ids = accounts.map(
    (a) => db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE username = ?').get(a.username)!.id,
  );
  return { db, ids };
}

/**
 * Parts are the credits charged for one number. Passing 0 breaks a CHECK constraint on insert,
 * which is how a test makes a statement fail.
 */
const delivery = (mobile: string, parts = 1): Delivery => ({ mobile, message: 'Hello', type: 'text', parts });

function dispatch(accountId: number, deliveries: Delivery[]): Dispatch {
  return { accountId, sender: 'VEXORA', sentAt: '2026-03-04T05:06:07.000Z', method: 'test', deliveries };
}

/**
 * The total counts logged rows, not credits: two deliveries of 1 and 2 parts cost 3 but add 2. An
 * account without a totals row reads as 0.
 */
function state(db: Db, ids: number[]) {
  const balance = db.prepare<[number], { balance: number }>('SELECT balance FROM accounts WHERE id = ?');
  const logged = db.prepare<[number], { mobile: string }>('SELECT mobile FROM sent_messages WHERE account_id = ? ORDER BY id');
  const total = db.prepare<[number], { messages: number }>('SELECT messages FROM sent_totals WHERE account_id = ?');
  return ids.map((id) => ({
    balance: balance.get(id)!.balance,
    logged: logged.all(id).map((r) => r.mobile),
    total: total.get(id)?.messages ?? 0,
  }));
}

/**
 * Keeps refusals apart from failures: a RefusalError gives its message, while another error gives
 * its code, such as SQLite's.
 */
function outcome(settled: PromiseSettledResult<Charged>) {
  if (settled.status === 'fulfilled') return { charged: settled.value };
  const reason = settled.reason as Error & { code?: string };
  return reason instanceof RefusalError ? { refused: reason.message } : { failed: reason.code };
}

describe('sends made together', () => {
  // The constraint error rolls back the shared pass, including sends that had succeeded in it, and
  // the batch is charged again with a savepoint for each send. The expected balances therefore
  // also show that nothing was debited twice.
  it('answers each with its own outcome and rolls back only the ones that fail', async () => {
    const { db, ids } = database();
    try {
      const [rich, poor, other] = ids;
      const outbox = outboxOf(db);
      // All started in one turn, so they are charged in one transaction.
      const outcomes = await Promise.allSettled([
        outbox.deliver(dispatch(rich, [delivery('923001111111'), delivery('923002222222', 2)])),
        outbox.deliver(dispatch(poor, [delivery('923003333333', 4)])),
        // Fails on its second row, after its debit and first row were written.
        outbox.deliver(dispatch(other, [delivery('923004444444'), delivery('923005555555', 0)])),
        outbox.deliver(dispatch(poor, [delivery('923006666666', 3)])),
        // Sees the first send's debit: 5 - 3 leaves 2.
        outbox.deliver(dispatch(rich, [delivery('923007777777', 3)])),
        outbox.deliver(dispatch(ids.length + 100, [delivery('923008888888')])),
      ]);

      expect(outcomes.map(outcome)).toStrictEqual([
        { charged: { cost: 3, remaining: 2 } },
        { refused: 'Insufficient balance: this message needs 4 SMS credits and your balance is 3.' },
        { failed: 'SQLITE_CONSTRAINT_CHECK' },
        { charged: { cost: 3, remaining: 0 } },
        { refused: 'Insufficient balance: this message needs 3 SMS credits and your balance is 2.' },
        { refused: INVALID_LOGIN },
      ]);

      // The third account is back at 100 with an empty log, so its savepoint undid both the debit
      // of 1 and the row already inserted.
      expect(state(db, ids)).toStrictEqual([
        { balance: 2, logged: ['923001111111', '923002222222'], total: 2 },
        { balance: 0, logged: ['923006666666'], total: 1 },
        { balance: 100, logged: [], total: 0 },
      ]);
    } finally {
      db.close();
    }
  });

  // Refusals throw before anything is written, so the first pass commits and its in-memory
  // balances are what count. The second account goes 3, refused 4, then 1, then 0; the first goes
  // 5, 2, refused 3, then 0. A cost equal to the balance is accepted.
  it('follows each balance through sends refused and sent when none of them fails', async () => {
    const { db, ids } = database();
    try {
      const [rich, poor] = ids;
      const outbox = outboxOf(db);
      const outcomes = await Promise.allSettled([
        outbox.deliver(dispatch(poor, [delivery('923003333333', 4)])),
        outbox.deliver(dispatch(rich, [delivery('923001111111'), delivery('923002222222', 2)])),
        outbox.deliver(dispatch(poor, [delivery('923006666666', 2)])),
        outbox.deliver(dispatch(rich, [delivery('923007777777', 3)])),
        outbox.deliver(dispatch(ids.length + 100, [delivery('923008888888')])),
        outbox.deliver(dispatch(poor, [delivery('923009999999')])),
        outbox.deliver(dispatch(rich, [delivery('923001212121', 2)])),
      ]);

      expect(outcomes.map(outcome)).toStrictEqual([
        { refused: 'Insufficient balance: this message needs 4 SMS credits and your balance is 3.' },
        { charged: { cost: 3, remaining: 2 } },
        { charged: { cost: 2, remaining: 1 } },
        { refused: 'Insufficient balance: this message needs 3 SMS credits and your balance is 2.' },
        { refused: INVALID_LOGIN },
        { charged: { cost: 1, remaining: 0 } },
        { charged: { cost: 2, remaining: 0 } },
      ]);
      expect(state(db, ids)).toStrictEqual([
        { balance: 0, logged: ['923001111111', '923002222222', '923001212121'], total: 3 },
        { balance: 0, logged: ['923006666666', '923009999999'], total: 2 },
        { balance: 100, logged: [], total: 0 },
      ]);
    } finally {
      db.close();
    }
  });

  it('charges nothing when the transaction cannot start, and says why to every send', async () => {
    const { db, ids } = database();
    // A second connection to the same file, needed because a lock held by db itself would not
    // block its own writes.
    const other = openDatabase(db.name);
    try {
      // Without this the blocked transaction would wait out the timeout before failing.
      db.pragma('busy_timeout = 0');
      other.prepare('BEGIN IMMEDIATE').run();
      const outbox = outboxOf(db);
      // Must settle before the rollback below: charging happens later than the calls, so releasing
      // the lock sooner would let the sends through. The error comes before the batch has begun,
      // so it is rethrown without a second pass and rejects every send.
      const outcomes = await Promise.allSettled(ids.map((id) => outbox.deliver(dispatch(id, [delivery('923001111111')]))));
      other.prepare('ROLLBACK').run();
      expect(outcomes.map(outcome)).toStrictEqual(ids.map(() => ({ failed: 'SQLITE_BUSY' })));
      expect(state(db, ids).map((s) => s.balance)).toStrictEqual(BALANCES);

      // The next turn starts afresh.
      expect(await outbox.deliver(dispatch(ids[2], [delivery('923001111111')]))).toStrictEqual({ cost: 1, remaining: 99 });
    } finally {
      other.close();
      db.close();
    }
  });
});
