import Database from 'better-sqlite3';
import { areaSeeds } from './areas.ts';
import { hashPasswordSync } from './auth.ts';
import { billing, deliveryStatus, lookupNumber } from './sms.ts';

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
  /** How many messages the sent log starts with, spread over the weeks before seeding. */
  sentLog?: number;
  /** Invoices, oldest first. */
  invoices?: DemoInvoice[];
}

export interface DemoInvoice {
  package: string;
  price: string;
  sms: string;
  /** 0 open, 1 paid, 2 under verification, 3 rejected. */
  status: InvoiceStatus;
  depositdetails?: string;
}

export const INVOICE_STATUS = { open: 0, paid: 1, verifying: 2, rejected: 3 } as const;
export type InvoiceStatus = (typeof INVOICE_STATUS)[keyof typeof INVOICE_STATUS];

export interface DemoGroup {
  name: string;
  members: { name: string; mobile: string }[];
}

// SANDBOX_DEMO_PASSWORD, when set, replaces all three demo passwords at seed
// time (for a sandbox reachable by others). It only matters when a database
// is created; an existing file keeps the passwords it was seeded with.
const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || undefined;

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

const PACKAGES = {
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
  package: string;
  /** SMS credits the package buys. */
  credit: string;
  price: string;
  masking: string;
  validity: string;
}

/** The price list a new database starts with, cheapest first: the same packages the demo invoices order. */
export const PACKAGES_ON_SALE: readonly PackageOnSale[] = (Object.keys(PACKAGES) as (keyof typeof PACKAGES)[]).map(
  (name) => ({ package: name, credit: PACKAGES[name].sms, price: PACKAGES[name].price, ...PACKAGE_TERMS[name] }),
);

function invoice(name: keyof typeof PACKAGES, status: InvoiceStatus, depositdetails?: string): DemoInvoice {
  return { package: name, ...PACKAGES[name], status, depositdetails };
}

const { open, paid, verifying, rejected } = INVOICE_STATUS;

// Twelve: two pages of the client's ten, with every state among them.
const DEMO1_INVOICES: DemoInvoice[] = [
  invoice('Silver', paid, 'Meezan Bank transfer, ref MZ-204311, from Bilal Ahmed'),
  invoice('Gold', rejected, 'Easypaisa TID 0312 5589 0041'),
  invoice('Bronze', open),
  invoice('Silver', open),
  invoice('Gold', open),
  invoice('Bronze', open),
  invoice('Platinum', open),
  invoice('Silver', open),
  invoice('Bronze', open),
  invoice('Gold', open),
  invoice('Silver', verifying, 'JazzCash TID 2840193377, sent from 03001234567'),
  invoice('Gold', open),
];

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
    // Four pages of the client's twenty.
    sentLog: 65,
    invoices: DEMO1_INVOICES,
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
    // Four pages of the client's twenty.
    sentLog: 65,
    invoices: [
      invoice('Platinum', paid, 'HBL deposit slip 77120, Saddar branch'),
      invoice('Gold', verifying, 'Bank Alfalah online transfer, ref BAF-99813'),
      invoice('Platinum', open),
    ],
  },
];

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

