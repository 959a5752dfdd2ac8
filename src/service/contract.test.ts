// The real client against the real sandbox, request by request, each reply
// read the way the screens read it.
import { describe, expect, it, onTestFinished } from 'vitest';
import { ASSET_ORIGIN, connect, demoAccounts, SERVICE_ORIGIN, type Connected, type DemoAccount } from '../testing/sandboxClient';
import type { FilePart } from './http';
import type { RestApiProvider, SendFields } from './RestApiProvider';
import { asText, firstResultText, isRefusal, isSuccess, refusalText, resultsOf, rowsOf, totalPages, type ServiceReply } from './replies';

/**
 * Awaited while the module loads because the it.each tables below are built at collection time,
 * before a test runs, and they read the names and balances of these accounts. The position
 * matters: the tests expect demo0 to start without groups or sent messages, demo1 to own
 * Customers, Suppliers and Staff, and demo2 to own twelve Branch groups and a sent log of four
 * pages.
 */
const [demo0, demo1, demo2] = await demoAccounts();

/** The client on a fresh sandbox; no request may end in a failure notice or a logged failure. */
async function client(): Promise<Connected> {
  // Must be called from inside a running test, since onTestFinished registers on the current test.
  // The check then runs after the test body and so covers the requests made after this function
  // has returned.
  const connected = await connect();
  onTestFinished(() => {
    // A refusal by the service has to arrive as an ordinary reply: tests that expect "Refused:
    // ..." pass through this check too, and a toast or a log line would fail them.
    expect(connected.ui.toasts()).toEqual([]);
    expect(connected.log.lines).toEqual([]);
  });
  return connected;
}

/** What a screen tells the customer: the reply's message, or the service's reason for refusing. */
function told(reply: ServiceReply, member = 'messages'): string {
  // The member differs by request: the register and forgot replies hold their text in "message",
  // the others read here in "messages". A reply that is neither success nor refusal gives a
  // sentence that no expectation contains, so it shows up in the test's diff.
  if (isSuccess(reply)) return firstResultText(reply, member);
  return isRefusal(reply) ? `Refused: ${refusalText(reply)}` : 'Neither success nor refusal';
}

/**
 * The cast checks nothing at run time. A row of another shape is noticed when an expectation reads
 * the member that differs.
 */
function rows<Row>(reply: ServiceReply): Row[] {
  return rowsOf(reply) as Row[];
}

/**
 * Without a contentType both the part and its Blob stay untyped, and the multipart body then
 * declares application/octet-stream. The plain number lists below are sent that way.
 */
function file(field: string, fileName: string, content: BlobPart, contentType?: string): FilePart {
  return { field, fileName, contentType, data: new Blob([content], contentType ? { type: contentType } : {}) };
}

/**
 * Reads page 1 of the long list, which holds up to 100 groups, so the twelve of demo2 are found
 * without paging. The name must match exactly, case included. It throws on a miss because an
 * undefined id would lead to a refusal further on that hides the real cause.
 */
async function groupId(signedIn: Connected['signedIn'], account: DemoAccount, name: string): Promise<string> {
  const listed = rows<{ id: string; group: string }>(await (await signedIn(account)).getGroupsAll(1, ));
  const group = listed.find((g) => g.group === name);
  if (!group) throw new Error(`no group ${name}`);
  return group.id;
}

