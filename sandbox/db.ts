import Database from 'better-sqlite3';
import { hashPasswordSync } from './auth.ts';

export type Db = Database.Database;

export interface DemoAccount {
  username: string;
  password: string;
  name: string;
  sender_type: number;
  masks: string[];
  balance: number;
  currency: string;
  /** Saved groups with their members, oldest first. */
  groups?: DemoGroup[];
}

export interface DemoGroup {
  name: string;
  members: { name: string; mobile: string }[];
}

// SANDBOX_DEMO_PASSWORD, when set, replaces all three demo passwords at seed
// time (for a sandbox reachable by others). It only matters when a database
// is created; an existing file keeps the passwords it was seeded with.
const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || undefined;

// [name, mobile] in the order the branches take them.
const BRANCH_PEOPLE: ReadonlyArray<readonly [string, string]> = [
  ['Asad Javed', '923004561001'],
  ['Hina Aslam', '923214561002'],
  ['Kamran Butt', '923334561003'],
  ['Mehwish Raza', '923454561004'],
  ['Naveed Akhtar', '923114561005'],
  ['Sadia Iqbal', '923014561006'],
  ['Tahir Mehmood', '923224561007'],
  ['Uzma Shah', '923344561008'],
  ['Waqas Anwar', '923464561009'],
  ['Rabia Chaudhry', '923124561010'],
  ['Farhan Ali', '923024561011'],
  ['Nadia Yousaf', '923234561012'],
  ['Junaid Aziz', '923354561013'],
  ['Saima Riaz', '923474561014'],
  ['Adeel Hassan', '923134561015'],
  ['Maryam Zafar', '923034561016'],
  ['Shahid Latif', '923244561017'],
  ['Ayesha Farooq', '923364561018'],
];

function branchGroups(): DemoGroup[] {
  let next = 0;
  return Array.from({ length: 12 }, (_, i) => {
    // 0, 1, 2, 3 members in turn, so the list shows empty branches too.
    const people = BRANCH_PEOPLE.slice(next, (next += i % 4));
    return {
      name: `Branch ${String(i + 1).padStart(2, '0')}`,
      members: people.map(([name, mobile]) => ({ name, mobile })),
    };
  });
}

/** The accounts a fresh database starts with, passwords as they are in effect. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'demo0',
    password: demoPassword ?? 'demo0-pass',
    name: 'Ayesha Khan',
    sender_type: 0,
    masks: [],
    balance: 1500,
    currency: 'PKR',
  },
  {
    username: 'demo1',
    password: demoPassword ?? 'demo1-pass',
    name: 'Bilal Ahmed',
    sender_type: 1,
    masks: ['VEXORA', 'ALERTS'],
    balance: 820.5,
    currency: 'PKR',
    groups: [
      {
        name: 'Customers',
        members: [
          { name: 'Usman Tariq', mobile: '923001234567' },
          { name: 'Fatima Noor', mobile: '923217654321' },
          { name: 'Hamza Qureshi', mobile: '923335551234' },
        ],
      },
      {
        name: 'Staff',
        members: [
          { name: 'Zainab Hussain', mobile: '923451112233' },
          { name: 'Imran Siddiqui', mobile: '923124445566' },
        ],
      },
      { name: 'Suppliers', members: [{ name: 'Rashid Traders', mobile: '923008889900' }] },
    ],
  },
  {
    username: 'demo2',
    password: demoPassword ?? 'demo2-pass',
    name: 'Sana Malik',
    sender_type: 2,
    masks: ['SHOP', 'INFO'],
    balance: 12000,
    currency: 'PKR',
    // Twelve groups: one more page than the client's page of ten.
    groups: branchGroups(),
  },
];

interface Migration {
  description: string;
  up: (db: Db) => void;
}

// Append only: a database at user_version N has had the first N steps
// applied. Editing a step that has shipped would leave existing files behind,
// so changes always go in a new step at the end.
const MIGRATIONS: readonly Migration[] = [
  {
    description: 'accounts and their sender masks',
    up: (db) =>
      db.exec(`
        CREATE TABLE accounts (
          id            INTEGER PRIMARY KEY,
          username      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT    NOT NULL,
          name          TEXT    NOT NULL,
          sender_type   INTEGER NOT NULL DEFAULT 0,
          balance       REAL    NOT NULL DEFAULT 0,
          currency      TEXT    NOT NULL DEFAULT 'PKR',
          created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;

        -- Rows come back in id order, which is the order masks were granted.
        CREATE TABLE masks (
          id         INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          sender_id  TEXT    NOT NULL,
          UNIQUE (account_id, sender_id)
        ) STRICT;
      `),
  },
  {
    description: 'sent messages, one row per recipient',
    up: (db) =>
      db.exec(`
        -- Also the home of seeded logs, so nothing here assumes a row came
        -- through the send endpoints. sent_at is UTC ISO text, which sorts as time.
        CREATE TABLE sent_messages (
          id         INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          sender     TEXT    NOT NULL,
          mobile     TEXT    NOT NULL,
          message    TEXT    NOT NULL,
          type       TEXT    NOT NULL CHECK (type IN ('text', 'unicode')),
          parts      INTEGER NOT NULL CHECK (parts > 0),
          operator   TEXT    NOT NULL,
          country    TEXT    NOT NULL,
          status     TEXT    NOT NULL,
          sent_at    TEXT    NOT NULL,
          method     TEXT    NOT NULL DEFAULT ''
        ) STRICT;

        -- The sent log pages through one account newest first; this also
        -- serves the cascade when an account is deleted.
        CREATE INDEX sent_messages_by_account ON sent_messages (account_id, id DESC);
      `),
  },
  {
    description: 'saved groups and their members',
    up: (db) =>
      db.exec(`
        -- NOCASE on the column, not just the constraint, so every lookup by
        -- name matches the way uniqueness is judged. Both lists read in id
        -- order, which is the order things were saved.
        CREATE TABLE groups (
          id         INTEGER PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          name       TEXT    NOT NULL COLLATE NOCASE,
          created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (account_id, name)
        ) STRICT;

        -- mobile is stored normalised (digits with the country code), so the
        -- unique pair catches one number typed two ways.
        CREATE TABLE group_contacts (
          id         INTEGER PRIMARY KEY,
          group_id   INTEGER NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
          name       TEXT    NOT NULL DEFAULT '',
          mobile     TEXT    NOT NULL,
          created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          UNIQUE (group_id, mobile)
        ) STRICT;

        -- Pages of one group in id order, and the cascade when a group goes.
        CREATE INDEX group_contacts_by_group ON group_contacts (group_id);
      `),
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export interface OpenDatabaseOptions {
  /** Seed the demo accounts when the file is new (default true). */
  seed?: boolean;
  demoAccounts?: readonly DemoAccount[];
}

