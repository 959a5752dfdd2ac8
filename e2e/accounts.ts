// Accounts of the browser journeys. Journeys run in parallel and debit or
// sign out their accounts, so each journey that changes an account has its own.
import { DEMO_ACCOUNTS, openDatabase, type DemoAccount, type DemoGroup } from '../sandbox/db.ts';

/**
 * Builds one account from the few things that differ between journeys; the rest are defaults,
 * among them a balance of 500 PKR. Masks go with sender_type: in the calls below type 0 comes with
 * an empty list, and types 1 and 2 with at least one mask. To reach the last argument a call must
 * also pass groups, if only as []. A call that leaves groups out gets a new empty array, not one
 * shared with other accounts.
 */
function account(username: string, sender_type: number, masks: string[], name: string, groups: DemoGroup[] = [], more: Partial<DemoAccount> = {}): DemoAccount {
  // The password follows from the username: "e2e-home" gets "e2e-home-Pass!1". The spread comes
  // last so that more wins over everything before it: marketing passes a balance of 5000 and does
  // not keep the 500, while history adds a sentLog that the defaults lack. Moving the spread to
  // the front would bring the 500 back. The groups array is used as given, without a copy.
  return { username, password: `${username}-Pass!1`, name, sender_type, masks, balance: 500, currency: 'PKR', groups, ...more };
}

/**
 * One object stands in the lists of upload, groupImport, exportUpload and backMenu. A member added
 * to it here would therefore appear in the seed of all four, and a new name would rename the group
 * for all four. Accounts that need a Suppliers group with people in it, such as swipe and guard,
 * write out their own. The same sharing holds for manyGroups, used by paging and backGroups.
 */
const suppliers: DemoGroup = { name: 'Suppliers', members: [] };

/**
 * Pads to two digits, so that names sort as text in the order of their numbers ("Branch 02" before
 * "Branch 10") and the mobile numbers keep one length: the ten digits 9230055500 and "01" make
 * twelve. This holds up to 99; 100 would come out with three digits and make a mobile number of
 * thirteen.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** 25 groups, more than two pages of 10; the first has 25 members. */
const manyGroups: DemoGroup[] = Array.from({ length: 25 }, (_, g) => ({
  name: `Branch ${two(g + 1)}`,
  members: g === 0 ? Array.from({ length: 25 }, (_, m) => ({ name: `Member ${two(m + 1)}`, mobile: `9230055500${two(m + 1)}` })) : [],
}));

/**
 * Journeys pick an account by its key, while the service knows it by its username, so both must
 * stay unique; display names may repeat, as "Bushra Ansari" does. The satisfies at the end checks
 * each entry against DemoAccount but keeps the exact keys in the type, so a misspelt key is a type
 * error and not an undefined account. An entry added here is seeded without further steps, because
 * seedJourneyDatabase takes all the values.
 */