describe('signing in and the account status', () => {
  it.each([demo0, demo1, demo2])('$username signs in as typed and reads its masks, balance and sender type', async (account) => {
    const { api, signedIn } = await client();
    // Typed with blanks around it and in capitals. The reply must carry the account's own
    // spelling, as that is what gets stored for later requests.
    const login = await api.checkLogin(`  ${account.username.toUpperCase()} `, account.password);
    expect(isSuccess(login)).toBe(true);
    // What the login screen stores as the session.
    expect(['username', 'password', 'name'].map((member) => firstResultText(login, member))).toEqual([account.username, account.password, account.name]);
    expect(asText(login.sender_type)).toBe(String(account.sender_type));

    const status = await (await signedIn(account)).getuserDetails();
    expect(isSuccess(status)).toBe(true);
    // Compares the order of the masks as well as their values.
    expect(rows<{ sender_id: string }>(status).map((mask) => mask.sender_id)).toEqual(account.masks);
    expect(`Balance: ${asText(status.balance)} ${asText(status.currency)}`).toBe(`Balance: ${account.balance} ${account.currency}`);
    expect(asText(status.sender_type)).toBe(String(account.sender_type));
  });

  it.each([
    ['a wrong password', demo1.username, 'not-the-password'],
    ['an unknown user', 'nobody', demo1.password],
    ['nothing typed', undefined, undefined],
  ])('refuses %s, at sign-in and on the status check', async (_case, username, password) => {
    const { api, signedIn } = await client();
    expect(told(await api.checkLogin(username, password))).toBe('Refused: Invalid username or password');
    // Building a signed-in client checks nothing; the refusal comes with the first request it
    // makes. The session members are strings, so the "nothing typed" case becomes empty text here,
    // while checkLogin above gets undefined.
    const asTyped = await signedIn({ username: username ?? '', password: password ?? '', name: '', sender_type: '' });
    expect(told(await asTyped.getuserDetails())).toBe('Refused: Invalid username or password');
  });
});

/**
 * One signature for the four ways of sending, so that a table row can name its route and the test
 * body stays the same.
 */
type Send = (api: RestApiProvider, send: SendFields) => Promise<ServiceReply>;

const single: Send = (api, send) => api.getsendsms(send);
/**
 * Typed lists and groups share postSms and differ in the second argument alone. A group send
 * passes the members' numbers here, not the group names.
 */
const bulk: Send = (api, send) => api.postSms(send, 'BulkSMSAndroid');
const group: Send = (api, send) => api.postSms(send, 'AndroidGroupSMS');
const contacts: Send = (api, send) => api.postContactSms(send);

describe('sending one message', () => {
  // Each row writes its numbers differently, and all must end in the 92 form: "0321-7654321" and
  // "+92 321 7654321" both become 923217654321. The message has 24 characters, one SMS per number,
  // so three numbers lower the balance by exactly three.
  it.each([
    ['to one number', single, '0300 1234567', ['923001234567']],
    ['to a typed list', bulk, '03001234567, 0321-7654321', ['923001234567', '923217654321']],
    ['to the members of groups', group, '923001234567,923217654321,923335551234', ['923001234567', '923217654321', '923335551234']],
    ['to picked contacts', contacts, '+92 300 1234567,+92 321 7654321', ['923001234567', '923217654321']],
  ])('%s: the balance drops by the SMS sent and the sent log shows each number', async (_case, send, mobile, numbers) => {
    const { signedIn } = await client();
    const reply = await send(await signedIn(demo1), { sender: 'VEXORA', mobile, message: 'Your order is on its way', type: 'text' });
    expect(isSuccess(reply)).toBe(true);
    expect(`${asText(reply.totalgsm)} SMS Sent`).toBe(`${numbers.length} SMS Sent`);
    expect(`Balance: ${asText(reply.remaincredit)}`).toBe(`Balance: ${demo1.balance - numbers.length}`);

    // The log lists the newest messages first, so the first rows, as many as there were numbers,
    // belong to this send; the slice drops whatever was logged before it.
    const logged = rows<{ sender: string; message: string; mobile: string }>(await (await signedIn(demo1)).getUsers(1, )).slice(0, numbers.length);
    // Sorted on both sides because the order of numbers within one send is not part of the
    // contract.
    expect(logged.map((row) => row.mobile).sort()).toEqual([...numbers].sort());
    // A set of one entry means that each of the rows carries this sender and this text.
    expect(new Set(logged.map((row) => `${row.sender}: ${row.message}`))).toEqual(new Set(['VEXORA: Your order is on its way']));
  });

  // Each row goes wrong in one respect and takes a different route. The sender is undefined in the
  // last one, as when the customer left the field blank.
  it.each([
    ['a mask the account was not given', single, demo1, { sender: 'SHOP', mobile: '03001234567' }, 'Sender "SHOP" is not one of your sender IDs.'],
    ['no number that can be read', bulk, demo1, { sender: 'VEXORA', mobile: '12ab' }, 'No valid mobile number: 12ab is not a number.'],
    ['no sender name where the account names itself', contacts, demo0, { sender: undefined, mobile: '03001234567' }, 'Please type a sender name.'],
  ])('refuses %s and charges nothing', async (_case, send, account, fields, reason) => {
    const { signedIn } = await client();
    expect(told(await send(await signedIn(account), { ...fields, message: 'Hello', type: 'text' }))).toBe(`Refused: ${reason}`);
    // The balance is asked for again instead of being taken from the refusal, so a charge made
    // before the refusal would show.
    expect(asText((await (await signedIn(account)).getuserDetails()).balance)).toBe(String(account.balance));
  });
});

