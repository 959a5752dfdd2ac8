/*
 * Serves an account's contact groups: listing, creating and deleting them, adding members singly,
 * from a file or from a phone's contact list, and looking up the numbers of named groups. The
 * routes parse the form, call the functions that prepare builds over one database, and word the
 * reply; a RefusalError thrown on the way becomes the refusal. Deletes and member reads take a
 * bare id, so a route must first obtain that id through a lookup tied to the signed-in account.
 * All three ways of adding members end in addMembers, whose array of booleans tells them which
 * rows were new.
 */
import {
  ADD_GROUP,
  ADD_MEMBER,
  DELETE_GROUP,
  DELETE_MEMBER,
  GROUP_NUMBERS,
  GROUPS,
  IMPORT_CONTACTS,
  MEMBERS,
  UPLOAD_CONTACT_LIST,
} from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import { contactName, decodeContactFile, MAX_CONTACT_NAME, parseContactFile } from '../contactFile.ts';
import type { SkippedLine } from '../contactFile.ts';
import type { RoutePlugin } from '../context.ts';
import type { Db } from '../db.ts';
import { listKeeper, listReader } from '../keptLists.ts';
import { offset, pastEnd, readPaging, totals, wholeNumber, type Paging } from '../paging.ts';
import { perDatabase } from '../perDatabase.ts';
import { textRoute } from '../plainText.ts';
import { RefusalError, ok, refusal } from '../reply.ts';
import { LISTED_SKIPS, firstOf, plural, skippedLines } from '../texts.ts';

export const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 1000;
export const MAX_GROUP_NAME = 50;
// A phone's or a mail program's export of 100,000 contacts, with its empty columns.
export const MAX_FILE_SIZE = 16 * 1024 * 1024;
export const MAX_FILE_LINES = 100_000;

const NO_GROUP = 'That group does not exist.';
const NO_CONTACT = 'That contact does not exist.';
const BAD_NUMBER = 'Please type a valid mobile number';

interface Group {
  id: number;
  name: string;
}

interface Member {
  name: string;
  mobile: string;
}

/**
 * Prepares the statements for one database and returns functions over them. Ids from a form arrive
 * as raw text and pass through wholeNumber, so an unreadable id gives null just as an unknown one
 * does.
 */
