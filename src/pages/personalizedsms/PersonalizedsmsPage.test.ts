/*
 * Checks the personalised send from picking a file to uploading it. `getLibrary()` takes the next
 * file queued in the fake media and reads its columns; the preview, the missing-placeholder line
 * and the checks before an upload all depend on those columns. Each test that needs a file
 * therefore queues it first, and picks it before looking at the preview or calling `uploadme()`.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { opened } from '../../testing/screens';
import { PersonalizedsmsPage } from './PersonalizedsmsPage';

describe('PersonalizedsmsPage', () => {
  it('keeps one 612 limit whatever the toggle, and has no Unicode toggle', () => {
    const page = new PersonalizedsmsPage(makeContext());
    page.duplicate = true;
    page.composer.type = true;
    // 700 characters are cut to 612, which leaves 0 for the counter, even with both toggles set.
    page.composer.setMessage('x'.repeat(700));
    expect([page.composer.message.length, page.composer.counterLine, page.composer.unicodeToggle]).toEqual([612, '0 characters left', false]);
  });
});

describe("the file's columns", () => {
  const people = 'name,mobile,City\nAli,923001230101,Lahore\nSara,923001230102,Karachi';

  it('reads the picked file: its columns as chips, the preview following the message and "Duplicate", the check of placeholders', async () => {
    const { context, page } = await opened((c) => new PersonalizedsmsPage(c));
    context.media.files.push({ name: 'people.csv', data: new Blob([people]) });
    await page.getLibrary();
    expect(page.columns.columns).toEqual(['name', 'mobile', 'City']);
    // Placeholders match columns whatever the case: `{Name}` is filled from `name` and `{city}`
    // from `City`.
    page.composer.setMessage('Hi {Name} in {city}');
    expect(page.preview.map((sent) => [sent.mobile, sent.message])).toEqual([
      ['923001230101', 'Hi Ali in Lahore'],
      ['923001230102', 'Hi Sara in Karachi'],
    ]);
    page.composer.setMessage('Hi {Nam}');
    expect(page.missingLine).toBe('The message uses {Nam}, but the file has no such column. Columns: name, mobile, City.');
    expect(page.preview).toEqual([]);
    // A cancelled pick keeps the file and its columns.
    await page.getLibrary();
    expect(page.columns.columns).toEqual(['name', 'mobile', 'City']);
  });

  it('refuses a send whose placeholder no column fills, in the words under the message, and uploads nothing', async () => {
    const { context, page } = await opened((c) => new PersonalizedsmsPage(c));
    context.media.files.push({ name: 'people.csv', data: new Blob([people]) });
    await page.getLibrary();
    page.composer.setMessage('Hi {Nam}');
    // A good reply is ready, so an upload that slipped past the check would go through and show up
    // in the paths below.
    context.http.on('/personalisedsms_android.php', { status: 200, statusText: 'OK', body: 'Sent.' });
    await page.uploadme();
    expect(context.ui.alerts()).toEqual([{ title: 'Error !', text: page.missingLine }]);
    expect(context.http.paths().filter((path) => path.endsWith('personalisedsms_android.php'))).toEqual([]);
    expect(context.ui.openIndicators()).toBe(0);
  });
});

describe('a big personalised send', () => {
  // A header and `rows` lines, from "Customer 0,03003000000" upwards, so every row has its own
  // name and number.
  const table = (rows: number) => ['name,mobile', ...Array.from({ length: rows }, (_, n) => `Customer ${n},0300${String(3000000 + n)}`)].join('\n');

  // In the first case "Customer 0, " is 12 characters and the x's add 150: 162 is over the 160 of
  // a single SMS, so each message takes two and 60 rows need 120. In the second, each message fits
  // in one SMS and no question comes up. In the third, the missing column stops the send before
  // any SMS are counted.
  it.each([
    ['asks first, with the SMS the filled-in messages take; "Cancel" sends nothing', '{name}, ' + 'x'.repeat(150), 60, ['Send 120 SMS (60 personalised messages)? This send needs 120 SMS; your balance covers 100.'], 0],
    ['goes at once when small', 'Dear {name}', 60, [], 1],
    ['refuses a placeholder the file has no column for before anything goes, asking nothing', 'Dear {city} ' + 'x'.repeat(160), 60, [], 0],
  ])('%s', async (_case, template, rows, questions, uploads) => {
    const { context, page } = await opened((c) => new PersonalizedsmsPage(c));
    context.media.files.push({ name: 'people.csv', data: new Blob([table(rows)], { type: 'text/csv' }) });
    await page.getLibrary();
    page.composer.sender = 'SHOP';
    page.composer.setMessage(template);
    // Queues "Cancel" for every case, though only the first one asks a question that uses it.
    context.ui.confirmAnswers.push(false);
    context.http.on('/personalisedsms_android.php', { status: 200, statusText: 'OK', body: 'Sent.' });
    await page.uploadme();
    expect(context.ui.events.flatMap((event) => (event.kind === 'confirm' ? [event.message] : []))).toEqual(questions);
    expect(context.http.paths().filter((path) => path.endsWith('personalisedsms_android.php'))).toHaveLength(uploads);
  });
});