describe('groups and their members', () => {
  it('creates a group, adds and deletes a member, and deletes the group', async () => {
    const { signedIn } = await client();
    const account = demo0;
    // The blanks around the name are dropped before it is stored; the lookup by exact name below
    // depends on that.
    expect(told(await (await signedIn(account)).getnewGroups(' Family '))).toBe('Group "Family" created.');
    // Compares the whole list, so it also proves that the account had no groups before. The member
    // count is text, '0' and not 0.
    expect(rows(await (await signedIn(account)).getGroups(1, ))).toEqual([{ id: expect.any(String), group: 'Family', members: '0' }]);
    const id = await groupId(signedIn, demo0, 'Family');

    expect(told(await (await signedIn(account)).getnewContacts(id, 'Ali Raza', '0300 1234567'))).toBe('Contact added to "Family".');
    // The rest element catches further rows; comparing it with an empty list proves that the group
    // holds this one member.
    const [member, ...others] = rows<{ id: string; name: string; mobile: string }>(await (await signedIn(account)).getGroupsMembers(id, 1));
    expect([member.name, member.mobile, others]).toEqual(['Ali Raza', '923001234567', []]);

    // A member is deleted by its own id, without naming the group.
    expect(told(await (await signedIn(account)).getdeleteGroupsContacts(member.id))).toBe('Contact deleted.');
    // An empty list is answered with a refusal and not with a success holding no rows. The group
    // list and the sent log do the same, so a screen has to show the refusal text as its "nothing
    // here yet" message.
    expect(told(await (await signedIn(account)).getGroupsMembers(id, 1))).toBe('Refused: This group has no contacts yet.');
    expect(told(await (await signedIn(account)).getdeleteGroups(id))).toBe('Group "Family" deleted.');
    expect(told(await (await signedIn(account)).getGroups(1, ))).toBe('Refused: No groups yet.');
  });

  it('refuses a second group of the same name, a member already there and another account’s group', async () => {
    const { signedIn } = await client();
    const account = demo1;
    const customers = await groupId(signedIn, demo1, 'Customers');
    // Names are compared without regard to case, and the refusal quotes the stored spelling, not
    // the typed one.
    expect(told(await (await signedIn(account)).getnewGroups('customers'))).toBe('Refused: A group named "Customers" already exists.');
    expect(told(await (await signedIn(account)).getnewContacts(customers, 'Usman', '0300 1234567'))).toBe('Refused: 923001234567 is already in this group.');
    // The id is real but belongs to demo2. The answer is the same as for an id that was never
    // given out, so demo1 learns nothing about the groups of others.
    const branch = await groupId(signedIn, demo2, 'Branch 01');
    expect(told(await (await signedIn(account)).getdeleteGroups(branch))).toBe('Refused: That group does not exist.');
  });

  it('pages the list at the service’s size, or up to 100 for choosing recipients', async () => {
    const { signedIn } = await client();
    // The twelve groups of demo2 split into 10 and 2, which makes two pages. The list for choosing
    // recipients takes up to 100 at a time, so the same twelve fit on one.
    const first = await (await signedIn(demo2)).getGroups(1, );
    const second = await (await signedIn(demo2)).getGroups(2, );
    const all = await (await signedIn(demo2)).getGroupsAll(1, );
    expect([rowsOf(first).length, rowsOf(second).length, totalPages(first)]).toEqual([10, 2, 2]);
    expect([rowsOf(all).length, totalPages(all)]).toEqual([12, 1]);
    expect(rows<{ group: string; members: string }>(second)).toMatchObject([{ group: 'Branch 11', members: '2' }, { group: 'Branch 12', members: '3' }]);
  });

  it('fills a group from a contacts file and from picked phone contacts, then gives its numbers for a group send', async () => {
    const { signedIn } = await client();
    const account = demo1;
    const suppliers = await groupId(signedIn, demo1, 'Suppliers');
    const csv = file('file', 'contacts.csv', 'name,mobile\nZara Khan,0345 1234567\nBad Line,12\n', 'text/csv');
    // Uploads answer with the body as plain text, not with a reply object, so the answer is
    // compared directly and not through told().
    expect(await (await signedIn(account)).uploadGroupContacts(suppliers, csv)).toBe(
      '1 contact added to "Suppliers". Skipped: line 3: 12 is not a valid number. Numbers from "mobile", names from "name".',
    );
    // Each picked contact is one string, the number first, then "~" and the name. The skipped one
    // is quoted as it was typed, which is why the answer reads "no number is not a number".
    const picked = await (await signedIn(demo1)).postContactList(['0321 7654321~Sara Malik', 'no number~Nobody'], suppliers);
    expect(told(picked)).toBe('1 contact added to "Suppliers". 1 skipped: no number is not a number.');

    const members = rows<{ name: string; mobile: string }>(await (await signedIn(account)).getGroupsMembers(suppliers, 1));
    // The seeded member comes first, then the additions in the order they were made: the file,
    // then the phone contacts.
    expect(members.map((m) => `${m.name} ${m.mobile}`)).toEqual(['Rashid Traders 923008889900', 'Zara Khan 923451234567', 'Sara Malik 923217654321']);
    // Takes group names joined by commas, not ids. The result is a flat list of strings in the
    // order the groups were named, three from Suppliers and then two from Staff, hence resultsOf
    // instead of rowsOf.
    const numbers = await (await signedIn(demo1)).getGroupsContacts('Suppliers,Staff');
    expect(resultsOf(numbers)).toEqual(['923008889900', '923451234567', '923217654321', '923451112233', '923124445566']);
  });

  it('answers a contacts file it cannot take in words the client shows as they come', async () => {
    const { signedIn } = await client();
    // The file itself is good, so the refusal can come from nothing but the group id.
    const csv = file('file', 'contacts.csv', 'name,mobile\nZara,03451234567\n');
    expect(await (await signedIn(demo1)).uploadGroupContacts('999', csv)).toBe('That group does not exist.');
  });
});