export const PAYMENT_FIELDS = Object.keys(RESELLER_BRANCH_PAYMENTS) as (keyof typeof RESELLER_BRANCH_PAYMENTS)[];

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
  {
    description: 'the area directory and the account that reads it',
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
      for (const area of areaSeeds()) insertArea.run(area.name, area.numbers);
      db.prepare<[string, string]>(
        "INSERT INTO accounts (username, password_hash, name, role) VALUES (?, ?, 'Area directory', 'directory')",
      ).run(MARKETING_ACCOUNT.username, hashPasswordSync(MARKETING_ACCOUNT.password));
    },
  },
  {
    description: 'resellers (administrators) and their payment details',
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
    up: (db) => {
      const columns = PAYMENT_FIELDS.join(', ');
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
      for (const offer of PACKAGES_ON_SALE) insert.run(offer);
    },
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export interface OpenDatabaseOptions {
  /**
   * Seed the demo accounts when the file is new (default true). The area
   * directory, its account and the reseller come with the schema either way.
   */
  seed?: boolean;
  demoAccounts?: readonly DemoAccount[];
  /** The seed's "now", which seeded sent logs and invoices are dated back from. */
  now?: () => number;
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
    if (from === 0 && options.seed !== false) {
      seedDemoAccounts(db, options.demoAccounts ?? DEMO_ACCOUNTS, (options.now ?? Date.now)());
    }
    // PRAGMA takes no bound parameters; the value is our own integer.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

const DAY = 24 * 60 * 60 * 1000;

// What a small business sends; {n} becomes a number that differs per row.
const LOG_MESSAGES = [
  'Dear customer, your order #{n} has been dispatched and will reach you within 2 working days.',
  'Eid Mubarak! Enjoy 20% off on all items this week at all our branches.',
  'Your verification code is {n}. Do not share it with anyone.',
  'Reminder: your monthly instalment of PKR 3,500 is due on the 5th. Please pay on time to avoid a late fee.',
  'Our Gulberg branch will remain closed on Friday for maintenance. Sorry for the inconvenience.',
  'Thank you for shopping with us! Reply 1 to 5 to rate your visit.',
  'Staff meeting tomorrow at 10 AM in the main office. Attendance is compulsory.',
  'Payment of PKR 12,000 received against invoice #{n}. Thank you!',
  'آپ کا آرڈر روانہ کر دیا گیا ہے۔ شکریہ!',
  'Ramzan timings: our stores are open from 10 AM to 6 PM and from 9 PM to 1 AM. Sehri deals on all bakery items, ' +
    'only at our Model Town and DHA outlets. Visit us today!',
  'Flash sale today only: buy 1 get 1 free on selected items.',
  'رمضان مبارک! تمام اشیاء پر خصوصی رعایت حاصل کریں۔',
];

// Mostly Pakistani networks, with the Gulf and UK numbers a business abroad reaches.
const LOG_NUMBERS = [
  ...BRANCH_PEOPLE.map(([, mobile]) => mobile),
  '923551234567',
  '971501234567',
  '966501234567',
  '447911123456',
  '97433123456',
];

const LOG_METHODS = ['BulkSMSAndroid', 'Android', 'AndroidGroupSMS', 'Contact2SMSAndroid'];

interface LogRow {
  sender: string;
  mobile: string;
  message: string;
  type: 'text' | 'unicode';
  parts: number;
  sent_at: string;
  method: string;
}

/**
 * `count` messages, oldest first, each a step of five weeks / count apart
 * with some jitter, the newest still before `seedTime`. Row order is time
 * order, so newest-first by id is newest-first by time as well.
 */
function sentLogRows(account: DemoAccount, count: number, seedTime: number): LogRow[] {
  const step = (35 * DAY) / count;
  const senders = account.masks.length > 0 ? account.masks : [account.name.split(' ')[0]];
  return Array.from({ length: count }, (_, i) => {
    const template = LOG_MESSAGES[(i * 5) % LOG_MESSAGES.length];
    const message = template.replace('{n}', String(4000 + ((i * 7919) % 5000)));
    // Whole minutes: the log shows no seconds, and neither should the seed hide any.
    const at = seedTime - (count - i) * step + ((i * 37) % 50) * (step / 100);
    return {
      sender: senders[i % senders.length],
      mobile: LOG_NUMBERS[(i * 7) % LOG_NUMBERS.length],
      message,
      ...billing(message, 'text'),
      sent_at: new Date(Math.floor(at / 60_000) * 60_000).toISOString(),
      method: LOG_METHODS[i % LOG_METHODS.length],
    };
  });
}

const PROVINCES = ['Punjab', 'Sindh', 'Khyber Pakhtunkhwa', 'Balochistan'];

function seedDemoAccounts(db: Db, accounts: readonly DemoAccount[], seedTime: number): void {
  const reseller = db.prepare<[], { id: number }>('SELECT id FROM admins ORDER BY id LIMIT 1').get()?.id ?? null;
  const insertAccount = db.prepare<[string, string, string, number, number, string, number | null]>(
    `INSERT INTO accounts (username, password_hash, name, sender_type, balance, currency, admin_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMask = db.prepare<[number | bigint, string]>(
    'INSERT INTO masks (account_id, sender_id) VALUES (?, ?)',
  );
  const insertGroup = db.prepare<[number | bigint, string]>('INSERT INTO groups (account_id, name) VALUES (?, ?)');
  const insertMember = db.prepare<[number | bigint, string, string]>(
    'INSERT INTO group_contacts (group_id, name, mobile) VALUES (?, ?, ?)',
  );
  type SentRow = LogRow & { account_id: number | bigint; operator: string; country: string; status: string };
  const insertSent = db.prepare<SentRow>(
    `INSERT INTO sent_messages
       (account_id, sender, mobile, message, type, parts, operator, country, status, sent_at, method)
     VALUES (@account_id, @sender, @mobile, @message, @type, @parts, @operator, @country, @status, @sent_at, @method)`,
  );
  const insertInvoice = db.prepare<
    [number | bigint, string, string, string, number, string, string, string, string, string, string, string]
  >(
    `INSERT INTO invoices
       (account_id, package, price, sms, status, depositdetails, name, address, province, country, email, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [index, a] of accounts.entries()) {
    const { lastInsertRowid: id } = insertAccount.run(
      a.username,
      hashPasswordSync(a.password),
      a.name,
      a.sender_type,
      a.balance,
      a.currency,
      reseller,
    );
    for (const mask of a.masks) insertMask.run(id, mask);
    for (const group of a.groups ?? []) {
      const groupId = insertGroup.run(id, group.name).lastInsertRowid;
      for (const m of group.members) insertMember.run(groupId, m.name, m.mobile);
    }
    for (const row of sentLogRows(a, a.sentLog ?? 0, seedTime)) {
      insertSent.run({ account_id: id, ...row, ...lookupNumber(row.mobile), status: deliveryStatus(row.mobile) });
    }
    const invoices = a.invoices ?? [];
    for (const [i, inv] of invoices.entries()) {
      const placed = new Date(seedTime - (invoices.length - i) * 6 * DAY).toISOString();
      insertInvoice.run(
        id,
        inv.package,
        inv.price,
        inv.sms,
        inv.status,
        inv.depositdetails ?? '',
        a.name,
        `House ${12 + index}, Street ${4 + i}, Model Town`,
        PROVINCES[index % PROVINCES.length],
        'Pakistan',
        `${a.username}@example.com`,
        placed,
      );
    }
  }
}
