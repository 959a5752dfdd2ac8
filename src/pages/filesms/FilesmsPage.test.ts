/*
 * Checks the two decisions around an upload of a numbers file: whether to ask before sending, and
 * whether what came back counts as the service's answer. Each test opens the screen, queues a file
 * in the fake media picker, takes it with getLibrary() and then calls uploadme(). The results are
 * read from the recorded UI events, requests and navigation moves.
 */
import { describe, expect, it } from 'vitest';
import { SEND_UNCERTAIN_TEXT } from '../../service/http';
import { numbersFile, opened } from '../../testing/screens';
import { FilesmsPage } from './FilesmsPage';

describe('an upload answered with no answer of the service', () => {
  // Each of these arrives with status 200, so the status alone cannot tell them from a real
  // answer; the content type, the start of the body or its emptiness has to.
  it.each([
    ['an HTML page by its type', { status: 200, statusText: 'OK', body: '<h1>Bad Gateway</h1>', contentType: 'text/html; charset=utf-8' }],
    ['an HTML page by its start', { status: 200, statusText: 'OK', body: '\n  <!DOCTYPE html><html><body>Error</body></html>', contentType: 'text/plain' }],
    ['an html element without a doctype', { status: 200, statusText: 'OK', body: '<html lang="en"><p>oops</p></html>' }],
    ['an empty body', { status: 200, statusText: 'OK', body: '' }],
    ['blanks only', { status: 200, statusText: 'OK', body: ' \r\n' }],
  ])('%s fails like a lost connection: "Error", the warning, and every entry kept', async (_case, response) => {
    const { context, page } = await opened((c) => new FilesmsPage(c));
    context.media.files.push(numbersFile());
    await page.getLibrary();
    page.composer.sender = 'SHOP';
    page.composer.setMessage('Hi');
    context.http.on('/file2smsandroid.php', response);
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Error' }]);
    expect(context.ui.toasts()).toEqual([SEND_UNCERTAIN_TEXT]);
    // File, message and sender must survive, so that the customer can decide about a further try
    // without entering them again.
    expect([page.file.location, page.composer.message, page.composer.sender]).toEqual(['numbers list.csv', 'Hi', 'SHOP']);
    expect(context.nav.moves).toEqual([]);
  });

  it('a service text that holds markup is still its answer', async () => {
    const { context, page } = await opened((c) => new FilesmsPage(c));
    context.media.files.push(numbersFile());
    await page.getLibrary();
    // Markup in the middle of a plain text body does not make it a page, so the text is shown as
    // it came, tags included.
    context.http.on('/file2smsandroid.php', { status: 200, statusText: 'OK', body: 'Sent to <b>2</b> numbers', contentType: 'text/plain; charset=utf-8' });
    await page.uploadme();
    expect(context.ui.events.filter((event) => event.kind === 'plainAlert')).toEqual([{ kind: 'plainAlert', text: 'Sent to <b>2</b> numbers' }]);
  });
});

describe('a big send from a file', () => {
  // A phone's export: a header naming the columns, a name and a mobile number a line, one number twice.
  const exported = (count: number) =>
    ['Name,Mobile Phone', ...Array.from({ length: count }, (_, n) => `Customer ${n},0300 ${String(1000000 + n)}`), 'Customer again,0300 1000000'].join('\r\n');

  // "Hi" is one SMS per number. With 120 distinct numbers the send needs 120 SMS against a balance
  // of 100, so it asks; with 100 it is just covered and goes without a question.
  it.each([
    ['asks first, counting the numbers as the service will; "Cancel" sends nothing', 120, false, ['Send 120 SMS (1 per message to 120 numbers)? This send needs 120 SMS; your balance covers 100.'], 0],
    ['goes at once when small', 100, false, [], 1],
  ])('%s', async (_case, count, answer, questions, uploads) => {
    const { context, page } = await opened((c) => new FilesmsPage(c));
    context.media.files.push({ name: 'contacts.csv', data: new Blob([exported(count)], { type: 'text/csv' }) });
    await page.getLibrary();
    page.composer.sender = 'SHOP';
    page.composer.setMessage('Hi');
    // Queued in both rows, though the small send must never use it: a question there would show up
    // in the list of asked questions.
    context.ui.confirmAnswers.push(answer);
    context.http.on('/file2smsandroid.php', { status: 200, statusText: 'OK', body: 'Sent.' });
    await page.uploadme();
    const asked = context.ui.events.flatMap((event) => (event.kind === 'confirm' ? [event.message] : []));
    expect(asked).toEqual(questions);
    expect(context.http.paths().filter((path) => path.endsWith('file2smsandroid.php'))).toHaveLength(uploads);
  });
});