/**
 * 90 characters: within the 160 of a single text SMS, but past the 70 of a unicode one, so unicode
 * needs two parts.
 */
const SALE = 'Our winter sale starts on Friday: every coat and jacket is half price at all our branches.';
/**
 * uploadFileSms expects its file in the field "photo", the contact and personalised uploads in
 * "file".
 */
const numbersFile = (content: string) => file('photo', 'numbers.txt', content);
/**
 * The first and third rows hold the same number, once with a dash. They count as duplicates only
 * after both have been brought to 923001234567.
 */
const peopleFile = (content = 'name,mobile\nAli,03001234567\nSara,03217654321\nAli at work,0300-1234567\n') =>
  file('file', 'people.csv', content, 'text/csv');

/**
 * The rows hold functions because the table is built before a client exists; the test hands
 * signedIn in once its own sandbox is running.
 */
type Upload = (signedIn: Connected['signedIn']) => Promise<string>;

describe('sending to the numbers of a file', () => {
  const PARCEL = 'Dear {name}, your parcel is ready';
  it.each<[string, Upload, string]>([
    [
      // Over 70 characters: one SMS each as text, two if it went as unicode.
      'one text message to each number, once',
      async (signedIn) => (await signedIn(demo1)).uploadFileSms('ALERTS', false, SALE, numbersFile('03001234567\n03217654321\n03001234567\n')),
      `2 messages sent to 2 numbers. 1 repeated number sent once. Remaining credit: ${demo1.balance - 2}.`,
    ],
    [
      'a unicode message to each number',
      async (signedIn) => (await signedIn(demo1)).uploadFileSms('ALERTS', true, SALE, numbersFile('03001234567\n')),
      `2 messages sent to 1 number. Remaining credit: ${demo1.balance - 2}.`,
    ],
    [
      'a message filled in from each row, once to a number',
      async (signedIn) => (await signedIn(demo2)).uploadPersonalizedSms(false, 'SHOP', PARCEL, peopleFile()),
      `2 personalised messages sent (2 SMS). Skipped: line 4: duplicate 923001234567. Numbers from "mobile". Remaining credit: ${demo2.balance - 2}.`,
    ],
    [
      'a message filled in from every row',
      async (signedIn) => (await signedIn(demo2)).uploadPersonalizedSms(true, 'SHOP', PARCEL, peopleFile()),
      `3 personalised messages sent (3 SMS). Numbers from "mobile". Remaining credit: ${demo2.balance - 3}.`,
    ],
    [
      'nothing from a file without numbers',
      async (signedIn) => (await signedIn(demo1)).uploadFileSms('VEXORA', true, 'Hello', numbersFile('no numbers here\n')),
      'Nothing was sent: The file "numbers.txt" has no valid mobile number.',
    ],
    [
      'nothing for a placeholder the file has no column for',
      async (signedIn) => (await signedIn(demo2)).uploadPersonalizedSms(true, 'SHOP', 'Hi {city}', peopleFile('name,mobile\nAli,03001234567\n')),
      'Nothing was sent: The message uses {city}, but the file has no such column. Columns: name, mobile.',
    ],
  ])('sends %s and answers in words', async (_case, upload, answer) => {
    const { signedIn } = await client();
    // A send that does not happen is also an ordinary answer text, told apart by its "Nothing was
    // sent:" opening.
    expect(await upload(signedIn)).toBe(answer);
  });
});

