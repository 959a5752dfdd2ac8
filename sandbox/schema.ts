// The tables, the steps that build them, and the rows every database has
// from its first step on, seeded with demo accounts or not: the area
// directory and the account that reads it, the reseller with its payment
// details, and the price list.
import type Database from 'better-sqlite3';
import { areaSeeds } from './areas.ts';
import { keepAll, keptListsSchema } from './keptLists.ts';
import { hashPasswordSync } from './passwords.ts';

/** A database with this schema. */
export type Db = Database.Database;

/**
 * The values are stored in invoices.status, whose CHECK admits exactly 0 to 3 and whose default is
 * 0, open. A new status therefore needs a migration that rebuilds that table as well as an entry
 * here, and renumbering one would change the meaning of rows already saved.
 */
export const INVOICE_STATUS = { open: 0, paid: 1, verifying: 2, rejected: 3 } as const;
/**
 * Works out to 0 | 1 | 2 | 3, so code using this type cannot pass a number the CHECK would reject.
 */
export type InvoiceStatus = (typeof INVOICE_STATUS)[keyof typeof INVOICE_STATUS];

/**
 * The service account the client reads the area directory with: no
 * customer (so not in DEMO_ACCOUNTS), with no masks or credit, and the only
 * account the directory answers. SANDBOX_MARKETING_PASSWORD works like the
 * demo override: it counts when the account is created.
 */
export const MARKETING_ACCOUNT = {
  username: 'marketing',
  password: process.env.SANDBOX_MARKETING_PASSWORD || 'marketing-Dir3ctory',
} as const;

/** What each package costs and how many SMS it buys. */
export const PACKAGES = {
  Bronze: { price: '800', sms: '2000' },
  Silver: { price: '1500', sms: '5000' },
  Gold: { price: '2500', sms: '10000' },
  Platinum: { price: '6000', sms: '30000' },
} as const;

// What the price list says beside each package's price and credit.
const PACKAGE_TERMS: Record<keyof typeof PACKAGES, { masking: 'Yes' | 'No'; validity: string }> = {
  Bronze: { masking: 'No', validity: '3 Months' },
  Silver: { masking: 'Yes', validity: '6 Months' },
  Gold: { masking: 'Yes', validity: '1 Year' },
  Platinum: { masking: 'Yes', validity: '1 Year' },
};

export interface PackageOnSale {
  /**
   * Unique in the table, so two offers cannot share a name.
   */
  package: string;
  /** SMS credits the package buys. */
  credit: string;
  /**
   * Text such as '800', carried over unchanged from PACKAGES and never turned into a number on the
   * way to the table.
   */
  price: string;
  /**
   * 'Yes' or 'No' in the starting list, though neither this type nor the column holds later rows
   * to that.
   */
  masking: string;
  validity: string;
}

/** The price list a new database starts with, cheapest first: the same packages the demo invoices order. */
export const PACKAGES_ON_SALE: readonly PackageOnSale[] = (Object.keys(PACKAGES) as (keyof typeof PACKAGES)[]).map(
  (name) => ({ package: name, credit: PACKAGES[name].sms, price: PACKAGES[name].price, ...PACKAGE_TERMS[name] }),
);

/**
 * The columns of admins apart from id. The insert binds each by name, and better-sqlite3 throws
 * when a named value is missing, so listing the keys here lets the compiler catch a gap before a
 * migration fails.
 */
type AdminSeed = Record<
  | 'name'
  | 'email'
  | 'mobile'
  | 'address'
  | 'bank_image'
  | 'bank_name'
  | 'bank_account'
  | 'bank_title'
  | 'easy_paisa_image'
  | 'easy_paisa_mobile'
  | 'easy_paisa_mobile_title'
  | 'easy_paisa_cnic'
  | 'jazzcash_image'
  | 'jazzcash_mobile'
  | 'jazzcash_mobile_title'
  | 'jazzcash_cnic',
  string
>;

/** The reseller every demo account buys from. Account numbers and CNICs are made up. */
export const RESELLER: AdminSeed = {
  name: 'Kashif Mahmood',
  email: 'billing@vexora.example',
  mobile: '923004567890',
  address: 'Office 14, 2nd Floor, Main Boulevard Gulberg, Lahore',
  bank_image: '/images/bank.png',
  bank_name: 'Meezan Bank',
  bank_account: 'PK36MEZN0002010104567893',
  bank_title: 'Vexora Communications',
  easy_paisa_image: '/images/easypaisa.png',
  easy_paisa_mobile: '03454567890',
  easy_paisa_mobile_title: 'Kashif Mahmood',
  easy_paisa_cnic: '35202-4567890-3',
  jazzcash_image: '/images/jazzcash.png',
  jazzcash_mobile: '03004567890',
  jazzcash_mobile_title: 'Kashif Mahmood',
  jazzcash_cnic: '35202-4567890-3',
};

