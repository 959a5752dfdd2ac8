/*
 * Checks the sent log through injected requests: paging, period choices, the count per account, a
 * database file from an earlier schema and the noting of requests without credentials, plus the
 * query plans read directly from SQLite. Tests either rely on the seeded logs (65 messages for
 * demo1, none for demo0) or switch that seeding off and insert rows into sent_messages themselves,
 * so the expected rows are known exactly. The log helper signs in and returns the parsed reply,
 * and allPages follows total_pages through it. Insertion order matters, because pages run by
 * descending id and not by sent_at.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SEND_SMS, SENT_LOG } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import type { DemoAccount } from '../db.ts';
import { MIGRATIONS } from '../schema.ts';
import { seedDemoAccounts } from '../seed.ts';
import { tempDir, testApp } from '../testing.ts';
import { sentLogStatements } from './sentLog.ts';

const [demo0, demo1, demo2] = DEMO_ACCOUNTS;
/**
 * Five past two in the afternoon UTC, so "today" began 14 hours earlier. The nine seconds are
 * dropped when the log shows a time as 23-12-2026 14:05.
 */
const NOW = Date.parse('2026-12-23T14:05:09.000Z');
const HOUR = 60 * 60 * 1000;
/**
 * Compared with Object.keys, so the order counts as well as the names: it has to follow the object
 * the route builds for each row.
 */
const FIELDS = ['sender', 'datetime', 'message', 'operator', 'country', 'mobile', 'delivery'];
/** Schema steps before the log kept a count per account. */
const BEFORE_COUNTS = 8;

/**
 * The defaults come before params in the query, so a test can replace the page, the period or even
 * the credentials. A refusal for an empty log also arrives with status 200, which is why callers
 * look at the body to tell the two apart.
 */
async function log(app: FastifyInstance, account: DemoAccount, params: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'GET',
    url: SENT_LOG.path,
    query: { username: account.username, password: account.password, time: 'All', page: '1', ...params },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** "DD-MM-YYYY HH:MM" back to a time, to compare order. */
function parsed(datetime: string): number {
  // Text of another shape leaves the parts undefined and the result NaN instead of throwing.
  // Date.UTC counts months from zero, so "23-12-2026 14:05" becomes Date.UTC(2026, 11, 23, 14, 5).
  const [, d, m, y, hh, mm] = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})$/.exec(datetime) ?? [];
  return Date.UTC(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm));
}