describe('area marketing', () => {
  it('reads the directory from the asset host with the marketing account and sends to a chosen area', async () => {
    const { api, http, signedIn } = await client();
    const directory = await api.getMarketingDetails();
    // Has to run before the other requests. The exact list shows that connecting made no request
    // of its own and that reading the directory took just one.
    expect(http.requests.map((request) => new URL(request.url).origin)).toEqual([ASSET_ORIGIN]);
    const areas = rows<{ area: string; numbers: string }>(directory);
    expect([areas.length, totalPages(directory)]).toEqual([1300, 1]);
    // The count of an area is a string of digits, so it must be converted before any arithmetic.
    expect(areas[0]).toEqual({ area: expect.any(String), numbers: expect.stringMatching(/^[0-9]+$/) });

    const chosen = areas[0].area;
    // The areas are joined by commas in "group", and Atlantis is put there as a name the directory
    // does not have. The cap is passed as text; here it limits the send to 10 numbers.
    const send = { sender: 'INFO', group: `${chosen},Atlantis`, restrict: '10', message: 'Grand opening', msgtypes: 'text' };
    const reply = await (await signedIn(demo2)).postAreaSms(send);
    expect(told(reply)).toBe('10 messages sent to 10 numbers in 1 area.');
    expect([asText(reply.totalgsm), asText(reply.remaincredit)]).toEqual(['10', String(demo2.balance - 10)]);
    // A successful reply can fill its error member too, here with notes on the cap and the area
    // left out. Success must therefore not be judged by whether error is empty.
    expect(asText(reply.error)).toBe(`Capped at 10 of ${areas[0].numbers} numbers. 1 unknown area left out: Atlantis.`);

    expect(told(await api.postHideMarketingNumbers())).toBe('OK');
    // Skips the directory request checked above. The send and the hide request both go to the
    // service host.
    expect(http.requests.slice(1).map((request) => new URL(request.url).origin)).toEqual([SERVICE_ORIGIN, SERVICE_ORIGIN]);
  });

  it('refuses a send to areas that do not exist', async () => {
    const { signedIn } = await client();
    // One unknown area beside a known one is left out with a note, as above; when no area remains,
    // the whole send is refused.
    const reply = await (await signedIn(demo1)).postAreaSms({ sender: 'VEXORA', group: 'Atlantis', restrict: '', message: 'Hi', msgtypes: 'text' });
    expect(told(reply)).toBe('Refused: None of the chosen areas exist.');
  });
});

