/*
 * Exercises the contact group routes end to end: listing, creating and deleting groups, importing
 * files, managing members, copying phone contacts and looking up numbers. Each test starts its own
 * app with testApp, sends requests as one of three demo accounts, and compares the exact reply.
 * Tests that write, or must not write, then read the database directly through helpers such as
 * members and memberCount, so a correct sentence with a wrong effect still fails. The expectations
 * lean on the seeded groups of those accounts, so changing the seed data means changing the
 * numbers here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  ADD_GROUP,
  ADD_MEMBER,
  DELETE_GROUP,
  DELETE_MEMBER,
  GROUPS,
  GROUP_NUMBERS,
  IMPORT_CONTACTS,
  MEMBERS,
  UPLOAD_CONTACT_LIST,
} from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import type { DemoAccount } from '../db.ts';
import { get, multipart, refused, testApp } from '../testing.ts';
import type { FilePart } from '../testing.ts';

/**
 * The tests count on this seed: demo0 has no groups, demo1 has Customers (3 members), Staff (2)
 * and Suppliers (1), and demo2 has "Branch 01" to "Branch 12".
 */
const [demo0, demo1, demo2] = DEMO_ACCOUNTS;

type Params = Record<string, string>;

/**
 * Looks a group up by owner and name together, since two accounts may use the same name. The id
 * comes back as text, the form in which requests send it and replies give it. A missing group
 * throws, so a changed seed or a failed setup shows up here rather than as a puzzling refusal
 * later.
 */
function groupId(app: FastifyInstance, account: DemoAccount, name: string): string {
  const row = app.sandbox.db
    .prepare<[string, string], { id: number }>(
      'SELECT g.id FROM groups g JOIN accounts a ON a.id = g.account_id WHERE a.username = ? AND g.name = ?',
    )
    .get(account.username, name);
  if (!row) throw new Error(`no group ${name} for ${account.username}`);
  return String(row.id);
}

/**
 * Ordered by id, so the expected arrays list groups in the order they were created.
 */
function groupNames(app: FastifyInstance, account: DemoAccount): string[] {
  return app.sandbox.db
    .prepare<[string], { name: string }>(
      'SELECT g.name FROM groups g JOIN accounts a ON a.id = g.account_id WHERE a.username = ? ORDER BY g.id',
    )
    .all(account.username)
    .map((r) => r.name);
}

/** A group's members as [name, mobile], oldest first. */
function members(app: FastifyInstance, id: string): Array<[string, string]> {
  return app.sandbox.db
    .prepare<[string], { name: string; mobile: string }>(
      'SELECT name, mobile FROM group_contacts WHERE group_id = ? ORDER BY id',
    )
    .all(id)
    .map((r) => [r.name, r.mobile]);
}

/**
 * Counts the rows of every group and account, so a refused request that wrote to the wrong group
 * would still be noticed.
 */
function memberCount(app: FastifyInstance): number {
  return (app.sandbox.db.prepare('SELECT count(*) AS n FROM group_contacts').get() as { n: number }).n;
}

/**
 * The envelope expected from routes that perform an action: one result holding one sentence, with
 * success as text rather than a boolean.
 */
const done = (messages: string) => ({ success: 'true', results: [{ messages }] });

