import { describe, expect, it } from 'vitest';
import { ADD_GROUP, ADD_MEMBER, DELETE_GROUP, DELETE_MEMBER, GROUPS, IMPORT_CONTACTS, MEMBERS, SEND_SMS, SENT_LOG } from '../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from './db.ts';
import type { Db, DemoAccount } from './db.ts';
import { BLOCK_ROWS, LISTS, keepAll } from './keptLists.ts';
import type { ListName } from './keptLists.ts';
import { get, multipart, testApp } from './testing.ts';

const [demo0, demo1] = DEMO_ACCOUNTS;
const NOW = Date.parse('2026-12-23T14:05:09.000Z');
const MINUTE = 60_000;
const unlogged = { database: { demoAccounts: DEMO_ACCOUNTS.map((a) => ({ ...a, sentLog: 0, balance: 1e9 })) } };

function accountId(db: Db, account: DemoAccount): number {
  return db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE username = ?').get(account.username)!.id;
}

/**
 * Every list's counts against a fresh count: each block holds the rows of
 * its ids, `before` adds up the blocks before it, and each owner counts its
 * rows up to `counted_to`, itself a row of the list (or 0).
 */
function expectCountsTrue(db: Db): void {
  for (const [name, shape] of Object.entries(LISTS) as [ListName, (typeof LISTS)[ListName]][]) {
    const owners = db.prepare<[string], { owner: number; rows: number; counted_to: number }>('SELECT owner, rows, counted_to FROM list_owners WHERE list = ?').all(name);
    for (const { owner, rows, counted_to } of owners) {
      const where = `${shape.owner} = ?`;
      const count = (from: number, to: number) =>
        db.prepare<[number, number, number], { n: number }>(`SELECT count(*) AS n FROM ${shape.table} WHERE ${where} AND id >= ? AND id <= ?`).get(owner, from, to)!.n;
      expect({ name, owner, rows }).toStrictEqual({ name, owner, rows: count(-1, counted_to) });
      if (counted_to > 0) expect(count(counted_to, counted_to)).toBe(1);
      const blocks = db
        .prepare<[string, number], { first_id: number; rows: number; before: number }>('SELECT first_id, rows, before FROM list_blocks WHERE list = ? AND owner = ? ORDER BY first_id')
        .all(name, owner);
      let before = 0;
      blocks.forEach((b, i) => {
        const last = i + 1 < blocks.length ? blocks[i + 1].first_id - 1 : counted_to;
        expect({ name, owner, first: b.first_id, rows: b.rows, before: b.before }).toStrictEqual({
          name,
          owner,
          first: b.first_id,
          rows: count(i === 0 ? -1 : b.first_id, last),
          before,
        });
        before += b.rows;
      });
      expect(before).toBe(rows);
    }
  }
}

