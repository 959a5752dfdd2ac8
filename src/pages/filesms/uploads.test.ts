// The two file screens: the exact uploads, the no-file check, and both outcomes.
import { describe, expect, it } from 'vitest';
import { SEND_UNCERTAIN_TEXT, TransportFailure } from '../../service/http';
import { formFields, json, makeContext, signIn, type TestContext } from '../../testing/fakes';
import { PersonalizedsmsPage } from '../personalizedsms/PersonalizedsmsPage';
import { FilesmsPage } from './FilesmsPage';

/**
 * The account status the composer loads: one sender id and a balance of 100, far above the two SMS
 * these tests send.
 */
const status = json({ success: 'true', results: [{ sender_id: 'SHOP' }], balance: '100', currency: 'PKR', sender_type: '1' });

/**
 * Opens a screen for a signed-in customer. The status reply is registered before loaded(), which
 * requests it.
 */
async function opened<T extends { loaded(): Promise<void> }>(make: (context: TestContext) => T) {
  const context = makeContext();
  await signIn(context);
  context.http.on('/sender_id_android.php', status);
  const page = make(context);
  await page.loaded();
  // Drops what loading recorded, so that tests can compare the complete event list of an upload.
  context.ui.events.length = 0;
  return { context, page };
}

/**
 * Both screens share the composer, file choice and upload calls used below; only their type or
 * duplicate switch differs.
 */
type UploadScreen = FilesmsPage | PersonalizedsmsPage;

/**
 * A function rather than a constant, so each test gets its own file object.
 */
const numbers = () => ({ name: 'numbers list.csv', data: new Blob(['923001234567\n923331234567\n'], { type: 'text/csv' }) });

// Runs the same tests against both screens; the rows hold what differs: the address, the name of
// the file field, and the names and order of the text fields.
describe.each([
  {
    screen: 'FilesmsPage',
    make: (context: TestContext): UploadScreen => new FilesmsPage(context),
    path: '/file2smsandroid.php',
    field: 'photo',
    // The password stands here unencoded, as a form field carries it, and "{name}" must leave the
    // app untouched.
    fields: (unicode: string) => [['username', 'ayesha'], ['password', 's3cret&pw'], ['masking', 'SHOP'], ['type', unicode], ['message', 'Hi {name}']],
  },
  {
    screen: 'PersonalizedsmsPage',
    make: (context: TestContext): UploadScreen => new PersonalizedsmsPage(context),
    path: '/personalisedsms_android.php',
    field: 'file',
    // `duplicate` comes before `masking` here, and there is no `type` field.
    fields: (duplicate: string) => [['username', 'ayesha'], ['password', 's3cret&pw'], ['duplicate', duplicate], ['masking', 'SHOP'], ['message', 'Hi {name}']],
  },
])('$screen', ({ screen, make, path, field, fields }) => {
  it('without a file asks for one and sends nothing', async () => {
    const { context, page } = await opened(make);
    // No file is queued, so this acts like a picker closed without a choice, and the upload must
    // still find nothing to send.
    await page.getLibrary();
    await page.uploadme();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please Upload Your File First' }]);
    expect(context.http.paths().filter((sent) => sent.endsWith(path))).toEqual([]);
  });

  it('uploads the fields in order and the file under its name; the answer is shown as text, then a fresh screen', async () => {
    const { context, page } = await opened(make);
    // Two files are queued, one for each getLibrary() call below; the second pick has to replace
    // the first.
    context.media.files.push({ name: 'first.csv', data: new Blob(['x']) }, numbers());
    await page.getLibrary();
    await page.getLibrary();
    expect(page.file.location).toBe('numbers list.csv');
    page.composer.sender = 'SHOP';
    page.composer.setMessage('Hi {name}');
    // Sets the one switch that each screen sends, which is why fields('true') fits both rows
    // further down.
    if (page instanceof FilesmsPage) page.composer.type = true;
    else page.duplicate = true;
    context.http.on(path, { status: 200, statusText: 'OK', body: '2 messages sent <b>now</b>' });
    await page.uploadme();
    const upload = context.http.requests.at(-1)!;
    // Compared as an ordered list, with the file last, so a moved, added or dropped field fails.
    expect(formFields(upload)).toEqual([...fields('true'), [field, '923001234567\n923331234567\n']]);
    // The multipart header is checked in the raw body, because the parsed fields show the file's
    // content but not its name.
    expect(upload.bodyText).toContain(`name="${field}"; filename="numbers list.csv"`);
    // Two minutes, in milliseconds.
    expect(upload.timeoutMs).toBe(120_000);
    // The whole sequence counts: no question is asked for two numbers, and the indicator is
    // dismissed only after the answer is up.
    expect(context.ui.events).toEqual([
      { kind: 'loading', text: 'Uploading...' },
      { kind: 'plainAlert', text: '2 messages sent <b>now</b>' },
      { kind: 'dismiss', text: 'Uploading...' },
    ]);
    // Setting the same screen as root opens it anew, which is how the sent entries are cleared.
    expect(context.nav.moves).toEqual([{ kind: 'root', screen, params: undefined }]);
  });

  it('a failed upload shows "Error" and keeps every entry', async () => {
    const { context, page } = await opened(make);
    context.media.files.push(numbers());
    await page.getLibrary();
    page.composer.setMessage('Hi');
    context.http.on(path, new TransportFailure('offline'));
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    // No new root is set after a failure, so the file and the message are still on the page.
    expect([page.file.location, page.composer.message]).toEqual(['numbers list.csv', 'Hi']);
    expect(context.nav.moves).toEqual([]);
    // The indicator has to close on the failing path as well, or it would stay over the screen.
    expect(context.ui.openIndicators()).toBe(0);
  });
});

