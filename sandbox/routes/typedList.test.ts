/*
 * Feeds one messy typed list to four endpoints and checks that they read the same nine numbers
 * from it: a bulk send, a File SMS, a contacts upload and members added one at a time. MEMBERS
 * holds the expected names and numbers in written order, and RECIPIENTS is the same list without
 * names for the sends. Results are read back from the database by id as well as from the replies,
 * so both order and wording are pinned. A second test covers explicit names and numbers already in
 * a group.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ADD_GROUP, ADD_MEMBER, FILE_SMS, IMPORT_CONTACTS, SEND_SMS } from '../../src/service/protocol.ts';
import { DEMO_ACCOUNTS } from '../db.ts';
import { multipart, testApp } from '../testing.ts';

const demo1 = DEMO_ACCOUNTS[1];
// Without the seeded sent logs, so the log holds exactly what these tests sent.
const sendApp = () => testApp({ database: { demoAccounts: DEMO_ACCOUNTS.map((account) => ({ ...account, sentLog: 0 })) } });
const credentials = { username: demo1.username, password: demo1.password };

// A list typed in a phone's notes app: ordinals, labels, a slash between two
// numbers, Urdu full stops, an extension and one number a digit short.
const TYPED = readFileSync(new URL('../../src/service/fixtures/typed-list.txt', import.meta.url), 'utf8');
/**
 * One entry for each request of the one-by-one path. Empty pieces are dropped, since each would
 * otherwise be posted as a member of its own.
 */
const LINES = TYPED.split('\n').filter((line) => line !== '');

// What every path must make of it, in the order written, each with the words beside it.
const MEMBERS: Array<[string, string]> = [
  ['Usman Tariq', '923001235005'],
  ['Kashif', '923001235007'],
  ['', '923001234549'],
  ['', '923211234550'],
  ['نادیہ', '923331235008'],
  ['نادیہ', '923451235010'],
  ['Bilal', '923451235009'],
  ['Hamza Ali', '923211235011'],
  ['Hamza Ali', '923331235012'],
];
const RECIPIENTS = MEMBERS.map(([, mobile]) => mobile);

function sent(app: FastifyInstance, method: string): string[] {
  // Both sends in the test share one database and account, so the method label is what keeps their
  // rows apart. Ordering by id gives the order in which they were written.
  return app.sandbox.db
    .prepare<[string], { mobile: string }>('SELECT mobile FROM sent_messages WHERE method = ? ORDER BY id')
    .all(method)
    .map((r) => r.mobile);
}

async function newGroup(app: FastifyInstance, name: string): Promise<string> {
  await app.inject({ method: 'GET', url: ADD_GROUP.path, query: { ...credentials, group: name } });
  // The lookup goes by name alone, without the account, so a test has to pick a name no other
  // group in its database uses.
  const row = app.sandbox.db.prepare<[string], { id: number }>('SELECT id FROM groups WHERE name = ?').get(name);
  return String(row?.id);
}

function members(app: FastifyInstance, id: string): Array<[string, string]> {
  // The id is bound as text, and SQLite converts it to a number when comparing it with the INTEGER
  // column.
  return app.sandbox.db
    .prepare<[string], { name: string; mobile: string }>('SELECT name, mobile FROM group_contacts WHERE group_id = ? ORDER BY id')
    .all(id)
    .map((r) => [r.name, r.mobile]);
}