describe('the sent log', () => {
  // Twenty messages to a page: three full pages and 5 on the fourth make 65 seeded messages.
  it.each([
    [1, 20],
    [4, 5],
  ])('page %i of the seeded log holds %i messages, newest first, with what the history screen shows', async (page, count) => {
    const { signedIn } = await client();
    const reply = await (await signedIn(demo2)).getUsers(page, );
    const logged = rows<Record<string, string>>(reply);
    expect([logged.length, totalPages(reply)]).toEqual([count, 4]);
    for (const row of logged) {
      // The exact set of members, so an added one fails here just as a missing one does.
      expect(Object.keys(row).sort()).toEqual(['country', 'datetime', 'delivery', 'message', 'mobile', 'operator', 'sender']);
      expect(row.datetime).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
    }
  });

  it('is empty for an account that never sent', async () => {
    const { signedIn } = await client();
    expect(told(await (await signedIn(demo0)).getUsers(1, ))).toBe('Refused: No messages sent yet.');
  });
});

// A JPEG as far as its header: start, a frame of 2 × 2 pixels, end.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x02, 0x00, 0x02, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]);

/**
 * Describes the members read below, not the whole row, which also has sms. The status is a number
 * in these replies, 0 while waiting for payment and 2 once a slip was received, and it is compared
 * strictly, so '0' as text would not match.
 */
interface Invoice {
  id: string;
  package: string;
  price: string;
  status: unknown;
  depositdetails: string;
}

describe('orders, invoices and payment', () => {
  // A complete, valid order. The refusal table below overrides one member at a time, so the reason
  // given must belong to that member.
  const ORDER = { address: 'House 12, Street 4', province: 'Punjab', country: 'Pakistan', email: 'bilal@example.com', packages: 'Gold', price: '2500', sms: '10000', name: 'Bilal Ahmed' };

  it('lists invoices a page at a time, places an order and takes the deposit slip of an open invoice', async () => {
    const { signedIn } = await client();
    const account = demo1;
    const first = await (await signedIn(account)).getinvoices(1, );
    expect([rowsOf(first).length, rowsOf(await (await signedIn(account)).getinvoices(2, )).length, totalPages(first)]).toEqual([10, 2, 2]);

    const placed = told(await (await signedIn(account)).getaddinvoices(ORDER));
    expect(placed).toMatch(/^Your order for "Gold" was placed as invoice \d+\.$/);
    // The new invoice must be first on page 1; the checks after the upload rely on that as well.
    const [newest] = rows<Invoice>(await (await signedIn(account)).getinvoices(1, ));
    // The id is the first run of digits in the answer. This works because the package name before
    // it has none; a name such as "Gold 2" would yield the wrong number.
    expect(newest).toEqual({ id: placed.match(/\d+/)![0], package: 'Gold', price: '2500', sms: '10000', status: 0, depositdetails: '' });

    const slip = file('file', 'myImage_42.jpg', JPEG, 'image/jpeg');
    // "2500.00" is accepted for an invoice of "2500", so amounts are compared by value and not as
    // text.
    expect(await (await signedIn(account)).uploadDepositSlip('Meezan transfer MZ-1', newest.id, '2500.00', slip)).toBe(
      `Thank you! Your deposit details for invoice ${newest.id} were received. Our team will verify them shortly.`,
    );
    const [paying] = rows<Invoice>(await (await signedIn(account)).getinvoices(1, ));
    expect([paying.status, paying.depositdetails]).toEqual([2, 'Meezan transfer MZ-1']);
    // The amount and the slip are right again, which leaves the status, no longer 0, as the reason
    // for refusing.
    expect(await (await signedIn(account)).uploadDepositSlip('again', newest.id, '2500', slip)).toBe('This invoice is not waiting for payment.');
  });

  it.each([
    ['an email address without a domain', { email: 'bilal@' }, 'Please type a valid email address, such as name@example.com.'],
    ['a price that is not a number', { price: 'free' }, 'The price must be a number, such as 1500 or 1500.50.'],
    ['no package', { packages: '' }, 'Please choose a package.'],
  ])('refuses an order with %s', async (_case, change, reason) => {
    const { signedIn } = await client();
    expect(told(await (await signedIn(demo1)).getaddinvoices({ ...ORDER, ...change }))).toBe(`Refused: ${reason}`);
  });

  it('refuses a deposit slip whose amount is not the invoice’s', async () => {
    const { signedIn } = await client();
    // Takes the first open invoice, since a paid one would be refused for its status before the
    // amount could matter. The test needs at least one open invoice on page 1 of demo1.
    const open = rows<Invoice>(await (await signedIn(demo1)).getinvoices(1, )).find((invoice) => invoice.status === 0)!;
    const slip = file('file', 'myImage_7.jpg', JPEG, 'image/jpeg');
    expect(await (await signedIn(demo1)).uploadDepositSlip('Easypaisa 123', open.id, '1', slip)).toBe(
      `The amount does not match invoice ${open.id}, which is for ${open.price}.`,
    );
  });

  it('gives the reseller’s payment accounts, the packages on sale and whom to contact', async () => {
    const { api, signedIn } = await client();
    const payments = rows<Record<string, string>>(await (await signedIn(demo2)).getpayments());
    expect(payments.map((p) => `${p.bank_name} ${p.bank_account}`)).toEqual(['Meezan Bank PK36MEZN0002010104567893', 'Habib Bank PK71HABB0012345678901234']);
    expect(payments[0]).toMatchObject({ easy_paisa_mobile: '03454567890', jazzcash_mobile: '03004567890', bank_image: '/images/bank.png' });

    // Asked through the plain client: the packages can be read without signing in, unlike the
    // payment accounts and the contact.
    const packages = rows<Record<string, string>>(await api.getpackages());
    expect(packages.map((p) => `${p.package}: ${p.credit} SMS for ${p.price}, ${p.validity}`)).toEqual([
      'Bronze: 2000 SMS for 800, 3 Months',
      'Silver: 5000 SMS for 1500, 6 Months',
      'Gold: 10000 SMS for 2500, 1 Year',
      'Platinum: 30000 SMS for 6000, 1 Year',
    ]);

    expect(rows(await (await signedIn(demo0)).getadminDetails())).toEqual([
      { name: 'Kashif Mahmood', mobile: '923004567890', email: 'billing@vexora.example', address: 'Office 14, 2nd Floor, Main Boulevard Gulberg, Lahore' },
    ]);
    // Copies the account with another password, so the same request is refused because of the
    // credentials alone.
    expect(told(await (await signedIn({ ...demo0, password: 'wrong' })).getadminDetails())).toBe('Refused: Invalid username or password');
  });
});