describe('sent log', () => {
  it('pages the seeded log newest first, twenty at a time, all as text', async () => {
    const app = await testApp({ now: () => NOW });
    // 65 messages at 20 a page make four pages, the last holding 5. Page 5 is asked for on
    // purpose: past the end the reply is still a success with the same totals, only with no rows.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => log(app, demo1, { page: String(page) })));
    for (const reply of pages) {
      expect(reply).toMatchObject({ success: 'true', total_pages: 4, per_page_records: 20, total_records: 65 });
    }
    expect(pages.map((p) => p.results.length)).toStrictEqual([20, 20, 20, 5, 0]);

    const rows = pages.flatMap((p) => p.results);
    for (const row of rows) {
      expect(Object.keys(row)).toStrictEqual(FIELDS);
      expect(Object.values(row).every((v) => typeof v === 'string' && v !== '')).toBe(true);
      expect(demo1.masks).toContain(row.sender);
    }
    // The route orders by id alone, so this holds only if the seed writes its rows oldest first.
    // Shown times stop at the minute, and two rows within one minute compare as equal.
    const times = rows.map((r) => parsed(r.datetime));
    expect(times).toStrictEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThan(NOW);
    expect(times.at(-1)).toBeGreaterThan(NOW - 40 * 24 * HOUR);
    // Enough variety for the client's log to show every kind of row.
    expect(new Set(rows.map((r) => r.delivery)).size).toBeGreaterThan(1);
    expect(new Set(rows.map((r) => r.country)).size).toBeGreaterThan(1);
  });

  it('puts a new send at the head of page 1, for its own account only', async () => {
    const app = await testApp({ now: () => NOW });
    // Kept whole and compared after demo1's send, so a change to the other account's totals would
    // show as well as a stray row.
    const before = await log(app, demo2);
    const sent = await app.inject({
      method: 'GET',
      url: SEND_SMS.path,
      query: {
        username: demo1.username,
        password: demo1.password,
        sender: 'ALERTS',
        mobile: '971501234567',
        message: 'Gate closes at 6.',
        type: '',
      },
    });
    expect(sent.json().success).toBe('true');

    const reply = await log(app, demo1);
    expect(reply.total_records).toBe(66);
    expect(reply.results[0]).toStrictEqual({
      sender: 'ALERTS',
      datetime: '23-12-2026 14:05',
      message: 'Gate closes at 6.',
      operator: 'Unknown',
      country: 'United Arab Emirates',
      mobile: '971501234567',
      delivery: expect.stringMatching(/^(Delivered|Pending|Failed)$/),
    });
    expect(await log(app, demo2)).toStrictEqual(before);
    // An account with no messages gets a refusal that still carries the paging fields: zero pages
    // and records, but the usual page size of 20.
    expect(await log(app, demo0)).toStrictEqual({
      success: 'false',
      results: [{ error: 'No messages sent yet.' }],
      total_pages: 0,
      per_page_records: 20,
      total_records: 0,
    });
  });

  // "Yesterday" and the empty choice are not known periods, so they fall back to the whole log and
  // show all 4.
  it.each([
    ['Today', 1],
    ['Week', 2],
    ['Month', 3],
    ['All', 4],
    ['Yesterday', 4],
    ['', 4],
  ])('"%s" shows %i of the messages', async (time, count) => {
    const app = await testApp({
      now: () => NOW,
      database: { demoAccounts: DEMO_ACCOUNTS.map((a) => ({ ...a, sentLog: 0 })) },
    });
    // The account id is looked up by the SELECT, so a username that matched nothing would insert
    // no row and raise no error. The method column is left to its default.
    const insert = app.sandbox.db.prepare(
      `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at)
       SELECT id, 'VEXORA', '923001234567', ?, 'text', 1, 'Jazz', 'Pakistan', 'Delivered', ?
         FROM accounts WHERE username = 'demo1'`,
    );
    // 14:05 UTC now: an hour ago is today, fifteen hours ago is yesterday.
    for (const [message, ago] of [
      ['40 days ago', 40 * 24 * HOUR],
      ['10 days ago', 10 * 24 * HOUR],
      ['yesterday', 15 * HOUR],
      ['an hour ago', HOUR],
    ] as const) {
      // Rows go in oldest first so that id order agrees with time. Fifteen hours before NOW is
      // 23:05 on the 22nd, outside Today but inside Week; 10 days ago falls only within Month, and
      // 40 days ago only within All.
      insert.run(message, new Date(NOW - ago).toISOString());
    }
    const reply = await log(app, demo1, { time });
    expect(reply.total_records).toBe(count);
    expect(reply.results.map((r: { message: string }) => r.message)).toStrictEqual(
      ['an hour ago', 'yesterday', '10 days ago', '40 days ago'].slice(0, count),
    );
  });

  it('says so when a period has no messages', async () => {
    // A variable, not a constant, because the app reads the clock through the closure: the log is
    // seeded around NOW, and the request then runs a year later.
    let clock = NOW;
    const app = await testApp({ now: () => clock });
    clock += 365 * 24 * HOUR; // the seeded log is a year old now
    expect((await log(app, demo1, { time: 'Today' })).results).toStrictEqual([
      { error: 'No messages were sent in this period.' },
    ]);
  });
});