function prepare(db: Db) {
  // Matching the account as well makes another customer's group look the same as one that does not
  // exist.
  const group = db.prepare<[number, number], Group>('SELECT id, name FROM groups WHERE id = ? AND account_id = ?');
  const groupByName = db.prepare<[number, string], Group>(
    'SELECT id, name FROM groups WHERE account_id = ? AND name = ?',
  );
  const groupCounts = listReader(db, 'groups', false);
  // Each group's members as kept with them, and any written past the count.
  const groupPage = db.prepare<[number, bigint | number, number, number], { id: number; name: string; members: number }>(
    `SELECT g.id, g.name, coalesce(o.rows, 0) + (SELECT count(*) FROM group_contacts c INDEXED BY group_contacts_by_group
              WHERE c.group_id = g.id AND c.id > coalesce(o.counted_to, 0)) AS members
       FROM groups g INDEXED BY groups_by_account LEFT JOIN list_owners o ON o.list = 'members' AND o.owner = g.id
      WHERE g.account_id = ? AND g.id >= ? ORDER BY g.id LIMIT ? OFFSET ?`,
  );
  const allGroups = db.prepare<[number], Group>('SELECT id, name FROM groups WHERE account_id = ? ORDER BY id');
  const insertGroup = db.prepare<[number, string]>('INSERT INTO groups (account_id, name) VALUES (?, ?)');
  const deleteGroup = db.prepare<[number]>('DELETE FROM groups WHERE id = ?');
  const keepGroups = listKeeper(db, 'groups');

  const memberCounts = listReader(db, 'members', false);
  const memberPage = db.prepare<[number, bigint | number, number, number], { id: number; name: string; mobile: string }>(
    `SELECT id, name, mobile FROM group_contacts INDEXED BY group_contacts_by_group
      WHERE group_id = ? AND id >= ? ORDER BY id LIMIT ? OFFSET ?`,
  );
  const memberNumbers = db.prepare<[number], { mobile: string }>(
    'SELECT mobile FROM group_contacts WHERE group_id = ? ORDER BY id',
  );
  // A number already in the group is ignored instead of raising an error, and the run then reports
  // 0 changes, which addMembers relies on.
  const insertMember = db.prepare<[number, string, string]>(
    'INSERT OR IGNORE INTO group_contacts (group_id, name, mobile) VALUES (?, ?, ?)',
  );
  // Scoped through the group, so a member id alone never reaches another account.
  const ownedMember = db.prepare<[number, number], { id: number }>(
    `SELECT c.id FROM group_contacts c JOIN groups g ON g.id = c.group_id
      WHERE c.id = ? AND g.account_id = ?`,
  );
  const deleteMember = db.prepare<[number]>('DELETE FROM group_contacts WHERE id = ?');
  const keepMembers = listKeeper(db, 'members');

  // IMMEDIATE so the name check and the insert see the same table when
  // another process (an e2e run beside a dev server) writes too.
  const createGroup = db.transaction((accountId: number, name: string): Group | null => {
    if (groupByName.get(accountId, name)) return null;
    // better-sqlite3 may give the row id as a bigint, while Group and its callers use plain
    // numbers.
    const id = Number(insertGroup.run(accountId, name).lastInsertRowid);
    // Runs inside the same transaction as the insert, so the kept list and the new row are
    // committed or rolled back together.
    keepGroups(accountId);
    return { id, name };
  });

  // One transaction for a whole import: thousands of rows, one disk sync,
  // and the group's count of members kept once for them all. The unique
  // (group, mobile) pair decides duplicates, so numbers already in the
  // group are skipped however they were first typed.
  const addMembers = db.transaction((groupId: number, members: readonly Member[]): boolean[] => {
    // One boolean per member, in the order given; callers match them to their own arrays by index,
    // so nothing may be filtered or sorted in between.
    const added = members.map((m) => insertMember.run(groupId, m.name, m.mobile).changes === 1);
    keepMembers(groupId);
    return added;
  });

  /** The total, and the page's rows unless it is past the end; counts and rows read together. */
  const paged = <Row>(counts: ReturnType<typeof listReader>, page: typeof groupPage | typeof memberPage) =>
    db.transaction((owner: number, pages: Paging): { total: number; rows: Row[] } => {
      const list = counts.read(owner);
      // An empty list and a page past the end skip the row query but still report the total, which
      // the routes need to tell the two apart.
      if (list.total === 0 || pastEnd(list.total, pages)) return { total: list.total, rows: [] };
      // seek turns the page's offset into an id to start from and the rows still to skip after it,
      // the two values the page queries take as `id >= ?` and OFFSET.
      const { bound, offset: skip } = list.seek(offset(pages));
      return { total: list.total, rows: page.all(owner, bound, pages.size, skip) as Row[] };
    });
  const groups = paged<{ id: number; name: string; members: number }>(groupCounts, groupPage);
  const members = paged<{ id: number; name: string; mobile: string }>(memberCounts, memberPage);

  return {
    group: (accountId: number, rawId: string): Group | null => {
      const id = wholeNumber(rawId);
      return id === null ? null : (group.get(id, accountId) ?? null);
    },
    // A deferred transaction takes no write lock at its start, unlike the immediate ones used for
    // adding.
    groups: (accountId: number, pages: Paging) => groups.deferred(accountId, pages),
    allGroups: (accountId: number) => allGroups.all(accountId),
    createGroup: (accountId: number, name: string) => createGroup.immediate(accountId, name),
    existingGroup: (accountId: number, name: string) => groupByName.get(accountId, name) ?? null,
    // Does not check the owner: the id must come from a group already found for the account.
    deleteGroup: (id: number) => deleteGroup.run(id),
    members: (groupId: number, pages: Paging) => members.deferred(groupId, pages),
    memberNumbers: (groupId: number) => memberNumbers.all(groupId).map((r) => r.mobile),
    addMembers: (groupId: number, members: readonly Member[]) => addMembers.immediate(groupId, members),
    ownedMember: (accountId: number, rawId: string): number | null => {
      const id = wholeNumber(rawId);
      return id === null ? null : (ownedMember.get(id, accountId)?.id ?? null);
    },
    // Takes a bare id too, so callers get it from ownedMember first.
    deleteMember: (id: number) => deleteMember.run(id),
  };
}