export const E2E_ACCOUNTS = {
  home: account('e2e-home', 2, ['SHOP'], 'Hamza Iqbal'),
  storage: account('e2e-storage', 0, [], 'Sara Javed'),
  logout: account('e2e-logout', 2, ['SHOP'], 'Omar Farooq'),
  menu: account('e2e-menu', 0, [], 'Zainab Ali'),
  single: account('e2e-single', 1, ['VEXORA', 'ALERTS'], 'Imran Saeed'),
  bulk: account('e2e-bulk', 0, [], 'Nadia Hassan'),
  phonebook: account('e2e-phonebook', 2, ['SHOP', 'INFO'], 'Kamran Aslam'),
  groups: account('e2e-groups', 0, [], 'Asad Mehmood'),
  upload: account('e2e-upload', 0, [], 'Sobia Anwar', [suppliers]),
  groupImport: account('e2e-group-import', 0, [], 'Junaid Khan', [suppliers]),
  groupsms: account('e2e-groupsms', 1, ['VEXORA'], 'Mehwish Hayat', [
    { name: 'Family', members: [{ name: 'Abbu', mobile: '923001110001' }, { name: 'Ammi', mobile: '923001110002' }] },
    { name: 'Office', members: [{ name: 'Boss', mobile: '923211110003' }, { name: 'Ammi again', mobile: '923001110002' }] },
    { name: 'Gym', members: [{ name: 'Coach', mobile: '923331110004' }] },
  ]),
  files: account('e2e-files', 0, [], 'Rabia Saleem'),
  personalised: account('e2e-personalised', 0, [], 'Tariq Jamil'),
  // The phone book beside Single SMS, and Personalized SMS's columns and preview.
  picker: account('e2e-picker', 0, [], 'Rehan Malik'),
  columns: account('e2e-columns', 0, [], 'Nimra Khan'),
  columnsLook: account('e2e-columns-look', 0, [], 'Fawad Afzal'),
  marketing: account('e2e-marketing', 1, ['PROMO'], 'Saad Rafiq', [], { balance: 5000 }),
  history: account('e2e-history', 1, ['VEXORA'], 'Noor Fatima', [], { sentLog: 30 }),
  // The sent log worked with: a send grouped by message, a search, an export of 1,000 rows and one stopped.
  logSend: account('e2e-log-send', 0, [], 'Saima Akram', [], { sentLog: 45 }),
  logSearch: account('e2e-log-search', 0, [], 'Waseem Akram', [], { sentLog: 80 }),
  logExport: account('e2e-log-export', 0, [], 'Shoaib Malik', [], { sentLog: 1000 }),
  logCancel: account('e2e-log-cancel', 0, [], 'Misbah Ul Haq', [], { sentLog: 400 }),
  logLook: account('e2e-log-look', 0, [], 'Sarfaraz Ahmed', [], { sentLog: 6 }),
  logAfterSend: account('e2e-log-after-send', 0, [], 'Faisal Qadir', [], { sentLog: 5 }),
  orders: account('e2e-orders', 0, [], 'Amna Butt', [], { invoices: [{ package: 'Bronze', price: '800', sms: '2000', status: 1 }] }),
  receipt: account('e2e-receipt', 0, [], 'Hassan Ali', [], { invoices: [{ package: 'Silver', price: '1500', sms: '5000', status: 0 }] }),
  password: account('e2e-password', 0, [], 'Mariam Aziz'),
  contact: account('e2e-contact', 0, [], 'Bushra Ansari'),
  paging: account('e2e-paging', 0, [], 'Usman Tariq', manyGroups),
  doubleTap: account('e2e-double-tap', 0, [], 'Hira Mani'),
  progressUpload: account('e2e-progress-upload', 0, [], 'Zeeshan Ali', [{ name: 'Wholesale', members: [] }]),
  offline: account('e2e-offline', 0, [], 'Sana Mir'),
  fresh: account('e2e-fresh', 0, [], 'Wasim Bari'),
  earlyLogin: account('e2e-early-login', 0, [], 'Rizwan Baig'),
  pastedBulk: account('e2e-pasted-bulk', 0, [], 'Adeel Hashmi'),
  exportUpload: account('e2e-export-upload', 0, [], 'Saima Noor', [suppliers]),
  refreshGroups: account('e2e-refresh-groups', 0, [], 'Kiran Shah', [{ name: 'Cousins', members: [{ name: 'Ali Raza', mobile: '923001112201' }] }, { name: 'Neighbours', members: [] }]),
  refreshFailure: account('e2e-refresh-failure', 0, [], 'Uzma Khan', [{ name: 'Cousins', members: [] }]),
  refreshLog: account('e2e-refresh-log', 0, [], 'Danish Raza', [], { sentLog: 30 }),
  noInvoices: account('e2e-no-invoices', 0, [], 'Farah Naz'),
  // Back, addresses, other windows and storage that fails.
  backMenu: account('e2e-back-menu', 0, [], 'Hina Rabbani', [suppliers]),
  backGroups: account('e2e-back-groups', 0, [], 'Shahid Khan', manyGroups),
  backOrders: account('e2e-back-orders', 0, [], 'Mehreen Raza'),
  swipe: account('e2e-swipe', 0, [], 'Bilal Ashraf', [{ name: 'Suppliers', members: [{ name: 'Kashif Raza', mobile: '923001230009' }] }]),
  guard: account('e2e-guard', 0, [], 'Fatima Sohail', [{ name: 'Suppliers', members: [{ name: 'Nabeel Anjum', mobile: '923001230010' }] }]),
  windowOne: account('e2e-window-one', 0, [], 'Ayesha Khan'),
  windowTwo: account('e2e-window-two', 0, [], 'Bilal Ahmed'),
  staleOne: account('e2e-stale-one', 0, [], 'Samina Peerzada'),
  staleTwo: account('e2e-stale-two', 0, [], 'Rashid Minhas'),
  twoReceipts: account('e2e-two-receipts', 0, [], 'Sadia Imam', [], {
    invoices: [
      { package: 'Silver', price: '1500', sms: '5000', status: 0 },
      { package: 'Bronze', price: '800', sms: '2000', status: 0 },
    ],
  }),
  orderPackage: account('e2e-order-package', 0, [], 'Nida Yasir'),
  bigSend: account('e2e-big-send', 0, [], 'Yasir Hussain'),
  bigFile: account('e2e-big-file', 0, [], 'Saba Qamar'),
  costTable: account('e2e-cost-table', 0, [], 'Ali Zafar', [], { balance: 5000 }),
  noCredit: account('e2e-no-credit', 0, [], 'Momina Mustehsan', [], { balance: 0 }),
  passwordOdd: account('e2e-password-odd', 0, [], 'Ayeza Khan'),
  firstFrame: account('e2e-first-frame', 0, [], 'Kamila Shah'),
  // The service out of reach.
  offlineLog: account('e2e-offline-log', 0, [], 'Sania Mirza', [], { sentLog: 30 }),
  offlineHome: account('e2e-offline-home', 0, [], 'Hania Amir', [], { balance: 1376 }),
  oddLookup: account('e2e-odd-lookup', 0, [], 'Iqra Aziz', [{ name: 'Family', members: [{ name: 'Abbu', mobile: '923001110005' }] }]),
  noStorage: account('e2e-no-storage', 0, [], 'Mahira Khan'),
  fullStorage: account('e2e-full-storage', 0, [], 'Atif Aslam'),
  // Looked at, never changed: dark theme, large text and touch targets.
  comfortLook: account('e2e-comfort-look', 1, ['VEXORA'], 'Ayaan Malik', [{ name: 'Suppliers', members: [{ name: 'Kashif Raza', mobile: '923001230001' }] }], {
    sentLog: 4,
    invoices: [
      { package: 'Bronze', price: '800', sms: '2000', status: 0 },
      { package: 'Silver', price: '1500', sms: '5000', status: 1 },
      { package: 'Gold', price: '3000', sms: '12000', status: 2 },
      { package: 'Bronze', price: '800', sms: '2000', status: 3 },
    ],
  }),
  // Drafts and templates, kept on the device.
  drafts: account('e2e-drafts', 0, [], 'Parveen Shakir', [{ name: 'Family', members: [{ name: 'Abbu', mobile: '923001114401' }, { name: 'Ammi', mobile: '923001114402' }] }], { balance: 5000 }),
  draftsLogout: account('e2e-drafts-logout', 1, ['VEXORA'], 'Ahmed Faraz', [{ name: 'Family', members: [{ name: 'Abbu', mobile: '923001114403' }] }]),
  templates: account('e2e-templates', 0, [], 'Faiz Ahmed', [{ name: 'Family', members: [{ name: 'Abbu', mobile: '923001114404' }] }]),
  templatesLook: account('e2e-templates-look', 0, [], 'Bano Qudsia'),
  comfortDesk: account('e2e-comfort-desk', 0, [], 'Lubna Shah', [
    { name: 'Suppliers', members: [{ name: 'Kashif Raza', mobile: '923001230002' }, { name: 'Nabeel Anjum', mobile: '923001230003' }] },
    { name: 'Neighbours', members: [] },
  ]),
  urdu: account('e2e-urdu', 0, [], 'Amjad Islam'),
  // The Urdu journeys of each part of the app, one account each.
  urduSending: account('e2e-urdu-sending', 1, ['VEXORA'], 'Bushra Ansari', [
    { name: 'خاندان', members: [{ name: 'امی', mobile: '923001110011' }, { name: 'ابو', mobile: '923001110012' }] },
  ], { balance: 5000 }),
  urduContacts: account('e2e-urdu-contacts', 0, [], 'Faisal Qureshi', [
    { name: 'دفتر', members: [{ name: 'Ahmed', mobile: '923001110021' }] },
  ]),
  urduLists: account('e2e-urdu-lists', 2, ['SHOP'], 'Hina Dilpazeer'),
  urduAccount: account('e2e-urdu-account', 0, [], 'Sajid Hasan'),
} satisfies Record<string, DemoAccount>;

/** Creates the journeys' database with the demo accounts and their own. */
export function seedJourneyDatabase(file: string): void {
  // The demo accounts come first, then the journeys' own in the order written above. The caller
  // gets nothing back: the handle is closed as soon as the database has been made, and what
  // remains is the file, to be opened again by whoever needs it. The usernames from this module
  // all begin with "e2e-", which tells them apart from one another's demo data when the file is
  // looked at by hand.
  openDatabase(file, { demoAccounts: [...DEMO_ACCOUNTS, ...Object.values(E2E_ACCOUNTS)] }).close();
}