describe('group list', () => {
  // Totals for demo2's twelve groups. The page count is rounded up: 12 groups at 10 a page make 2
  // pages, at 5 a page 3, and at 100 a page 1.
  const twelve = (total_pages: number, per_page_records: number) => ({
    total_pages,
    per_page_records,
    total_records: 12,
  });
  // [case, query, totals, first and last group on the page]
  it.each<[string, Params, ReturnType<typeof twelve>, string[]]>([
    ['the default page', {}, twelve(2, 10), ['01', '10']],
    ['page 2 holds the rest', { page: '2' }, twelve(2, 10), ['11', '12']],
    ['page_limit 5, page 3', { page: '3', page_limit: '5' }, twelve(3, 5), ['11', '12']],
    ['page_limit 100', { page_limit: '100' }, twelve(1, 100), ['01', '12']],
    ['page_limit 1000', { page_limit: '1000' }, twelve(1, 1000), ['01', '12']],
    ...['0', '1001', '5.5', 'all', '-5'].map((limit): [string, Params, ReturnType<typeof twelve>, string[]] => [
      `page_limit "${limit}" falls back`,
      { page_limit: limit },
      twelve(2, 10),
      ['01', '10'],
    ]),
    ...['0', 'x', '-1', ''].map((page): [string, Params, ReturnType<typeof twelve>, string[]] => [
      `page "${page}" is the first`,
      { page },
      twelve(2, 10),
      ['01', '10'],
    ]),
    ['a page past the end', { page: '3' }, twelve(2, 10), []],
  ])('%s', async (_case, params, totals, [first, last]) => {
    // Limits outside 1 to 1000, fractions and words must give the usual 10 a page, and unusable
    // page numbers the first page. A page past the end is different: it keeps the true totals and
    // has no rows.
    const app = await testApp();
    const reply = await get(app, GROUPS.path, demo2, params);
    expect(reply).toMatchObject({ success: 'true', ...totals });
    const names = reply.results.map((g: { group: string }) => g.group);
    // Comparing the first and last names is enough to pin the page's range. For the page past the
    // end both sides are undefined, and `n &&` keeps it so instead of building "Branch undefined".
    expect([names[0], names.at(-1)]).toStrictEqual([first, last].map((n) => n && `Branch ${n}`));
  });

  it('gives ids and member counts as text, and only the account’s own groups', async () => {
    const app = await testApp();
    // Ids and member counts are text while the totals are numbers, and strict equality holds the
    // reply to that. It would also fail if one of demo2's groups slipped in.
    expect(await get(app, GROUPS.path, demo1)).toStrictEqual({
      success: 'true',
      results: [
        { id: groupId(app, demo1, 'Customers'), group: 'Customers', members: '3' },
        { id: groupId(app, demo1, 'Staff'), group: 'Staff', members: '2' },
        { id: groupId(app, demo1, 'Suppliers'), group: 'Suppliers', members: '1' },
      ],
      total_pages: 1,
      per_page_records: 10,
      total_records: 3,
    });
  });

  it('answers false when the account has no groups', async () => {
    const app = await testApp();
    // An empty list is a refusal that still carries paging totals, with total_pages at 0 rather
    // than 1.
    expect(await get(app, GROUPS.path, demo0)).toStrictEqual({
      ...refused('No groups yet.'),
      total_pages: 0,
      per_page_records: 10,
      total_records: 0,
    });
  });

  it('refuses bad credentials', async () => {
    const app = await testApp();
    // The user name is right and the password wrong. Strict equality also shows that this refusal
    // comes without the paging totals of the empty list above.
    expect(await get(app, GROUPS.path, { ...demo1, password: 'nope' })).toStrictEqual(
      refused('Invalid username or password'),
    );
  });
});

