import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { opened } from '../../testing/screens';
import { PersonalizedsmsPage } from './PersonalizedsmsPage';

describe('PersonalizedsmsPage', () => {
  it('keeps one 612 limit whatever the toggle, and has no Unicode toggle', () => {
    const page = new PersonalizedsmsPage(makeContext());
    page.duplicate = true;
    page.composer.type = true;
    page.composer.setMessage('x'.repeat(700));
    expect([page.composer.message.length, page.composer.counterLine, page.composer.unicodeToggle]).toEqual([612, '0 characters left', false]);
  });
});

describe('a big personalised send', () => {
  const table = (rows: number) => ['name,mobile', ...Array.from({ length: rows }, (_, n) => `Customer ${n},0300${String(3000000 + n)}`)].join('\n');

  it.each([
    ['asks first, with the SMS the filled-in messages take; "Cancel" sends nothing', '{name}, ' + 'x'.repeat(150), 60, ['Send 120 SMS (60 personalised messages)? This send needs 120 SMS; your balance covers 100.'], 0],
    ['goes at once when small', 'Dear {name}', 60, [], 1],
    ['leaves a placeholder the file has no column for to the service', 'Dear {city} ' + 'x'.repeat(160), 60, [], 1],
  ])('%s', async (_case, template, rows, questions, uploads) => {
    const { context, page } = await opened((c) => new PersonalizedsmsPage(c));
    context.media.files.push({ name: 'people.csv', data: new Blob([table(rows)], { type: 'text/csv' }) });
    await page.getLibrary();
    page.composer.sender = 'SHOP';
    page.composer.setMessage(template);
    context.ui.confirmAnswers.push(false);
    context.http.on('/personalisedsms_android.php', { status: 200, statusText: 'OK', body: 'Sent.' });
    await page.uploadme();
    expect(context.ui.events.flatMap((event) => (event.kind === 'confirm' ? [event.message] : []))).toEqual(questions);
    expect(context.http.paths().filter((path) => path.endsWith('personalisedsms_android.php'))).toHaveLength(uploads);
  });
});