type Statements = ReturnType<typeof prepare>;
const statementsOf = perDatabase(prepare);

/**
 * Malformed, unknown and foreign ids end in the same refusal, so the reply does not give away
 * which ids are in use.
 */
function requireGroup(statements: Statements, accountId: number, rawId: string): Group {
  const group = statements.group(accountId, rawId);
  if (!group) throw new RefusalError(NO_GROUP);
  return group;
}

function checkGroupName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new RefusalError('Please type a name for the group.');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...name].length > MAX_GROUP_NAME) {
    throw new RefusalError(`A group name can have at most ${MAX_GROUP_NAME} characters.`);
  }
  return name;
}

function importSummary(added: number, group: string, skipped: SkippedLine[], columnsUsed: string): string {
  let text = `${plural(added, 'contact')} added to "${group}".${skippedLines(skipped)}`;
  if (columnsUsed !== '') text += ` ${columnsUsed}`;
  return text;
}

/** The phone's picked contacts, "number~name" each; null when `data` is not a JSON list of strings. */
function readContactList(data: string): string[] | null {
  let entries: unknown;
  try {
    entries = JSON.parse(data);
  } catch {
    return null;
  }
  // An empty array passes, since `every` holds for no entries; the route refuses it separately
  // with its own sentence.
  return Array.isArray(entries) && entries.every((e) => typeof e === 'string') ? entries : null;
}

/**
 * The account's groups named in `list`, in the order named, each once. The
 * client joins names with "," and a name may hold a comma itself, so
 * neighbouring pieces are tried together, longest first, before one alone.
 */
function namedGroups(groups: readonly Group[], list: string): Group[] {
  // NOCASE folds ASCII letters only; folding the same way keeps this in
  // step with the uniqueness the table enforces.
  const fold = (name: string) => name.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Two groups cannot share a key here, because the table refuses names that differ in ASCII
  // letter case alone.
  const byName = new Map(groups.map((g) => [fold(g.name), g]));
  // The most comma-separated pieces found in one of the names; a longer run of pieces cannot
  // match. The 1 covers an account without groups.
  const widest = Math.max(1, ...groups.map((g) => g.name.split(',').length));
  const pieces = list.split(',');
  const found = new Map<number, Group>();
  // No step in the loop head: i moves on by the number of pieces used. For "Lahore, DHA,Lahore"
  // with both groups present, the first two pieces match together and i goes to 2, where "Lahore"
  // is tried alone.
  for (let i = 0; i < pieces.length; ) {
    let span = Math.min(widest, pieces.length - i);
    // Stops at a span of 1 without a check, so a piece that matches nothing finds no group below
    // and is passed over by itself.
    for (; span > 1; span--) {
      if (byName.has(fold(pieces.slice(i, i + span).join(',')))) break;
    }
    const group = byName.get(fold(pieces.slice(i, i + span).join(',')));
    if (group && !found.has(group.id)) found.set(group.id, group);
    i += span;
  }
  // A Map keeps insertion order, which is the order the names were asked in.
  return [...found.values()];
}