/** The reseller's second set of accounts, for customers paying in Karachi. */
export const RESELLER_BRANCH_PAYMENTS = {
  bank_image: '/images/bank.png',
  bank_name: 'Habib Bank',
  bank_account: 'PK71HABB0012345678901234',
  bank_title: 'Vexora Communications Karachi',
  easy_paisa_image: '/images/easypaisa.png',
  easy_paisa_mobile: '03451230987',
  easy_paisa_mobile_title: 'Sadaf Iqbal',
  easy_paisa_cnic: '42101-1230987-4',
  jazzcash_image: '/images/jazzcash.png',
  jazzcash_mobile: '03001230987',
  jazzcash_mobile_title: 'Sadaf Iqbal',
  jazzcash_cnic: '42101-1230987-4',
};

/**
 * The twelve payment columns, in the order written above. The step that creates payment_accounts
 * puts these names straight into its SQL and also selects them from admins, so each must be a
 * plain identifier and a column of that table. Adding a key here changes a step that existing
 * databases have already run: only new files would try to build the extra column.
 */
export const PAYMENT_FIELDS = Object.keys(RESELLER_BRANCH_PAYMENTS) as (keyof typeof RESELLER_BRANCH_PAYMENTS)[];

/**
 * One step of the schema's history. Its place in the array identifies it, so steps can be neither
 * reordered nor removed.
 */
interface Migration {
  description: string;
  /**
   * Synchronous, and free to rely on the tables and rows that earlier steps left. Several steps
   * also read constants or helpers from outside their own text, such as RESELLER, PACKAGES_ON_SALE
   * and areaSeeds; editing those affects only databases that have yet to run the step.
   */
  up: (db: Db) => void;
}