describe('the sent log by key', () => {
  // The pages as reading by offset gives them, for every page the route can be asked for.
  function offsetPage(db: Db, account: number, since: string | null, page: number) {
    return db
      .prepare<[number, string | null, string | null, number, number], { message: string }>(
        `SELECT message FROM sent_messages WHERE account_id = ? AND (? IS NULL OR sent_at >= ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(account, since, since, 20, (page - 1) * 20)
      .map((r) => r.message);
  }

  it('answers every page as reading by offset does, through sends, writes from outside and deletes', async () => {
    const app = await testApp({ now: () => NOW, ...unlogged });
    const { db } = app.sandbox;
    const owner = accountId(db, demo1);
    const send = (mobile: string, message: string) =>
      app.inject({
        method: 'POST',
        url: SEND_SMS.path,
        ...multipart(Object.entries({ username: demo1.username, password: demo1.password, sender: 'ALERTS', mobile, message, type: '', method: 'BulkSMSAndroid' })),
      });
    // Written from outside the sandbox: a minute apart back from now, the oldest first, a few out of time order.
    const insert = db.prepare<[number, string, string]>(
      `INSERT INTO sent_messages (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at)
       VALUES (?, 'VEXORA', '923001234567', ?, 'text', 1, 'Jazz', 'Pakistan', 'Delivered', ?)`,
    );
    const write = (from: number, n: number, minutesAgo: (i: number) => number) => {
      for (let i = 0; i < n; i++) insert.run(owner, `w${from + i}`, new Date(NOW - minutesAgo(i) * MINUTE).toISOString());
    };
    // The month starts inside the second block; with the send, the blocks wholly in it hold 300 rows,
    // so a page starts right at the first row of the month in the block across its start.
    write(0, 2 * BLOCK_ROWS + 30, (i) => 30 * 24 * 60 + 300 - i);
    const numbers = Array.from({ length: BLOCK_ROWS + 14 }, (_, i) => String(923001000000 + i)).join('\n');
    expect((await send(numbers, 'bulk')).json().success).toBe('true');
    write(1000, 40, (i) => (i % 2 === 0 ? 10 : 40 * 24 * 60));
    db.prepare("DELETE FROM sent_messages WHERE message IN ('w5', 'w300', 'w1039')").run();

    const since = (days: number) => new Date(NOW - days * 24 * 60 * MINUTE).toISOString();
    const compare = async () => {
      for (const [time, from] of [['All', null], ['Month', since(30)], ['Week', since(7)], ['Today', since(0.5859)]] as const) {
        const first = await get(app, SENT_LOG.path, demo1, { time, page: '1' });
        const total = db
          .prepare<[number, string | null, string | null], { n: number }>('SELECT count(*) AS n FROM sent_messages WHERE account_id = ? AND (? IS NULL OR sent_at >= ?)')
          .get(owner, from, from)!.n;
        expect(first.total_records).toBe(total);
        for (let page = 1; page <= first.total_pages + 1; page++) {
          const reply = await get(app, SENT_LOG.path, demo1, { time, page: String(page) });
          expect([time, page, reply.results.map((r: { message: string }) => r.message)]).toStrictEqual([time, page, offsetPage(db, owner, from, page)]);
        }
      }
    };
    // Partly uncounted: the rows written since the bulk send, and a single send's row, which waits
    // for a block's worth; then all counted, as opening the file counts them.
    expect((await send('923009999999', 'last')).json().success).toBe('true');
    expectCountsTrue(db);
    await compare();
    keepAll(db);
    expectCountsTrue(db);
    await compare();
    // The newest row deleted hands its id out again: the new row is counted, not taken for the old.
    db.prepare("DELETE FROM sent_messages WHERE message = 'last'").run();
    expect((await send('923008888888', 'again')).json().success).toBe('true');
    keepAll(db);
    expectCountsTrue(db);
    await compare();
    // A block's worth of single sends is counted by the sends themselves.
    const counted = () => db.prepare<[number], { counted_to: number }>("SELECT counted_to FROM list_owners WHERE list = 'sent' AND owner = ?").get(owner)!.counted_to;
    const before = counted();
    for (let i = 0; i < BLOCK_ROWS; i++) await send(String(923007000000 + i), `single ${i}`);
    expect(counted()).toBeGreaterThan(before);
    expectCountsTrue(db);
    await compare();
    // A bulk send of consecutive ids and one time, cut into blocks without a step through each row.
    keepAll(db);
    const bulk = Array.from({ length: 3 * BLOCK_ROWS + 5 }, (_, i) => String(923006000000 + i)).join('\n');
    expect((await send(bulk, 'bulk again')).json().success).toBe('true');
    expect(counted()).toBe(db.prepare<[], { id: number }>('SELECT max(id) AS id FROM sent_messages').get()!.id);
    expectCountsTrue(db);
    await compare();
  }, 60_000);
});

describe('groups and members by key', () => {
  const groupId = (db: Db, name: string) => String(db.prepare<[string], { id: number }>('SELECT id FROM groups WHERE name = ?').get(name)!.id);

  it('keeps member counts with the members and answers pages as reading by offset does, through adds, uploads and deletes', async () => {
    const app = await testApp();
    const { db } = app.sandbox;
    for (const name of ['A', 'B', 'C']) await get(app, ADD_GROUP.path, demo0, { group: name });
    const [a, b, c] = ['A', 'B', 'C'].map((name) => groupId(db, name));
    const upload = (id: string, from: number, n: number) =>
      app.inject({
        method: 'POST',
        url: IMPORT_CONTACTS.path,
        ...multipart([
          ['username', demo0.username],
          ['password', demo0.password],
          ['id', id],
          { name: 'file', filename: 'c.csv', content: Array.from({ length: n }, (_, i) => `${923100000000 + from + i}`).join('\n') },
        ]),
      });
    await upload(a, 0, 3 * BLOCK_ROWS + 11);
    await get(app, ADD_MEMBER.path, demo0, { id: b, number: '03001234567', name: 'One' });
    await upload(a, 5000, 40);
    await upload(b, 0, 5);
    const memberIds = (id: string) => db.prepare<[string], { id: number }>('SELECT id FROM group_contacts WHERE group_id = ? ORDER BY id').all(id).map((r) => r.id);
    for (const victim of [memberIds(a)[0], memberIds(a)[BLOCK_ROWS + 3], memberIds(b).at(-1)!, memberIds(a).at(-1)!]) {
      expect((await get(app, DELETE_MEMBER.path, demo0, { id: String(victim) })).success).toBe('true');
    }
    // The newest member's id given again.
    await get(app, ADD_MEMBER.path, demo0, { id: a, number: '03211234567' });
    await get(app, DELETE_GROUP.path, demo0, { id: c });
    expectCountsTrue(db);

    const fresh = (id: string) => db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM group_contacts WHERE group_id = ?').get(id)!.n;
    expect((await get(app, GROUPS.path, demo0)).results).toStrictEqual([
      { id: a, group: 'A', members: String(fresh(a)) },
      { id: b, group: 'B', members: String(fresh(b)) },
    ]);
    for (const size of [7, 1000]) {
      const first = await get(app, MEMBERS.path, demo0, { id: a, page: '1' });
      const pages = Math.ceil(first.total_records / 10);
      expect(first.total_records).toBe(fresh(a));
      for (let page = 1; page <= pages + 1; page++) {
        const reply = await get(app, MEMBERS.path, demo0, { id: a, page: String(page) });
        const offset = db
          .prepare<[string, number], { id: number }>('SELECT id FROM group_contacts WHERE group_id = ? ORDER BY id LIMIT 10 OFFSET ?')
          .all(a, (page - 1) * 10)
          .map((r) => String(r.id));
        expect([page, reply.results.map((m: { id: string }) => m.id)]).toStrictEqual([page, offset]);
      }
      // The group list at another page size over the same counts.
      const groups = await get(app, GROUPS.path, demo0, { page_limit: String(size) });
      expect(groups).toMatchObject({ total_records: 2, per_page_records: size });
    }
    expect(db.prepare("SELECT count(*) AS n FROM list_owners WHERE list = 'members' AND owner = ?").get(c)).toStrictEqual({ n: 0 });
  }, 60_000);
});