describe('creating and deleting groups', () => {
  it('creates a group under its trimmed name, once per account in any letter case', async () => {
    const app = await testApp();
    expect(await get(app, ADD_GROUP.path, demo0, { group: '  Family  ' })).toStrictEqual(
      done('Group "Family" created.'),
    );
    // Another account's name is no obstacle.
    expect(await get(app, ADD_GROUP.path, demo0, { group: 'customers' })).toStrictEqual(
      done('Group "customers" created.'),
    );
    // Differs from the stored name in letter case and a trailing blank. The refusal quotes the
    // stored spelling "Family", not what was typed.
    expect(await get(app, ADD_GROUP.path, demo0, { group: 'FAMILY ' })).toStrictEqual(
      refused('A group named "Family" already exists.'),
    );
    // Exactly 50 characters is the longest name accepted; the table below tries 51.
    expect(await get(app, ADD_GROUP.path, demo0, { group: 'x'.repeat(50) })).toMatchObject({ success: 'true' });
    // Three names after four requests: the refused "FAMILY " left no row behind.
    expect(groupNames(app, demo0)).toStrictEqual(['Family', 'customers', 'x'.repeat(50)]);
  });

  it.each([
    ['no name', {}, 'Please type a name for the group.'],
    ['a name of blanks', { group: ' \t ' }, 'Please type a name for the group.'],
    ['51 characters', { group: 'x'.repeat(51) }, 'A group name can have at most 50 characters.'],
  ])('refuses %s', async (_case, params, error) => {
    const app = await testApp();
    expect(await get(app, ADD_GROUP.path, demo0, params)).toStrictEqual(refused(error));
    // demo0 starts without groups, so an empty list proves that the refused name was not stored.
    expect(groupNames(app, demo0)).toStrictEqual([]);
  });

  it('deletes a group with its members, and nothing else', async () => {
    const app = await testApp();
    // Fetched before the deletion, because groupId throws once the group is gone and the id is
    // needed again to look for leftover members.
    const staff = groupId(app, demo1, 'Staff');
    const before = memberCount(app);
    expect(await get(app, DELETE_GROUP.path, demo1, { id: staff })).toStrictEqual(done('Group "Staff" deleted.'));
    expect(groupNames(app, demo1)).toStrictEqual(['Customers', 'Suppliers']);
    expect(members(app, staff)).toStrictEqual([]);
    // Staff had two members, so a drop of exactly two means its rows went and those of other
    // groups stayed.
    expect(memberCount(app)).toBe(before - 2);
  });

  // The ids are functions because the app they are looked up in does not exist until the test
  // runs. "1 OR 1=1" must be refused as a whole and not be read as the id 1.
  it.each([
    ['another account’s group', (app: FastifyInstance) => groupId(app, demo2, 'Branch 04')],
    ['an unknown id', () => '9999'],
    ['an id that is not a number', () => '1 OR 1=1'],
  ])('refuses to delete %s and deletes nothing', async (_case, id) => {
    const app = await testApp();
    const before = memberCount(app);
    expect(await get(app, DELETE_GROUP.path, demo1, { id: id(app) })).toStrictEqual(
      refused('That group does not exist.'),
    );
    // demo1 asked for one of demo2's groups to be deleted, so all twelve must still be there.
    expect(groupNames(app, demo2)).toHaveLength(12);
    expect(memberCount(app)).toBe(before);
  });
});

/**
 * Posts an import as a multipart form. The given fields are spread last and so replace the
 * defaults; without `file` the part is left out altogether, which is how the "no file" case is
 * made.
 */
function importFile(app: FastifyInstance, account: DemoAccount, id: string, file?: Partial<FilePart>) {
  const parts: Array<[string, string] | FilePart> = [
    ['username', account.username],
    ['password', account.password],
    ['id', id],
  ];
  if (file) parts.push({ name: 'file', filename: 'contacts.csv', content: '', type: 'text/csv', ...file });
  return app.inject({ method: 'POST', url: IMPORT_CONTACTS.path, ...multipart(parts) });
}