// Append only: a database at user_version N has had the first N steps
// applied. Editing a step that has shipped would leave existing files behind,
// so changes always go in a new step at the end.
export const MIGRATIONS: readonly Migration[] = [
  {
    description: 'accounts and their sender masks',
    // With NOCASE on the column, "Demo1" and "demo1" are one username both for uniqueness and for
    // lookups. The created_at default has the same shape as toISOString, for example
    // 2026-12-23T14:05:09.000Z, so times written by SQL and by the program sort together. Deleting
    // an account takes its masks along, as long as the connection enforces foreign keys.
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
    // The id is the log's order, so rows have to be inserted oldest first if the log is to read
    // newest first by time. sent_at has no default: each writer supplies it, in the fixed-width
    // form that lets a period be chosen with a plain text comparison. The method may be left out
    // and is then empty. The index made here is replaced by a wider one in a later step.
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
    // Names are unique within one account, so "Eid" and "eid" clash there while two customers may
    // each have an "Eid". The same number may sit in several groups but only once in each: 0300
    // 1234549 and +92 300 1234549 both become 923001234549, and the second is refused. Deleting an
    // account removes its groups and, through them, their contacts.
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
  {
    description: 'the area directory and the account that reads it',
    // SQLite accepts a new NOT NULL column on an existing table only with a default that is not
    // null. Here the default also does the upgrade, since accounts already in the file become
    // customers.
    up: (db) => {
      db.exec(`
        -- A customer signs in and sends; the directory account only reads
        -- the area list, and the list answers no one else.
        ALTER TABLE accounts ADD COLUMN role TEXT NOT NULL DEFAULT 'customer'
          CHECK (role IN ('customer', 'directory'));

        -- Subscribers are not stored: their numbers follow from the area id
        -- (areas.ts), so ids must never be reused or renumbered.
        CREATE TABLE areas (
          id      INTEGER PRIMARY KEY,
          name    TEXT    NOT NULL UNIQUE COLLATE NOCASE,
          numbers INTEGER NOT NULL CHECK (numbers >= 0)
        ) STRICT;
      `);
      // Directory data, not demo data: every database has it, seeded or not.
      const insertArea = db.prepare<[string, number]>('INSERT INTO areas (name, numbers) VALUES (?, ?)');
      // The table is new and empty, so ids run from 1 in the order areaSeeds gives. Subscribers'
      // numbers follow from those ids, which means that reordering the seeds would give a new
      // database different numbers from an older one.
      for (const area of areaSeeds()) insertArea.run(area.name, area.numbers);
      // The hash is made synchronously because a step is not awaited. The role is set here
      // explicitly, which keeps this account out of the next step's update of customers. Usernames
      // are unique, so the step fails on a file where someone already holds this one.
      db.prepare<[string, string]>(
        "INSERT INTO accounts (username, password_hash, name, role) VALUES (?, ?, 'Area directory', 'directory')",
      ).run(MARKETING_ACCOUNT.username, hashPasswordSync(MARKETING_ACCOUNT.password));
    },
  },
  {
    description: 'resellers (administrators) and their payment details',
    // admin_id stays nullable, since the directory account has no reseller and SQLite wants a null
    // default for a referencing column added while foreign keys are enforced. No delete action is
    // given, so a reseller that accounts still point to cannot be removed.
    up: (db) => {
      db.exec(`
        -- The reseller an account buys from: where its payments go and whom
        -- it contacts. Images are paths the sandbox itself serves.
        CREATE TABLE admins (
          id                      INTEGER PRIMARY KEY,
          name                    TEXT NOT NULL,
          email                   TEXT NOT NULL DEFAULT '',
          mobile                  TEXT NOT NULL DEFAULT '',
          address                 TEXT NOT NULL DEFAULT '',
          bank_image              TEXT NOT NULL DEFAULT '',
          bank_name               TEXT NOT NULL DEFAULT '',
          bank_account            TEXT NOT NULL DEFAULT '',
          bank_title              TEXT NOT NULL DEFAULT '',
          easy_paisa_image        TEXT NOT NULL DEFAULT '',
          easy_paisa_mobile       TEXT NOT NULL DEFAULT '',
          easy_paisa_mobile_title TEXT NOT NULL DEFAULT '',
          easy_paisa_cnic         TEXT NOT NULL DEFAULT '',
          jazzcash_image          TEXT NOT NULL DEFAULT '',
          jazzcash_mobile         TEXT NOT NULL DEFAULT '',
          jazzcash_mobile_title   TEXT NOT NULL DEFAULT '',
          jazzcash_cnic           TEXT NOT NULL DEFAULT ''
        ) STRICT;

        ALTER TABLE accounts ADD COLUMN admin_id INTEGER REFERENCES admins (id);
      `);
      // The new row's id is needed straight away for the update below. That update covers only
      // customers present now; the column has no default, so an account created later has to be
      // given its reseller by whoever inserts it.
      const { lastInsertRowid } = db
        .prepare<AdminSeed>(
          `INSERT INTO admins (name, email, mobile, address, bank_image, bank_name, bank_account, bank_title,
             easy_paisa_image, easy_paisa_mobile, easy_paisa_mobile_title, easy_paisa_cnic,
             jazzcash_image, jazzcash_mobile, jazzcash_mobile_title, jazzcash_cnic)
           VALUES (@name, @email, @mobile, @address, @bank_image, @bank_name, @bank_account, @bank_title,
             @easy_paisa_image, @easy_paisa_mobile, @easy_paisa_mobile_title, @easy_paisa_cnic,
             @jazzcash_image, @jazzcash_mobile, @jazzcash_mobile_title, @jazzcash_cnic)`,
        )
        .run(RESELLER);
      // Customers of a database created before resellers existed buy from this one.
      db.prepare<[number | bigint]>("UPDATE accounts SET admin_id = ? WHERE role = 'customer'").run(lastInsertRowid);
    },
  },
  {
    description: 'invoices and their deposit slips',
    // An invoice can have several deposit slips, since the index on invoice_id is not unique.
    // Deleting an account removes its invoices and then their slips, but a cascade touches rows
    // only, never the stored files. The index by descending id serves an account's invoices newest
    // first.
    up: (db) =>
      db.exec(`
        -- price and sms are kept as the customer typed them (validated as
        -- numbers), so the invoice shows exactly what was ordered.
        CREATE TABLE invoices (
          id             INTEGER PRIMARY KEY,
          account_id     INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
          package        TEXT    NOT NULL,
          price          TEXT    NOT NULL,
          sms            TEXT    NOT NULL,
          -- 0 open, 1 paid, 2 under verification, 3 rejected
          status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
          depositdetails TEXT    NOT NULL DEFAULT '',
          name           TEXT    NOT NULL DEFAULT '',
          address        TEXT    NOT NULL DEFAULT '',
          province       TEXT    NOT NULL DEFAULT '',
          country        TEXT    NOT NULL DEFAULT '',
          email          TEXT    NOT NULL DEFAULT '',
          created_at     TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;

        CREATE INDEX invoices_by_account ON invoices (account_id, id DESC);

        -- stored_name is generated by the sandbox (the file under the
        -- receipts folder); the name the phone gave the picture is not kept.
        CREATE TABLE deposit_slips (
          id          INTEGER PRIMARY KEY,
          invoice_id  INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
          stored_name TEXT    NOT NULL UNIQUE,
          bytes       INTEGER NOT NULL,
          width       INTEGER NOT NULL,
          height      INTEGER NOT NULL,
          created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;

        CREATE INDEX deposit_slips_by_invoice ON deposit_slips (invoice_id);
      `),
  },
  {
    description: 'several sets of payment details a reseller',
    // Moves from one set of payment details a reseller to any number of them. The old columns stay
    // on admins; their values are copied, so from here on the two places are independent.
    up: (db) => {
      // The same list names the target columns and the selected ones in the copy below. SQL
      // matches those two by position, so building both from one string keeps a bank name from
      // landing in a wallet column.
      const columns = PAYMENT_FIELDS.join(', ');
      // Each field expands to a definition such as bank_name TEXT NOT NULL DEFAULT ''. The copy
      // comes after the CREATE in the same exec and runs in id order, so the sets are numbered in
      // the order of their resellers.
      db.exec(`
        -- A reseller may take payments into more than one bank and wallet set.
        CREATE TABLE payment_accounts (
          id       INTEGER PRIMARY KEY,
          admin_id INTEGER NOT NULL REFERENCES admins (id) ON DELETE CASCADE,
          ${PAYMENT_FIELDS.map((field) => `${field} TEXT NOT NULL DEFAULT ''`).join(',\n          ')}
        ) STRICT;
        CREATE INDEX payment_accounts_by_admin ON payment_accounts (admin_id);

        INSERT INTO payment_accounts (admin_id, ${columns}) SELECT id, ${columns} FROM admins ORDER BY id;
      `);
      // The lowest id is the reseller inserted two steps earlier, as long as that row is still
      // there. The result is undefined when the table is empty, and the branch accounts are then
      // left out.
      const first = db.prepare<[], { id: number }>('SELECT id FROM admins ORDER BY id LIMIT 1').get();
      if (first) {
        db.prepare(`INSERT INTO payment_accounts (admin_id, ${columns}) VALUES (@admin_id, ${PAYMENT_FIELDS.map((field) => `@${field}`).join(', ')})`).run({
          admin_id: first.id,
          ...RESELLER_BRANCH_PAYMENTS,
        });
      }
    },
  },
  {
    description: "contact details of accounts, the service's own SMS and the packages on sale",
    // SQLite cannot add a column that is UNIQUE, hence the separate index for mobile; two accounts
    // may share an email. The index on outgoing_sms puts mobile and purpose, which are matched
    // exactly, before created_at, so recent messages to one number form a single range.
    up: (db) => {
      db.exec(`
        -- Given at registration; accounts made before it have neither. NULLs
        -- count as distinct in a unique index, so only real numbers clash.
        ALTER TABLE accounts ADD COLUMN email TEXT;
        ALTER TABLE accounts ADD COLUMN mobile TEXT;
        CREATE UNIQUE INDEX accounts_by_mobile ON accounts (mobile);

        -- What the service texts customers itself (new passwords), kept here
        -- in place of a gateway. Not part of any customer's sent log and not
        -- billed. It holds passwords in clear, as the SMS does.
        CREATE TABLE outgoing_sms (
          id         INTEGER PRIMARY KEY,
          mobile     TEXT NOT NULL,
          message    TEXT NOT NULL,
          purpose    TEXT NOT NULL CHECK (purpose IN ('register', 'recovery')),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;

        -- Recovery is limited by how many messages one number got lately.
        CREATE INDEX outgoing_sms_by_mobile ON outgoing_sms (mobile, purpose, created_at);

        -- Text throughout: the price list shows the values as written here.
        CREATE TABLE packages (
          id       INTEGER PRIMARY KEY,
          package  TEXT NOT NULL UNIQUE,
          credit   TEXT NOT NULL,
          price    TEXT NOT NULL,
          masking  TEXT NOT NULL,
          validity TEXT NOT NULL
        ) STRICT;
      `);
      // Catalogue data, not demo data: every database has it, seeded or not.
      const insert = db.prepare<PackageOnSale>(
        `INSERT INTO packages (package, credit, price, masking, validity)
         VALUES (@package, @credit, @price, @masking, @validity)`,
      );
      // Insertion order sets the ids: Bronze gets 1 and Platinum 4, cheapest first. Changing the
      // constants later leaves the price list of an existing database as it was.
      for (const offer of PACKAGES_ON_SALE) insert.run(offer);
    },
  },
  {
    description: "the sent log's page and period indexes, and each account's count of sent messages",
    // The totals are filled from the existing rows before the triggers take over: an account with
    // 65 messages starts at 65, and its next insert makes 66. An account with none has no row
    // until its first message, which is why the insert trigger is an upsert. A delete that would
    // take a total below zero breaks the CHECK and fails. New databases run this step too,
    // although the next one replaces the table and its triggers.
    up: (db) =>
      db.exec(`
        -- Pages go newest first by id. With sent_at beside it, a period is
        -- judged from the index alone, so the rows stepped over on the way to
        -- a page are never read. It serves the cascade as the old index did.
        CREATE INDEX sent_messages_by_page ON sent_messages (account_id, id DESC, sent_at);
        DROP INDEX sent_messages_by_account;

        -- A period's messages are counted over a range of this one.
        CREATE INDEX sent_messages_by_time ON sent_messages (account_id, sent_at);

        -- The whole log's count, kept by the triggers in the same statement
        -- (and so the same transaction) as every row written or removed,
        -- whoever writes it: a send, the seed, a test.
        CREATE TABLE sent_totals (
          account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
          messages   INTEGER NOT NULL CHECK (messages >= 0)
        ) STRICT;
        INSERT INTO sent_totals (account_id, messages)
          SELECT account_id, count(*) FROM sent_messages GROUP BY account_id;

        CREATE TRIGGER sent_totals_insert AFTER INSERT ON sent_messages BEGIN
          INSERT INTO sent_totals (account_id, messages) VALUES (NEW.account_id, 1)
            ON CONFLICT (account_id) DO UPDATE SET messages = messages + 1;
        END;
        CREATE TRIGGER sent_totals_delete AFTER DELETE ON sent_messages BEGIN
          UPDATE sent_totals SET messages = messages - 1 WHERE account_id = OLD.account_id;
        END;
        CREATE TRIGGER sent_totals_move AFTER UPDATE OF account_id ON sent_messages
          WHEN NEW.account_id IS NOT OLD.account_id BEGIN
          UPDATE sent_totals SET messages = messages - 1 WHERE account_id = OLD.account_id;
          INSERT INTO sent_totals (account_id, messages) VALUES (NEW.account_id, 1)
            ON CONFLICT (account_id) DO UPDATE SET messages = messages + 1;
        END;
      `),
  },
  {
    description: 'every paged list counted in blocks of ids, and each group’s count of members with it',
    // After this step sent_totals is a view that lists every account, those with nothing sent at
    // 0, and it can no longer be written to. It adds the rows counted so far to those with a
    // higher id than counted_to: with 60 counted up to id 60 and five newer rows, it gives 65. An
    // account without an owner row falls back to 0 and 0, so its whole log is counted.
    up: (db) => {
      // The triggers go first because they belong to sent_messages and would outlive the totals
      // table, failing on the next send. The table must go before the view can take its name.
      // INDEXED BY makes the view fail if sent_messages_by_page is ever missing, so a later step
      // that replaces that index has to recreate the view too.
      db.exec(`
        -- Counted by the writer a block of rows at a time now, not by a
        -- trigger a row; the view answers what the table did, the rows not
        -- yet counted included.
        DROP TRIGGER sent_totals_insert;
        DROP TRIGGER sent_totals_delete;
        DROP TRIGGER sent_totals_move;
        DROP TABLE sent_totals;

        -- Periods are counted by the blocks' spans of time and, across a
        -- block, through the page index.
        DROP INDEX sent_messages_by_time;

        -- Pages of an account's groups in id order.
        CREATE INDEX groups_by_account ON groups (account_id);
        ${keptListsSchema()}

        CREATE VIEW sent_totals (account_id, messages) AS
          SELECT a.id, coalesce(o.rows, 0) + (SELECT count(*) FROM sent_messages m INDEXED BY sent_messages_by_page
                                               WHERE m.account_id = a.id AND m.id > coalesce(o.counted_to, 0))
            FROM accounts a LEFT JOIN list_owners o ON o.list = 'sent' AND o.owner = a.id;
      `);
      // Left until the exec has finished, when the kept lists' schema is in place and the old
      // totals are gone.
      keepAll(db);
    },
  },
];

/**
 * The user_version of a database that has run every step, now 10. It follows the length of the
 * array, so appending a step raises it with no edit here.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;