describe('the account itself', () => {
  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const { api, signedIn } = await client();
    const { username, password } = demo2;
    // One signed-in client makes all three attempts. The first two must leave the password as it
    // was, or the third, which again gives the original as the old password, would fail.
    const signed = await signedIn(demo2);
    expect(told(await signed.getchangepassword('not-it', 'Fresh-pass-42', 'Fresh-pass-42'))).toBe('Refused: The old password is not correct.');
    expect(told(await signed.getchangepassword(password, 'Fresh-pass-42', 'Fresh-pass-24'))).toBe('Refused: The new password and its confirmation do not match.');
    expect(told(await signed.getchangepassword(password, 'Fresh-pass-42', 'Fresh-pass-42'))).toBe('Password changed.');
    expect(isSuccess(await api.checkLogin(username, 'Fresh-pass-42'))).toBe(true);
    expect(told(await api.checkLogin(username, password))).toBe('Refused: Invalid username or password');
  });

  it('registers a visitor once per mobile number and answers a password recovery for it', async () => {
    const { api } = await client();
    expect(told(await api.getregister('Usman Tariq', 'usman@example.com', '0300 9998887'), 'message')).toBe(
      'Your account is ready. We sent your user name and password by SMS to 923009998887.',
    );
    // The same number written another way, so uniqueness is judged on the normalised form.
    expect(told(await api.getregister('Usman Tariq', 'usman@example.com', '+92 300 9998887'), 'message')).toBe(
      'Refused: This mobile number already has an account. Use "Forgot Password" to get a new password.',
    );
    // The wording leaves open whether the number has an account, even though it was registered
    // just above. Text that cannot be a mobile number is refused outright.
    expect(told(await api.getforgot('0300 9998887'), 'message')).toBe('If this number has an account, a new password is on its way by SMS.');
    expect(told(await api.getforgot('12'), 'message')).toBe('Refused: Please type your mobile number, for example 923001234567.');
  });
});