describe('one typed list on every path', () => {
  it('gives the same numbers as recipients of a Bulk send and a File SMS, and as members uploaded or added one by one', async () => {
    const app = await sendApp();

    const bulk = await app.inject({
      method: 'POST',
      url: SEND_SMS.path,
      ...multipart(Object.entries({ ...credentials, sender: 'VEXORA', mobile: TYPED, message: 'Eid offer', type: '', method: 'BulkSMSAndroid' })),
    });
    // The heading line, which holds no number, goes unmentioned here, while the upload and the
    // one-by-one path below both report it.
    expect(bulk.json().results[0].messages).toBe(
      '9 messages sent to 9 numbers. 1 invalid number skipped: 0300123456 is one digit short.',
    );
    expect(sent(app, 'BulkSMSAndroid')).toStrictEqual(RECIPIENTS);

    // "photo" is the form field the File SMS sends its list in; the contacts upload reuses the
    // object with the name changed to "file".
    const file = { name: 'photo', filename: 'list.txt', content: TYPED, type: 'text/plain' };
    const fields = { ...credentials, masking: 'VEXORA', type: 'false', message: 'Eid offer' };
    const fileSms = await app.inject({ method: 'POST', url: FILE_SMS.path, ...multipart([...Object.entries(fields), file]) });
    // Anchored at the start only, so the reply may go on after this. A file adds the line number
    // to the reason, which the typed field does not.
    expect(fileSms.body).toMatch(/^9 messages sent to 9 numbers\. 1 invalid number skipped: line 7: 0300123456 is one digit short\./);
    // The form carried no method, so this label comes from the route itself.
    expect(sent(app, 'File2SMSAndroid')).toStrictEqual(RECIPIENTS);

    const uploaded = await newGroup(app, 'Uploaded');
    const upload = await app.inject({
      method: 'POST',
      url: IMPORT_CONTACTS.path,
      ...multipart([...Object.entries({ ...credentials, id: uploaded }), { ...file, name: 'file' }]),
    });
    expect(upload.body).toBe(
      '9 contacts added to "Uploaded". Skipped: line 1: no number; line 7: 0300123456 is one digit short.',
    );
    expect(members(app, uploaded)).toStrictEqual(MEMBERS);

    const added = await newGroup(app, 'Added');
    const replies: string[] = [];
    for (const number of LINES) {
      const reply = await app.inject({ method: 'GET', url: ADD_MEMBER.path, query: { ...credentials, id: added, name: '', number } });
      // An accepted line answers with messages and a refused one with error, so whichever is
      // present is kept.
      replies.push(reply.json().results[0].messages ?? reply.json().results[0].error);
    }
    // The six accepted lines add 1, 1, 2, 2, 1 and 2 contacts, which makes the nine in MEMBERS.
    expect(replies).toStrictEqual([
      'Please type a valid mobile number: Customers for the Eid offer is not a number.',
      'Contact added to "Added".',
      'Contact added to "Added".',
      '2 contacts added to "Added".',
      '2 contacts added to "Added".',
      'Contact added to "Added".',
      'Please type a valid mobile number: 0300123456 is one digit short.',
      '2 contacts added to "Added".',
    ]);
    expect(members(app, added)).toStrictEqual(MEMBERS);
  });

  it('adds a member under the name typed when there is one, and says which numbers were there already', async () => {
    const app = await testApp();
    const id = await newGroup(app, 'Card');
    const add = async (number: string, name = '') =>
      (await app.inject({ method: 'GET', url: ADD_MEMBER.path, query: { ...credentials, id, name, number } })).json();
    // The name field wins over the word beside the number: both are saved as "Usman Tariq", not
    // "Usman".
    expect(await add('Usman 0300-1234549/0321-1234550', 'Usman Tariq')).toStrictEqual({
      success: 'true',
      results: [{ messages: '2 contacts added to "Card".' }],
    });
    // One new number is enough for success; the duplicate and the short number are only reported.
    expect(await add('0321-1234550 / 0333 1234551 / 0300 123455')).toStrictEqual({
      success: 'true',
      results: [{ messages: '1 contact added to "Card". 923211234550 is already in this group. Skipped: 0300 123455 is one digit short.' }],
    });
    // With nothing added the reply is a failure, and the "(office)" beside the number does not
    // rename the member already saved.
    expect(await add('0300 1234549 (office)')).toStrictEqual({
      success: 'false',
      results: [{ error: '923001234549 is already in this group.' }],
    });
    expect(members(app, id)).toStrictEqual([
      ['Usman Tariq', '923001234549'],
      ['Usman Tariq', '923211234550'],
      ['', '923331234551'],
    ]);
  });
});
