/*
 * Injects HTTP requests into an app from testApp and compares the replies with rows read straight
 * from its sandbox database. Each test builds its own app, because the expected balances and log
 * lengths only hold when no earlier send has touched the data. Where the size of an area matters,
 * the test picks one through a size query and works out the expected totals from the row it gets.
 * The sending tests check the reply, the balance and the message log, so a reply that disagrees
 * with what was stored fails.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { AREA_DIRECTORY, AREA_SMS, HIDE_MARKETING } from '../../src/service/protocol.ts';
import { AREA_COUNT, MAX_AREA_NUMBERS, MIN_AREA_NUMBERS, areaNumber } from '../areas.ts';
import { DEMO_ACCOUNTS, MARKETING_ACCOUNT } from '../db.ts';
import { multipart, refused, testApp } from '../testing.ts';

/**
 * The first demo account is skipped. demo1 serves as the customer the directory turns away, and
 * demo2 pays for the sends.
 */
const [, demo1, demo2] = DEMO_ACCOUNTS;

interface Area {
  id: number;
  name: string;
  numbers: number;
}

/** The first areas (in directory order) whose size is within the range. */
function areasSized(app: FastifyInstance, min: number, max: number, count: number): Area[] {
  // BETWEEN includes both ends. When no area fits the range the list is empty, and a caller that
  // destructures the first row gets undefined.
  return app.sandbox.db
    .prepare<[number, number, number], Area>(
      'SELECT id, name, numbers FROM areas WHERE numbers BETWEEN ? AND ? ORDER BY id LIMIT ?',
    )
    .all(min, max, count);
}

/**
 * Rows come back by id, so a position in this list can be compared with a position in the
 * recipient list. The cap test depends on that.
 */
function marketingLog(app: FastifyInstance) {
  return app.sandbox.db
    .prepare<[], { username: string; mobile: string; parts: number }>(
      `SELECT a.username, s.mobile, s.parts FROM sent_messages s JOIN accounts a ON a.id = s.account_id
        WHERE s.method = 'Android_MarketingSMS' ORDER BY s.id`,
    )
    .all();
}

function balance(app: FastifyInstance, username: string): number {
  // pluck makes get return the bare column value instead of a row object, which is why the result
  // can be cast to a number.
  return app.sandbox.db.prepare('SELECT balance FROM accounts WHERE username = ?').pluck().get(username) as number;
}

describe('area directory', () => {
  // Credentials and paging all travel as query parameters. Without the paging argument the route
  // has to choose its own page and page size.
  const read = (app: FastifyInstance, username: string, password: string, paging: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: AREA_DIRECTORY.path, query: { username, password, ...paging } });

  it('gives the marketing account all 1300 areas in one page, as the client asks', async () => {
    const app = await testApp();
    const res = await read(app, MARKETING_ACCOUNT.username, MARKETING_ACCOUNT.password, {
      page: '1',
      page_limit: '1300',
    });
    const reply = res.json();
    expect(reply).toMatchObject({ success: 'true', total_pages: 1, per_page_records: 1300, total_records: AREA_COUNT });
    const rows: Array<{ area: string; numbers: string }> = reply.results;
    expect(rows).toHaveLength(AREA_COUNT);
    // The set keeps its full size only if no two names differ merely in case. Sending looks areas
    // up by name whatever the case, so such a pair would be ambiguous.
    expect(new Set(rows.map((r) => r.area.toLowerCase())).size).toBe(AREA_COUNT);
    expect(rows.map((r) => r.area)).toEqual(expect.arrayContaining(['Lahore', 'Karachi', 'Islamabad F-7']));
    for (const { numbers } of rows) {
      // Counts are sent as text. The pattern comes first because Number would also accept an empty
      // string and turn it into 0.
      expect(numbers).toMatch(/^[0-9]+$/);
      expect(Number(numbers)).toBeGreaterThanOrEqual(MIN_AREA_NUMBERS);
      expect(Number(numbers)).toBeLessThanOrEqual(MAX_AREA_NUMBERS);
    }
  });

  // The columns are the paging sent, then the expected page size, page count and row count. With
  // 1300 areas and 100 a page there are 13 pages, so page 14 is an empty success. A page size of
  // 2000 is accepted, while 2001 falls back to 100 instead of being cut to 2000.
  it.each([
    [{}, 100, 13, 100],
    [{ page: '13' }, 100, 13, 100],
    [{ page: '14' }, 100, 13, 0],
    [{ page_limit: '2000' }, 2000, 1, 1300],
    [{ page_limit: '2001' }, 100, 13, 100],
  ])('pages %o', async (paging, per_page_records, total_pages, rows) => {
    const app = await testApp();
    const reply = (await read(app, MARKETING_ACCOUNT.username, MARKETING_ACCOUNT.password, paging)).json();
    expect(reply).toMatchObject({ success: 'true', per_page_records, total_pages });
    expect(reply.results).toHaveLength(rows);
  });

  // The first row has valid credentials and fails on the role. The second fails at sign-in, so it
  // gets the general message.
  it.each([
    ['a customer account', demo1.username, demo1.password, 'This account may not read the area directory.'],
    ['a wrong password', MARKETING_ACCOUNT.username, 'nope', 'Invalid username or password'],
  ])('refuses %s', async (_case, username, password, error) => {
    const app = await testApp();
    expect((await read(app, username, password, { page: '1', page_limit: '1300' })).json()).toStrictEqual(
      refused(error),
    );
  });
});