describe('sent log reading', () => {
  const unlogged = { database: { demoAccounts: DEMO_ACCOUNTS.map((a) => ({ ...a, sentLog: 0 })) } };
  const messages = (reply: { results: { message: string }[] }) => reply.results.map((r) => r.message);

  /** demo1's log written straight into the table, in this order, each `ago` before NOW. */
  function write(app: FastifyInstance, rows: readonly (readonly [string, number])[]): void {
    const insert = app.sandbox.db.prepare(
      `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at)
       SELECT id, 'VEXORA', '923001234567', ?, 'text', 1, 'Jazz', 'Pakistan', 'Delivered', ?
         FROM accounts WHERE username = 'demo1'`,
    );
    // One insert a row, so ids rise in the order given whatever the times are.
    for (const [message, ago] of rows) insert.run(message, new Date(NOW - ago).toISOString());
  }

  /** demo1's log page by page, as the client would scroll through it. */
  async function allPages(app: FastifyInstance, time: string) {
    // The first reply supplies total_pages for the loop. An empty log answers with an error entry
    // in place of messages, so this helper needs a period that has rows.
    const first = await log(app, demo1, { time });
    const pages = [messages(first)];
    for (let page = 2; page <= first.total_pages; page++) pages.push(messages(await log(app, demo1, { time, page: String(page) })));
    return { total: first.total_records, pages };
  }
  const inPages = (list: string[]) => Array.from({ length: Math.ceil(list.length / 20) }, (_, i) => list.slice(i * 20, (i + 1) * 20));

  it('pages newest written first, whatever the times say, alike from either end of the log', async () => {
    const app = await testApp({ now: () => NOW, ...unlogged });
    // 45 rows, every third one from before the month, times out of order and some the same.
    const rows = Array.from({ length: 45 }, (_, i) => [`m${i}`, i % 3 === 0 ? 40 * 24 * HOUR + i : ((i * 7) % 5) * HOUR] as const);
    // Fifteen of the 45 rows (m0, m3 up to m42) lie 40 days back, which leaves 30 within the
    // month. Their hours jump about: m1 is 2 hours old, m2 is 4 and m5 is 0, so sorting by time
    // would give another order.
    write(app, rows);
    const newestFirst = rows.map(([message]) => message).reverse();
    const inMonth = rows.filter((_, i) => i % 3 !== 0).map(([message]) => message).reverse();
    expect(await allPages(app, 'All')).toStrictEqual({ total: 45, pages: inPages(newestFirst) });
    expect(await allPages(app, 'Month')).toStrictEqual({ total: 30, pages: inPages(inMonth) });
  });

  it('keeps each account’s count as messages are sent and removed', async () => {
    const app = await testApp({ now: () => NOW, ...unlogged });
    write(app, [['one', HOUR], ['two', HOUR]]);
    const sent = await app.inject({
      url: SEND_SMS.path,
      query: { username: demo1.username, password: demo1.password, sender: 'ALERTS', mobile: '923001234567,923211234567', message: 'Hi', type: '' },
    });
    // One send to two numbers writes two rows, which with the two written directly makes 4.
    expect(sent.json().success).toBe('true');
    expect((await log(app, demo1)).total_records).toBe(4);
    expect((await log(app, demo2)).total_records).toBe(0);

    // Deletes straight from the table, past the routes, so the count has to follow the rows
    // themselves.
    app.sandbox.db.prepare("DELETE FROM sent_messages WHERE message = 'one'").run();
    expect(await allPages(app, 'All')).toStrictEqual({ total: 3, pages: [['Hi', 'Hi', 'two']] });
    app.sandbox.db.prepare('DELETE FROM sent_messages').run();
    expect((await log(app, demo1)).results).toStrictEqual([{ error: 'No messages sent yet.' }]);
  });

  it('counts the logs a database already had when it gains the counts', async () => {
    const file = join(tempDir(), 'older.sqlite');
    const older = new Database(file);
    // Runs the first eight steps by hand, which leaves the sent log without any stored count.
    for (const step of MIGRATIONS.slice(0, BEFORE_COUNTS)) step.up(older);
    seedDemoAccounts(older, DEMO_ACCOUNTS, NOW);
    // The steps were called directly, so the version has to be recorded here. Left at 0, the file
    // would claim that no step had run, and creating the accounts table again would fail.
    older.pragma(`user_version = ${BEFORE_COUNTS}`);
    older.close();

    const app = await testApp({ dbFile: file, now: () => NOW });
    expect((await log(app, demo1)).total_records).toBe(65);
    expect((await log(app, demo2, { page: '4' })).results).toHaveLength(5);
    expect((await log(app, demo0)).total_records).toBe(0);
    // Seeding hashes every demo password: slow on a busy machine, so more room than the default.
  }, 30_000);

  it('reads every page through the page index, with no sort', async () => {
    const app = await testApp(unlogged);
    const { db } = app.sandbox;
    const log = sentLogStatements(db);
    const plan = (sql: string, ...params: unknown[]) =>
      db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params).map((row) => (row as { detail: string }).detail).join('; ');
    expect(plan(log.newest.source, 1, 1, 20, 0)).toBe('SEARCH sent_messages USING INDEX sent_messages_by_page (account_id=? AND id<?)');
    // The sent_at condition does not appear in the plan: it filters rows within the range of ids
    // and does not narrow the seek.
    expect(plan(log.newestInPeriod.source, 1, 1, '', 20, 0)).toBe(
      'SEARCH sent_messages USING INDEX sent_messages_by_page (account_id=? AND id<?)',
    );
  });
});

describe('requests that come without credentials', () => {
  it('are refused and their path is noted, never their values; requests with credentials are not', async () => {
    const noted: string[] = [];
    const app = await testApp({ onMissingCredentials: (path) => noted.push(path) });
    const ask = (query: Record<string, string>) => app.inject({ method: 'GET', url: SENT_LOG.path, query: { time: 'All', page: '1', ...query } });
    expect((await ask({ username: '', password: '' })).json()).toMatchObject({ success: 'false' });
    // A username without a password counts as missing credentials too, so three requests leave two
    // notes. The whole query string, username included, must be absent from what is noted.
    await ask({ username: demo1.username, password: '' });
    await ask({ username: demo1.username, password: demo1.password });
    expect(noted).toEqual([SENT_LOG.path, SENT_LOG.path]);
  });
});