export const groupRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, numbers: reader } = context;
  const statements = statementsOf(db);

  app.get(
    GROUPS.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const pages = readPaging(form, { usual: DEFAULT_PAGE_SIZE, max: MAX_PAGE_SIZE });
      const { total, rows } = statements.groups(owner.id, pages);
      // Tests the total and not the rows: a page past the end of a real list is a success with no
      // rows.
      if (total === 0) return { ...refusal('No groups yet.'), ...totals(0, pages) };
      return ok(
        rows.map((g) => ({ id: String(g.id), group: g.name, members: String(g.members) })),
        totals(total, pages),
      );
    }),
  );

  app.get(
    ADD_GROUP.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const name = checkGroupName(form.text('group'));
      const created = statements.createGroup(owner.id, name);
      if (!created) {
        // Read again to quote the stored spelling. Another process may have removed the group
        // since, so the typed name is the fallback.
        const existing = statements.existingGroup(owner.id, name);
        throw new RefusalError(`A group named "${existing?.name ?? name}" already exists.`);
      }
      return ok([{ messages: `Group "${created.name}" created.` }]);
    }),
  );

  app.get(
    DELETE_GROUP.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const group = requireGroup(statements, owner.id, form.text('id'));
      statements.deleteGroup(group.id);
      return ok([{ messages: `Group "${group.name}" deleted.` }]);
    }),
  );

  // The client shows this endpoint's reply as it comes, so every answer,
  // refusals included, is one plain sentence rather than an envelope.
  app.post(
    IMPORT_CONTACTS.path,
    textRoute(
      accountRoute(
        context,
        async ({ form, account: owner }) => {
          const group = requireGroup(statements, owner.id, form.text('id'));
          const file = form.file(IMPORT_CONTACTS.file);
          if (!file) return 'Please choose a file of contacts to upload.';
          const text = decodeContactFile(file.data);
          if (text === null) return 'Please upload a CSV or text file (a spreadsheet can be saved as CSV).';
          const parsed = parseContactFile(text, reader);
          if (parsed.lines === 0) return `The file "${file.filename}" has no contacts in it.`;
          // Checked after parsing, which does the counting, but before anything is inserted, so a
          // file that is too long adds nothing.
          if (parsed.lines > MAX_FILE_LINES) {
            return `The file "${file.filename}" has too many lines (at most ${MAX_FILE_LINES.toLocaleString('en')}).`;
          }
          const inserted = statements.addMembers(group.id, parsed.contacts);
          const skipped = [...parsed.skipped];
          // inserted[i] belongs to contacts[i]. A false means the number was in the group already
          // or came earlier in this file, and both are reported as duplicates.
          parsed.contacts.forEach((c, i) => {
            if (!inserted[i]) skipped.push({ line: c.line, why: `duplicate ${c.mobile}` });
          });
          skipped.sort((a, b) => a.line - b.line);
          const added = inserted.filter(Boolean).length;
          return importSummary(added, group.name, skipped, parsed.columnsUsed);
        },
        { files: [IMPORT_CONTACTS.file], fileSize: MAX_FILE_SIZE },
      ),
    ),
  );

  app.get(
    MEMBERS.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const group = requireGroup(statements, owner.id, form.text('id'));
      const pages = readPaging(form, { usual: DEFAULT_PAGE_SIZE, max: MAX_PAGE_SIZE });
      const { total, rows } = statements.members(group.id, pages);
      if (total === 0) return { ...refusal('This group has no contacts yet.'), ...totals(0, pages) };
      return ok(
        rows.map((m) => ({ id: String(m.id), name: m.name, mobile: m.mobile })),
        totals(total, pages),
      );
    }),
  );

  // The number is read as a line of a typed list is, so what a customer
  // types here gives the members a list or a file of the same lines would:
  // "Usman Tariq 0300 1235005" names the member when no name is given, and
  // "0300-1234549/0321-1234550" adds both numbers.
  app.get(
    ADD_MEMBER.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const group = requireGroup(statements, owner.id, form.text('id'));
      const typed = form.text('number').trim();
      const { entries, refused } = reader.readLine([typed]);
      // Refused when no number could be read at all. The reason given is for the first refused
      // piece, or for the whole text when there is none; an empty field gets the bare sentence.
      if (entries.length === 0) {
        const tried = refused[0] ?? typed;
        throw new RefusalError(typed === '' ? `${BAD_NUMBER}.` : `${BAD_NUMBER}: ${reader.explain({ text: tried })}.`);
      }
      const name = form.text('name').trim();
      if ([...name].length > MAX_CONTACT_NAME) {
        throw new RefusalError(`A contact name can have at most ${MAX_CONTACT_NAME} characters.`);
      }
      // A number typed twice is kept once, or its second insert would be reported as already in
      // the group.
      const numbers = [...new Set(entries.map((e) => e.number))];
      // A name given in the form goes to every number typed; otherwise each number takes the name
      // read beside it, if there is one.
      const members = numbers.map((mobile) => ({
        name: name || contactName(entries.find((e) => e.number === mobile)?.name ?? ''),
        mobile,
      }));
      const inserted = statements.addMembers(group.id, members);
      const there = numbers.filter((_, i) => !inserted[i]);
      const added = inserted.filter(Boolean).length;
      const already = there.length === 0 ? '' : `${there.join(' and ')} ${there.length === 1 ? 'is' : 'are'} already in this group.`;
      // Numbers already present make this a refusal when nothing was added. If one of two is new,
      // the request succeeds and the same sentence follows the count.
      if (added === 0) throw new RefusalError(already);
      const skipped = refused.map((piece) => reader.explain({ text: piece }));
      // With a single number, reaching this line means it was added, so the singular wording is
      // right.
      let text = numbers.length === 1 ? `Contact added to "${group.name}".` : `${plural(added, 'contact')} added to "${group.name}".`;
      if (already !== '') text += ` ${already}`;
      if (skipped.length > 0) text += ` Skipped: ${firstOf(skipped, LISTED_SKIPS)}.`;
      return ok([{ messages: text }]);
    }),
  );

  app.get(
    DELETE_MEMBER.path,
    accountRoute(context, async ({ form, account: owner }) => {
      // Looks the member up through its group's account, so an id belonging to another customer
      // gives null.
      const id = statements.ownedMember(owner.id, form.text('id'));
      if (id === null) throw new RefusalError(NO_CONTACT);
      statements.deleteMember(id);
      return ok([{ messages: 'Contact deleted.' }]);
    }),
  );

  app.post(
    UPLOAD_CONTACT_LIST.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const group = requireGroup(statements, owner.id, form.text('id'));
      const entries = readContactList(form.text('data'));
      if (entries === null) throw new RefusalError('The contact list could not be read.');
      if (entries.length === 0) throw new RefusalError('Please pick at least one contact.');

      const members: Member[] = [];
      const skips: string[] = [];
      // Finds repeats within the list itself, so they can be worded differently from numbers the
      // group already held. The first entry with a number wins, and its name is the one stored.
      const seen = new Set<string>();
      for (const entry of entries) {
        // At the first "~" only: a name may hold one, a number never does.
        const at = entry.indexOf('~');
        const written = (at === -1 ? entry : entry.slice(0, at)).trim();
        const mobile = reader.number(written);
        if (mobile === null) skips.push(reader.explain({ text: written }));
        else if (seen.has(mobile)) skips.push(`duplicate ${mobile}`);
        else {
          seen.add(mobile);
          members.push({ name: at === -1 ? '' : contactName(entry.slice(at + 1)), mobile });
        }
      }
      const inserted = statements.addMembers(group.id, members);
      members.forEach((m, i) => {
        // Entries rejected above never reached `members`, so these indexes match `inserted`
        // exactly.
        if (!inserted[i]) skips.push(`${m.mobile} is already in the group`);
      });
      const added = inserted.filter(Boolean).length;
      // The count covers every skip, while firstOf shortens the reasons that are listed.
      const tail = skips.length > 0 ? ` ${skips.length} skipped: ${firstOf(skips, LISTED_SKIPS)}.` : '';
      return ok([{ messages: `${plural(added, 'contact')} added to "${group.name}".${tail}` }]);
    }),
  );

  // `id` repeats the user name. It is ignored: the credentials already say
  // whose groups these are, and a mismatch cannot reach anyone else's.
  app.get(
    GROUP_NUMBERS.path,
    accountRoute(context, async ({ form, account: owner }) => {
      const groups = namedGroups(statements.allGroups(owner.id), form.text('android'));
      if (groups.length === 0) throw new RefusalError('None of the chosen groups exist.');
      const numbers = new Set<string>();
      // A Set keeps the place of the first insertion, so a number in two chosen groups appears
      // with the group named first.
      for (const g of groups) for (const mobile of statements.memberNumbers(g.id)) numbers.add(mobile);
      return ok([...numbers]);
    }),
  );
};
