// The upload of a picked file, as both upload screens make it: the exact
// fields, the no-file check, and both outcomes.
import { describe, expect, it } from 'vitest';
import { TransportFailure } from '../../service/http';
import { formFields, type TestContext } from '../../testing/fakes';
import { numbersFile, opened } from '../../testing/screens';
import { FilesmsPage } from '../filesms/FilesmsPage';
import { PersonalizedsmsPage } from '../personalizedsms/PersonalizedsmsPage';

/**
 * Both screens share the members used below, except for the option each sends as a form field,
 * which is why the upload test has to tell them apart.
 */
type UploadScreen = FilesmsPage | PersonalizedsmsPage;

// Each row gives one screen's endpoint, the name of its file field and its text fields. Those are
// listed as pairs in an array because the comparison then checks their order too.
describe.each([
  {
    screen: 'FilesmsPage',
    // The return type is widened to the union so that both rows have the same type and one test
    // body fits them.
    make: (context: TestContext): UploadScreen => new FilesmsPage(context),
    path: '/file2smsandroid.php',
    field: 'photo',
    // The parameter is the option as it is sent: the boolean true set on the screen must arrive as
    // the text 'true'.
    fields: (unicode: string) => [['username', 'ayesha'], ['password', 's3cret&pw'], ['masking', 'SHOP'], ['type', unicode], ['message', 'Hi {name}']],
  },
  {
    screen: 'PersonalizedsmsPage',
    make: (context: TestContext): UploadScreen => new PersonalizedsmsPage(context),
    path: '/personalisedsms_android.php',
    field: 'file',
    // Here the option comes before the sender and message, whereas the other screen sends its
    // option between them.
    fields: (duplicate: string) => [['username', 'ayesha'], ['password', 's3cret&pw'], ['duplicate', duplicate], ['masking', 'SHOP'], ['message', 'Hi {name}']],
  },
])('$screen', ({ screen, make, path, field, fields }) => {
  it('without a file asks for one and sends nothing', async () => {
    const { context, page } = await opened(make);
    // No file has been queued, so this pick brings none and the upload must still stop at its
    // check.
    await page.getLibrary();
    await page.uploadme();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'Please Upload Your File First' }]);
    // Only requests to the upload path are counted, so others made while opening the screen do not
    // disturb the check.
    expect(context.http.paths().filter((sent) => sent.endsWith(path))).toEqual([]);
  });

  it('a pick the chooser refuses says why and keeps the file picked before', async () => {
    const { context, page } = await opened(make);
    // Each pick takes the next entry in the queue: the first gets the file, the second the error.
    context.media.files.push(numbersFile(), new Error('Vexora may not read this file.'));
    await page.getLibrary();
    await page.getLibrary();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: 'The file could not be opened. Vexora may not read this file.' }]);
    // The refused pick must not clear the location set by the successful one.
    expect(page.file.location).toBe(numbersFile().name);
  });

  it('uploads the fields in order and the file under its name; the answer is shown as text, then a fresh screen', async () => {
    const { context, page } = await opened(make);
    // Two files are queued and both are picked; the second must replace the first, so only
    // 'numbers list.csv' is uploaded.
    context.media.files.push({ name: 'first.csv', data: new Blob(['x']) }, numbersFile());
    await page.getLibrary();
    await page.getLibrary();
    expect(page.file.location).toBe('numbers list.csv');
    page.composer.sender = 'SHOP';
    page.composer.setMessage('Hi {name}');
    // The option lives in the composer on one screen and on the page itself on the other.
    if (page instanceof FilesmsPage) page.composer.type = true;
    else page.duplicate = true;
    context.http.on(path, { status: 200, statusText: 'OK', body: '2 messages sent <b>now</b>' });
    await page.uploadme();
    const upload = context.http.requests.at(-1)!;
    // The file part comes last, after the text fields, and its content is compared as text.
    expect(formFields(upload)).toEqual([...fields('true'), [field, '923001234567\n923331234567\n']]);
    expect(upload.bodyText).toContain(`name="${field}"; filename="numbers list.csv"`);
    // 120,000 milliseconds gives an upload two minutes.
    expect(upload.timeoutMs).toBe(120_000);
    // The tags in the answer appear unchanged, as text. The order matters as well: the indicator
    // opens first and is dismissed only after the answer has been shown.
    expect(context.ui.events).toEqual([
      { kind: 'loading', text: 'Uploading...' },
      { kind: 'plainAlert', text: '2 messages sent <b>now</b>' },
      { kind: 'dismiss', text: 'Uploading...' },
    ]);
    // The screen becomes the root again under its own name, which is how the customer gets an
    // empty form after a success.
    expect(context.nav.moves).toEqual([{ kind: 'root', screen, params: undefined }]);
  });

  it('a failed upload shows "Error" and keeps every entry', async () => {
    const { context, page } = await opened(make);
    context.media.files.push(numbersFile());
    await page.getLibrary();
    page.composer.setMessage('Hi');
    // A failure is registered in place of a reply, so the request itself fails instead of
    // returning an error status.
    context.http.on(path, new TransportFailure('offline'));
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    expect([page.file.location, page.composer.message]).toEqual(['numbers list.csv', 'Hi']);
    // No move is made, since a fresh screen would lose the file and message checked above.
    expect(context.nav.moves).toEqual([]);
    // The loading indicator has to be closed after a failure too, not only after an answer.
    expect(context.ui.openIndicators()).toBe(0);
  });
});