describe('importing a contacts file', () => {
  it('adds the good lines and names the skipped ones, in plain text', async () => {
    const app = await testApp();
    const customers = groupId(app, demo1, 'Customers');
    const content = [
      'Name,Mobile',
      'Nadia Perveen,0300-5556677',
      '"Qureshi, Hamza",923335551234', // already in the group
      'Bilal,12345',
      '923119998877',
      'Nadia again,+92 300 5556677', // repeated in the file
    ].join('\r\n');
    // Sent as a .txt file of type text/plain, to show that a contacts file need not be called CSV.
    const res = await importFile(app, demo1, customers, { content, filename: 'phone.txt', type: 'text/plain' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(
      '2 contacts added to "Customers". Skipped: line 3: duplicate 923335551234; line 4: 12345 is not a valid number; ' +
        'line 6: duplicate 923005556677. Numbers from "Mobile", names from "Name".',
    );
    // The first three rows are the seeded members, so the slice leaves what the import added.
    expect(members(app, customers).slice(3)).toStrictEqual([
      ['Nadia Perveen', '923005556677'],
      ['', '923119998877'],
    ]);
  });

  it('lists ten skipped lines and counts the rest', async () => {
    const app = await testApp();
    const content = ['923001112233', ...Array.from({ length: 13 }, (_, i) => `bad ${i}`)].join('\n');
    const res = await importFile(app, demo0, await newGroup(app, demo0, 'Imports'), { content });
    const listed = Array.from({ length: 10 }, (_, i) => `line ${i + 2}: bad ${i} is not a number`).join('; ');
    expect(res.body).toBe(`1 contact added to "Imports". Skipped: ${listed} and 3 more.`);
  });

  it('takes a file of 100,000 contacts, over the old 1 MB, and keeps the group’s count', async () => {
    const app = await testApp();
    const id = await newGroup(app, demo0, 'Huge');
    const content = Array.from({ length: 100_000 }, (_, i) => `Contact ${i},+92 3${String(100000000 + i)}`).join('\n');
    // Guards the test itself: should the generated lines become shorter, the file might no longer
    // be the large upload this case is meant to try.
    expect(Buffer.byteLength(content)).toBeGreaterThan(2 * 1024 * 1024);
    expect((await importFile(app, demo0, id, { content })).body).toBe('100000 contacts added to "Huge".');
    expect(members(app, id)).toHaveLength(100_000);
    // The group list's own count must agree with the rows just read from the table, even after an
    // import this large.
    const listed = (await get(app, GROUPS.path, demo0)).results.find((g: { id: string }) => g.id === id);
    // Generating, importing and reading back 100,000 rows needs far more than the default time
    // limit.
    expect(listed.members).toBe('100000');
  }, 60_000);

  it('takes a file of 10,000 lines', async () => {
    const app = await testApp();
    const id = await newGroup(app, demo0, 'Big');
    // Adding the index to 923000000000 gives 10,000 different twelve-digit numbers, so no line is
    // skipped as a duplicate.
    const content = Array.from({ length: 10_000 }, (_, i) => `Contact ${i},${923000000000 + i}`).join('\n');
    expect((await importFile(app, demo0, id, { content })).body).toBe('10000 contacts added to "Big".');
    expect(members(app, id)).toHaveLength(10_000);
  });

  // Each row gives the case, the account asking, a function that supplies the group id, the file
  // and the full reply. The limits are tried just past their edge: one byte over 16 MB, and
  // 100,001 lines. The header-only file has a blank line below its header, which must not count as
  // a contact.
  it.each<[string, DemoAccount, (app: FastifyInstance) => Promise<string>, Partial<FilePart> | undefined, string]>([
    [
      'bad credentials',
      { ...demo0, password: 'nope' },
      (app) => newGroup(app, demo0, 'G'),
      { content: '923001234567' },
      'Invalid username or password',
    ],
    [
      'another account’s group',
      demo0,
      async (app) => groupId(app, demo1, 'Customers'),
      { content: '923001234567' },
      'That group does not exist.',
    ],
    ['no file', demo0, (app) => newGroup(app, demo0, 'G'), undefined, 'Please choose a file of contacts to upload.'],
    [
      'a file over 16 MB',
      demo0,
      (app) => newGroup(app, demo0, 'G'),
      { filename: 'big.csv', content: Buffer.alloc(16 * 1024 * 1024 + 1, '9') },
      'The file "big.csv" is too large (at most 16 MB).',
    ],
    [
      'more than 100,000 lines',
      demo0,
      (app) => newGroup(app, demo0, 'G'),
      { filename: 'long.csv', content: Array.from({ length: 100_001 }, (_, i) => 923000000000 + i).join('\n') },
      'The file "long.csv" has too many lines (at most 100,000).',
    ],
    [
      'a file with only a header',
      demo0,
      (app) => newGroup(app, demo0, 'G'),
      { filename: 'empty.csv', content: 'Name,Number\n\n' },
      'The file "empty.csv" has no contacts in it.',
    ],
    [
      'a workbook',
      demo0,
      (app) => newGroup(app, demo0, 'G'),
      { filename: 'book.xlsx', content: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]) },
      'Please upload a CSV or text file (a spreadsheet can be saved as CSV).',
    ],
  ])('refuses %s in plain text, adding nothing', async (_case, account, group, file, text) => {
    const app = await testApp();
    const id = await group(app);
    // Taken after the group is set up, so the comparison below covers the import alone.
    const before = memberCount(app);
    const res = await importFile(app, account, id, file);
    // Refusals come with status 200 as well; the sentence in the body is what tells them from a
    // success.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(text);
    expect(memberCount(app)).toBe(before);
    // A file of 100,000 lines is read before it is refused.
  }, 30_000);
});