describe('an upload answered with no answer of the service', () => {
  // Covers replies that came through with status 200 but are no text of the service: a page known
  // by its content type, a page known by how its body starts, even after leading blanks, and
  // bodies with nothing to show.
  it.each([
    ['an HTML page by its type', { status: 200, statusText: 'OK', body: '<h1>Bad Gateway</h1>', contentType: 'text/html; charset=utf-8' }],
    ['an HTML page by its start', { status: 200, statusText: 'OK', body: '\n  <!DOCTYPE html><html><body>Error</body></html>', contentType: 'text/plain' }],
    ['an html element without a doctype', { status: 200, statusText: 'OK', body: '<html lang="en"><p>oops</p></html>' }],
    ['an empty body', { status: 200, statusText: 'OK', body: '' }],
    ['blanks only', { status: 200, statusText: 'OK', body: ' \r\n' }],
  ])('%s fails like a lost connection: "Error", the warning, and every entry kept', async (_case, response) => {
    const { context, page } = await opened((c) => new FilesmsPage(c));
    context.media.files.push(numbers());
    await page.getLibrary();
    page.composer.sender = 'SHOP';
    page.composer.setMessage('Hi');
    context.http.on('/file2smsandroid.php', response);
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    // The toast comes beside the "Error" alert, not in place of it.
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    expect([page.file.location, page.composer.message, page.composer.sender]).toEqual(['numbers list.csv', 'Hi', 'SHOP']);
    expect(context.nav.moves).toEqual([]);
  });

  it('a service text that holds markup is still its answer', async () => {
    const { context, page } = await opened((c) => new FilesmsPage(c));
    context.media.files.push(numbers());
    await page.getLibrary();
    // Neither the type nor the start of the body marks a page here, so the inner tags are left
    // alone and shown literally.
    context.http.on('/file2smsandroid.php', { status: 200, statusText: 'OK', body: 'Sent to <b>2</b> numbers', contentType: 'text/plain; charset=utf-8' });
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Sent to <b>2</b> numbers' }]);
  });
});

describe('PersonalizedsmsPage', () => {
  // 700 characters are cut to 612, which leaves 0 on the counter. Both switches are turned on
  // first to show that neither lowers the limit on this screen.
  it('keeps one 612 limit whatever the toggle, and has no Unicode toggle', () => {
    const page = new PersonalizedsmsPage(makeContext());
    page.duplicate = true;
    page.composer.type = true;
    page.composer.setMessage('x'.repeat(700));
    expect([page.composer.message.length, page.composer.counterLine, page.composer.unicodeToggle]).toEqual([612, '0 characters left', false]);
  });
});