/** Opens (creating if needed) and migrates a database file, or ':memory:'. */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // A second process (an e2e run next to a dev server) may hold the write lock briefly.
    db.pragma('busy_timeout = 5000');
    migrate(db, options);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function migrate(db: Db, options: OpenDatabaseOptions): void {
  // IMMEDIATE takes the write lock before reading user_version, so two
  // processes opening a new file at once cannot both run the same steps.
  db.transaction(() => {
    const from = db.pragma('user_version', { simple: true }) as number;
    if (from > MIGRATIONS.length) {
      throw new Error(
        `Database schema version ${from} is newer than this sandbox knows (${MIGRATIONS.length}); update the code or use another DB_FILE.`,
      );
    }
    for (const step of MIGRATIONS.slice(from)) step.up(db);
    if (from === 0 && options.seed !== false) seedDemoAccounts(db, options.demoAccounts ?? DEMO_ACCOUNTS);
    // PRAGMA takes no bound parameters; the value is our own integer.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

function seedDemoAccounts(db: Db, accounts: readonly DemoAccount[]): void {
  const insertAccount = db.prepare<[string, string, string, number, number, string]>(
    'INSERT INTO accounts (username, password_hash, name, sender_type, balance, currency) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMask = db.prepare<[number | bigint, string]>(
    'INSERT INTO masks (account_id, sender_id) VALUES (?, ?)',
  );
  const insertGroup = db.prepare<[number | bigint, string]>('INSERT INTO groups (account_id, name) VALUES (?, ?)');
  const insertMember = db.prepare<[number | bigint, string, string]>(
    'INSERT INTO group_contacts (group_id, name, mobile) VALUES (?, ?, ?)',
  );
  for (const a of accounts) {
    const { lastInsertRowid } = insertAccount.run(
      a.username,
      hashPasswordSync(a.password),
      a.name,
      a.sender_type,
      a.balance,
      a.currency,
    );
    for (const mask of a.masks) insertMask.run(lastInsertRowid, mask);
    for (const group of a.groups ?? []) {
      const groupId = insertGroup.run(lastInsertRowid, group.name).lastInsertRowid;
      for (const m of group.members) insertMember.run(groupId, m.name, m.mobile);
    }
  }
}