/**
 * Creates the group through the route rather than by SQL, so it is set up as a customer's would
 * be. The check inside makes a failed setup fail here instead of in the assertions that follow.
 */
async function newGroup(app: FastifyInstance, account: DemoAccount, name: string): Promise<string> {
  expect(await get(app, ADD_GROUP.path, account, { group: name })).toMatchObject({ success: 'true' });
  return groupId(app, account, name);
}

describe('group members', () => {
  it('lists a group’s members oldest first, paged', async () => {
    const app = await testApp();
    const customers = groupId(app, demo1, 'Customers');
    // Read in id order, the order the route promises, so ids[0] belongs to the oldest member.
    const ids = app.sandbox.db
      .prepare<[string], { id: number }>('SELECT id FROM group_contacts WHERE group_id = ? ORDER BY id')
      .all(customers)
      .map((r) => String(r.id));
    expect(await get(app, MEMBERS.path, demo1, { id: customers })).toStrictEqual({
      success: 'true',
      results: [
        { id: ids[0], name: 'Usman Tariq', mobile: '923001234567' },
        { id: ids[1], name: 'Fatima Noor', mobile: '923217654321' },
        { id: ids[2], name: 'Hamza Qureshi', mobile: '923335551234' },
      ],
      total_pages: 1,
      per_page_records: 10,
      total_records: 3,
    });

    // Twenty-three members at 10 a page make three pages. Page 3 skips the first 20, so it starts
    // at the number ending in 020 and holds three.
    const big = await newGroup(app, demo1, 'Big');
    const content = Array.from({ length: 23 }, (_, i) => String(923000000000 + i)).join('\n');
    await importFile(app, demo1, big, { content });
    const page3 = await get(app, MEMBERS.path, demo1, { id: big, page: '3' });
    expect(page3).toMatchObject({ success: 'true', total_pages: 3, per_page_records: 10, total_records: 23 });
    expect(page3.results.map((m: { mobile: string }) => m.mobile)).toStrictEqual([
      '923000000020',
      '923000000021',
      '923000000022',
    ]);
  });

  it('answers false for a group without members, and refuses another account’s group', async () => {
    const app = await testApp();
    // An empty group of one's own is refused with paging totals attached; a group of another
    // account is refused without them, and in the words used for a group that does not exist.
    expect(await get(app, MEMBERS.path, demo2, { id: groupId(app, demo2, 'Branch 01') })).toStrictEqual({
      ...refused('This group has no contacts yet.'),
      total_pages: 0,
      per_page_records: 10,
      total_records: 0,
    });
    expect(await get(app, MEMBERS.path, demo2, { id: groupId(app, demo1, 'Customers') })).toStrictEqual(
      refused('That group does not exist.'),
    );
  });

  it('adds a member with the number normalised and the name optional', async () => {
    const app = await testApp();
    const staff = groupId(app, demo1, 'Staff');
    // Brackets, blanks and the dash are dropped and the leading 0 becomes 92, so "(0333) 123-4567"
    // is stored as 923331234567. The name loses its outer blanks.
    const added = await get(app, ADD_MEMBER.path, demo1, { id: staff, name: ' Kashif Mir ', number: '(0333) 123-4567' });
    expect(added).toStrictEqual(done('Contact added to "Staff".'));
    // A number written with another country's code keeps that code instead of gaining 92, and a
    // missing name is stored as empty text.
    expect(await get(app, ADD_MEMBER.path, demo1, { id: staff, number: '+44 7911 123456' })).toStrictEqual(
      done('Contact added to "Staff".'),
    );
    expect(members(app, staff).slice(2)).toStrictEqual([
      ['Kashif Mir', '923331234567'],
      ['', '447911123456'],
    ]);
  });

  // The first case has ten digits where a local number such as 0345 1112233 has eleven, hence "one
  // digit short". The duplicate case is typed in local form but matches the seeded 923451112233,
  // so numbers must be compared after they are normalised.
  it.each([
    [
      'a short number',
      'Staff',
      { number: '0300-123456' },
      'Please type a valid mobile number: 0300-123456 is one digit short.',
    ],
    ['letters', 'Staff', { number: '0300-CALL-ME' }, 'Please type a valid mobile number: 0300-CALL-ME is not a number.'],
    ['no number', 'Staff', {}, 'Please type a valid mobile number.'],
    [
      'a number already there, typed another way',
      'Staff',
      { number: '0345 1112233' },
      '923451112233 is already in this group.',
    ],
    [
      'a name over 100 characters',
      'Staff',
      { number: '923009990000', name: 'x'.repeat(101) },
      'A contact name can have at most 100 characters.',
    ],
    ['another account’s group', 'Branch 04', { number: '923009990000' }, 'That group does not exist.'],
  ])('refuses %s', async (_case, group, params, error) => {
    const app = await testApp();
    // demo1 makes every request, so "Branch 04", looked up under demo2, stands for a group that
    // exists but belongs to someone else.
    const id = groupId(app, group === 'Staff' ? demo1 : demo2, group);
    const before = memberCount(app);
    expect(await get(app, ADD_MEMBER.path, demo1, { id, ...params })).toStrictEqual(refused(error));
    expect(memberCount(app)).toBe(before);
  });

  it('deletes the account’s own member only', async () => {
    const app = await testApp();
    // The member ids come from the list route, so the deletions use the ids a client would be
    // given.
    const [mine] = (await get(app, MEMBERS.path, demo1, { id: groupId(app, demo1, 'Suppliers') })).results;
    const [theirs] = (await get(app, MEMBERS.path, demo2, { id: groupId(app, demo2, 'Branch 02') })).results;

    // Another account's member, an unknown id, a word and an empty id all get the same answer, so
    // the reply does not reveal that the first one exists.
    for (const id of [theirs.id, '99999', 'abc', '']) {
      expect(await get(app, DELETE_MEMBER.path, demo1, { id })).toStrictEqual(refused('That contact does not exist.'));
    }
    // The seeded member of demo2's Branch 02 must survive demo1's attempt to delete it.
    expect(members(app, groupId(app, demo2, 'Branch 02'))).toHaveLength(1);

    expect(await get(app, DELETE_MEMBER.path, demo1, { id: mine.id })).toStrictEqual(done('Contact deleted.'));
    // Suppliers had a single member, so it is empty now. The group itself remains, or groupId
    // would throw here.
    expect(members(app, groupId(app, demo1, 'Suppliers'))).toStrictEqual([]);
  });
});

