// The demo accounts a new database is seeded with, and the seeding itself.
import { hashPasswordSync } from './passwords.ts';
import { INVOICE_STATUS, PACKAGES } from './schema.ts';
import type { Db, InvoiceStatus } from './schema.ts';
import { billing, deliveryStatus, lookupNumber } from './sms.ts';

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

export interface DemoGroup {
  name: string;
  members: { name: string; mobile: string }[];
}

// SANDBOX_DEMO_PASSWORD, when set, replaces all three demo passwords at seed
// time (for a sandbox reachable by others). It only matters when a database
// is created; an existing file keeps the passwords it was seeded with.
const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || undefined;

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

/** Adds the accounts with their masks, groups, sent logs and invoices, dated back from `seedTime`. */
export function seedDemoAccounts(db: Db, accounts: readonly DemoAccount[], seedTime: number): void {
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