describe('the area directory account', () => {
  it('opens nothing but the directory: it cannot sign in or read an account', async () => {
    const app = await testApp();
    const credentials = { username: MARKETING_ACCOUNT.username, password: MARKETING_ACCOUNT.password };
    const login = await app.inject({ method: 'POST', url: '/web_distributor/android/check_login.php', ...multipart(Object.entries(credentials)) });
    const status = await app.inject({ method: 'GET', url: '/web_distributor/android/sender_id_android.php', query: credentials });
    // The credentials are right, yet both routes answer as they would for a wrong password.
    for (const res of [login, status]) expect(res.json()).toStrictEqual(refused('Invalid username or password'));
  });
});

describe('sending to areas', () => {
  // Fields in the client's order.
  const send = (app: FastifyInstance, changes: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: AREA_SMS.path,
      ...multipart(
        Object.entries({
          username: demo2.username,
          password: demo2.password,
          sender: 'SHOP',
          group: '',
          restrict: '',
          message: 'Eid sale: 20% off at all our branches this week.',
          msgtypes: 'text',
          method: 'Android_MarketingSMS',
          ...changes,
        }),
      ),
    });

  it('caps the recipients at the limit, taking areas in the order chosen, and says so', async () => {
    const app = await testApp();
    // The ranges put the limit of 500 inside the second area: the first has at most 150 numbers
    // and is used up, the second has at least 5000 and is cut short.
    const [small, big] = [...areasSized(app, 50, 150, 1), ...areasSized(app, 5000, 20000, 1)];
    // The second name is sent in upper case to show that the lookup ignores case.
    const res = await send(app, {
      group: `${small.name},${big.name.toUpperCase()}`,
      restrict: '500',
      message: `${'a'.repeat(69)}😀`, // 71 code units: two parts
      msgtypes: 'unicode',
    });
    const total = small.numbers + big.numbers;
    // The message count is in parts: 500 numbers at two parts each make 1000, and the same figure
    // is taken off the balance.
    expect(res.json()).toStrictEqual({
      success: 'true',
      results: [{ messages: '1000 messages sent to 500 numbers in 2 areas.' }],
      totalgsm: 1000,
      remaincredit: String(demo2.balance - 1000),
      error: `Capped at 500 of ${total} numbers.`,
    });
    expect(balance(app, 'demo2')).toBe(demo2.balance - 1000);
    const log = marketingLog(app);
    expect(log).toHaveLength(500);
    expect(new Set(log.map((r) => r.mobile)).size).toBe(500);
    expect(log.every((r) => r.username === 'demo2' && r.parts === 2)).toBe(true);
    // These are the edges of both areas in the log. If the small area had 120 numbers, rows 0 to
    // 119 would be its own, row 120 the first of the big one, and row 499 the big one's number at
    // index 379.
    expect([log[0].mobile, log[small.numbers - 1].mobile, log[small.numbers].mobile, log[499].mobile]).toStrictEqual([
      areaNumber(small.id, 0),
      areaNumber(small.id, small.numbers - 1),
      areaNumber(big.id, 0),
      areaNumber(big.id, 499 - small.numbers),
    ]);
  });

  it('sends to every number of an area without a limit, leaving unknown names out', async () => {
    const app = await testApp();
    const [area] = areasSized(app, 50, 150, 1);
    // A limit of one blank counts as no limit. The unknown name costs nothing and only adds a
    // remark, while the known area is still sent in full.
    const res = await send(app, { group: `${area.name},Atlantis`, restrict: ' ' });
    expect(res.json()).toStrictEqual({
      success: 'true',
      results: [{ messages: `${area.numbers} messages sent to ${area.numbers} numbers in 1 area.` }],
      totalgsm: area.numbers,
      remaincredit: String(demo2.balance - area.numbers),
      error: '1 unknown area left out: Atlantis.',
    });
    expect(marketingLog(app)).toHaveLength(area.numbers);
  });

  it('takes a whole 20,000-number area in one send', async () => {
    const app = await testApp();
    // demo2 starts with 12000 credits, too few for an area of at least 19,000 numbers at one part
    // each.
    app.sandbox.db.prepare("UPDATE accounts SET balance = 50000 WHERE username = 'demo2'").run();
    const [area] = areasSized(app, 19_000, 20_000, 1);
    const res = await send(app, { group: area.name });
    // The error text is empty because nothing was capped and no name was unknown.
    expect(res.json()).toMatchObject({ success: 'true', totalgsm: area.numbers, error: '' });
    expect(marketingLog(app)).toHaveLength(area.numbers);
  });

  // A string must equal the reply's error exactly. A pattern is used where the text holds figures
  // that depend on the sizes of the areas.
  it.each<[string, Record<string, string>, string | RegExp]>([
    ['no known area', { group: 'Atlantis, Narnia' }, 'None of the chosen areas exist.'],
    ['no area at all', { group: '' }, 'None of the chosen areas exist.'],
    ...['0', '-5', '2.5', 'ten'].map((restrict): [string, Record<string, string>, string] => [
      `the limit "${restrict}"`,
      { group: 'Lahore', restrict },
      'The limit must be a whole number of at least 1, or empty to send to every number.',
    ]),
    ['an empty message', { group: 'Lahore', message: '' }, 'Please type your message.'],
    [
      'a sender that is not a mask',
      { group: 'Lahore', sender: 'VEXORA' },
      'Sender "VEXORA" is not one of your sender IDs.',
    ],
    [
      'more numbers than the balance covers',
      { group: 'Lahore,Karachi' },
      /^Insufficient balance: this message needs [0-9]+ SMS credits and your balance is 12000\.$/,
    ],
    ['more numbers than one send takes', { group: 'ALL' }, /one send can reach at most 100000/],
  ])('refuses %s, charging and logging nothing', async (_case, changes, error) => {
    const app = await testApp();
    // The table of cases is built before an app exists, so the marker ALL is replaced here by
    // every area name, joined with the separator the group field uses.
    const all = app.sandbox.db.prepare('SELECT name FROM areas').pluck().all().join(',');
    const res = await send(app, { ...changes, group: changes.group === 'ALL' ? all : changes.group });
    const reply = res.json();
    expect(reply.success).toBe('false');
    if (typeof error === 'string') expect(reply.results[0].error).toBe(error);
    else expect(reply.results[0].error).toMatch(error);
    // Balance and log are checked separately, as a refusal halfway through a send could leave one
    // changed without the other.
    expect(balance(app, 'demo2')).toBe(demo2.balance);
    expect(marketingLog(app)).toStrictEqual([]);
  });

  it('answers the credential-free hide request with OK and changes nothing', async () => {
    const app = await testApp();
    // Joins the number of logged messages and the sum of all balances into one text, so a single
    // comparison covers both.
    const snapshot = () =>
      app.sandbox.db
        .prepare("SELECT (SELECT count(*) FROM sent_messages) || '/' || (SELECT sum(balance) FROM accounts)")
        .pluck()
        .get();
    const before = snapshot();
    const res = await app.inject({ method: 'POST', url: HIDE_MARKETING.path, ...multipart([]) });
    expect(res.json()).toStrictEqual({ success: 'true', results: [{ messages: 'OK' }] });
    expect(snapshot()).toBe(before);
  });
});