/**
 * Sends the list as a multipart form without a file; `data` is a JSON array of "number~name"
 * entries.
 */
function uploadList(app: FastifyInstance, account: DemoAccount, id: string, data: string) {
  return app.inject({
    method: 'POST',
    url: UPLOAD_CONTACT_LIST.path,
    ...multipart([
      ['data', data],
      ['id', id],
      ['username', account.username],
      ['password', account.password],
    ]),
  });
}

describe('copying picked phone contacts into a group', () => {
  it('adds the valid, new numbers with their names', async () => {
    const app = await testApp();
    const staff = groupId(app, demo1, 'Staff');
    // An entry is cut at its first "~", so "Sara ~ Office~2" stays whole as a name, and an entry
    // without one has an empty name. Six entries give three new members and three skips.
    const data = JSON.stringify([
      '+92 300 7654321~Ali Raza',
      '0321-7654321~Sara ~ Office~2',
      '923116665544',
      'not a number~Nobody',
      '+92 321 7654321~Sara again', // repeated in the list
      '+92 345 1112233~Zainab', // already in the group
    ]);
    // The skips are not in list order throughout: unreadable and repeated entries are noted while
    // the list is read, and numbers already in the group after the insert.
    const res = await uploadList(app, demo1, staff, data);
    expect(res.json()).toStrictEqual(
      done(
        '3 contacts added to "Staff". 3 skipped: not a number is not a number; duplicate 923217654321; ' +
          '923451112233 is already in the group.',
      ),
    );
    expect(members(app, staff).slice(2)).toStrictEqual([
      ['Ali Raza', '923007654321'],
      ['Sara ~ Office~2', '923217654321'],
      ['', '923116665544'],
    ]);
  });

  // The third case is valid JSON and an array, yet its entry is a number and not text. An empty
  // list can be read, so it gets a sentence of its own.
  it.each([
    ['data that is not JSON', '923001234567~Ali', 'The contact list could not be read.'],
    ['a JSON object', '{"0":"923001234567"}', 'The contact list could not be read.'],
    ['entries that are not text', '[923001234567]', 'The contact list could not be read.'],
    ['no data', '', 'The contact list could not be read.'],
    ['an empty list', '[]', 'Please pick at least one contact.'],
  ])('refuses %s', async (_case, data, error) => {
    const app = await testApp();
    const before = memberCount(app);
    expect((await uploadList(app, demo1, groupId(app, demo1, 'Staff'), data)).json()).toStrictEqual(refused(error));
    expect(memberCount(app)).toBe(before);
  });

  it('refuses another account’s group', async () => {
    const app = await testApp();
    // The entry itself is valid, so the refusal can come from the group's owner alone.
    const res = await uploadList(app, demo1, groupId(app, demo2, 'Branch 01'), '["923001234567~Ali"]');
    expect(res.json()).toStrictEqual(refused('That group does not exist.'));
    expect(members(app, groupId(app, demo2, 'Branch 01'))).toStrictEqual([]);
  });
});

describe('numbers of chosen groups', () => {
  // `android` carries the group names joined by commas, and `id` repeats the user name.
  const lookup = (app: FastifyInstance, account: DemoAccount, android: string) =>
    get(app, GROUP_NUMBERS.path, account, { id: account.username, android });

  it('joins the groups’ numbers in the order named, each once, from this account only', async () => {
    const app = await testApp();
    // Also in Customers, so it must come once.
    await get(app, ADD_MEMBER.path, demo1, { id: groupId(app, demo1, 'Staff'), number: '923001234567' });
    // demo2's own "Customers" must never leak into demo1's lookup.
    await get(app, ADD_MEMBER.path, demo2, { id: await newGroup(app, demo2, 'Customers'), number: '923009999999' });

    // Letter case and blanks around a name are ignored, the unknown "Nobody" is passed over, and
    // the second "Staff" adds nothing. Staff gives three numbers; Customers then adds two, because
    // its 923001234567 has already been listed.
    expect(await lookup(app, demo1, 'staff, CUSTOMERS ,Nobody,Staff')).toStrictEqual({
      success: 'true',
      results: ['923451112233', '923124445566', '923001234567', '923217654321', '923335551234'],
    });
    expect(await lookup(app, demo2, 'Customers')).toStrictEqual({ success: 'true', results: ['923009999999'] });
  });

  it('finds a group whose name holds a comma', async () => {
    const app = await testApp();
    // Both "Lahore, DHA" and "Lahore" exist, so the first must not be split and taken for the
    // second. Their numbers differ, which shows that each name found its own group and in the
    // order asked.
    const id = await newGroup(app, demo0, 'Lahore, DHA');
    await get(app, ADD_MEMBER.path, demo0, { id, number: '923001112233' });
    await get(app, ADD_MEMBER.path, demo0, { id: await newGroup(app, demo0, 'Lahore'), number: '923004445566' });
    expect((await lookup(app, demo0, 'Lahore, DHA,Lahore')).results).toStrictEqual(['923001112233', '923004445566']);
  });

  it('answers an empty list for groups without members', async () => {
    const app = await testApp();
    // The groups exist, so the answer is a success with nothing in it; the table below refuses
    // names that match no group.
    expect(await lookup(app, demo2, 'Branch 01,Branch 05')).toStrictEqual({ success: 'true', results: [] });
  });

  // Another account's group name is answered exactly as an unknown name is.
  it.each([
    ['unknown names', demo1, 'Family,Friends'],
    ['another account’s group names', demo1, 'Branch 02'],
    ['no names', demo1, ''],
  ])('refuses %s', async (_case, account, android) => {
    const app = await testApp();
    expect(await lookup(app, account, android)).toStrictEqual(refused('None of the chosen groups exist.'));
  });
});
