/*
 * Drives `FileColumns` with files built in memory and checks what a customer would see of them:
 * the column chips, the preview, the line about unknown placeholders and the message after an
 * insertion. The `read` helper loads a text for region PK, and the calls that follow answer at
 * once from the file kept by that read. Two overlapping reads are set against each other by
 * holding back the bytes of the first. The insertion cases run first on `insertText` alone, then
 * through a real composer with its length limit.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../testing/fakes';
import { MessageComposer } from './composer/MessageComposer';
import { FileColumns, insertText } from './FileColumns';

const csv = (text: string, name = 'customers.csv') => ({ name, data: new Blob([text]) });

// A row without a number, a number's second row written another way, and a
// quoted comma: the preview must skip and fill as the service does.
const CUSTOMERS = [
  'Name,Mobile,City,name',
  '"Khan, Ayesha",0300-1230101,Lahore,shadowed',
  'Bilal,,Karachi,',
  'Sana,+92 321 1230102,Islamabad,',
  'Ayesha again,0300 1230101,Lahore,',
  'Hamza,923331230103,Multan,',
].join('\n');

async function read(text: string): Promise<FileColumns> {
  const columns = new FileColumns(makeContext());
  await columns.read(csv(text), 'PK');
  return columns;
}

describe('FileColumns', () => {
  // The blank name and `{odd}` cannot be written as a placeholder, and `NAME` has the same
  // lower-case key as `Name`, so three of the six header cells are left.
  it('shows each column a placeholder can name once, the first spelling of a name used twice', async () => {
    const columns = await read('Name,,{odd},Mobile,NAME,City\nAli,x,y,923001230101,z,Lahore');
    expect(columns.columns).toEqual(['Name', 'Mobile', 'City']);
  });

  it.each([
    ['a first line of data, not names', '923001230101,Ali\n923001230102,Sara'],
    ['an empty file', ''],
  ])('shows no columns for %s, leaving the service to say what is wrong', async (_case, text) => {
    // These files are turned down quietly: `read` still resolves, and an empty list is the whole
    // outcome.
    expect((await read(text)).columns).toEqual([]);
  });

  it('shows no columns for a file that is not text', async () => {
    const columns = new FileColumns(makeContext());
    await columns.read({ name: 'book.xlsx', data: new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0, 0x08, 0])]) }, 'PK');
    expect(columns.columns).toEqual([]);
    // `preview` works from the kept file and not from `columns`, so it is asked separately.
    expect(columns.preview('Hello {Name}', false)).toEqual([]);
  });

  it('previews the first three messages as the service sends them: rows without a number and repeats skipped, numbers as sent', async () => {
    const columns = await read(CUSTOMERS);
    // `{name}` takes the first column of that name, so "shadowed" from the fourth column never
    // shows, and the blanks inside `{ City }` do not matter. Bilal has no number. "Ayesha again"
    // comes to 923001230101 like the first row, so with repeats skipped Hamza is the third
    // message.
    expect(columns.preview('Hi {name} of { City }', false)).toEqual([
      expect.objectContaining({ mobile: '923001230101', message: 'Hi Khan, Ayesha of Lahore' }),
      expect.objectContaining({ mobile: '923211230102', message: 'Hi Sana of Islamabad' }),
      expect.objectContaining({ mobile: '923331230103', message: 'Hi Hamza of Multan' }),
    ]);
    // "Duplicate" on sends a number every row of it.
    expect(columns.preview('Hi {Name}', true).map((sent) => sent.message)).toEqual(['Hi Khan, Ayesha', 'Hi Sana', 'Hi Ayesha again']);
  });

  it('finds the first messages beyond the rows it reads first', async () => {
    // With 80 rows lacking a number, the first 50 rows give no message. That is fewer than three
    // and the table has 81 rows, so `preview` goes through the whole table and finds the last one.
    const rows = Array.from({ length: 80 }, (_, i) => `Nobody ${i},`);
    const columns = await read(['Name,Mobile', ...rows, 'Late,923001230199'].join('\n'));
    expect(columns.preview('Hi {Name}', false).map((sent) => sent.message)).toEqual(['Hi Late']);
  });

  it('points out placeholders no column fills, and previews nothing while there are any', async () => {
    const columns = await read(CUSTOMERS);
    // The line lists the header as it stands in the file, so the second `name` appears here
    // although `columns` leaves it out.
    expect(columns.missingLine('Hi {Nmae} of {City}')).toBe('The message uses {Nmae}, but the file has no such column. Columns: Name, Mobile, City, name.');
    expect(columns.missingLine('{a} {b}')).toBe('The message uses {a} and {b}, but the file has no such columns. Columns: Name, Mobile, City, name.');
    expect(columns.preview('Hi {Nmae}', false)).toEqual([]);
    // Names match in any letter case, and an empty pair of braces is not reported as a missing
    // column.
    expect(columns.missingLine('Hi {NAME}, {}')).toBe('');
    // Before a file is read there is nothing to compare with, so no placeholder counts as missing.
    expect(new FileColumns(makeContext()).missingLine('Hi {Nmae}')).toBe('');
  });

  it('keeps the file picked last when an earlier read ends after it', async () => {
    const columns = new FileColumns(makeContext());
    let release: () => void = () => undefined;
    const slow = new Blob(['First,Mobile\nAli,923001230101']);
    // `release` does nothing until `readFile` has loaded its modules and called `arrayBuffer`.
    // Awaiting the second read before releasing gives the first one time to get there.
    const held = { arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (release = () => resolve(slow.arrayBuffer()))) } as Blob;
    const first = columns.read({ name: 'first.csv', data: held }, 'PK');
    await columns.read(csv('Second,Mobile\nAli,923001230101'), 'PK');
    release();
    await first;
    // The first read took ticket 1 and the second ticket 2, so the late result no longer matches
    // `latest` and is dropped.
    expect(columns.columns).toEqual(['Second', 'Mobile']);
  });
});

describe('inserting a column', () => {
  // The last two values are the message and the caret after the inserted text: 5 + 6 = 11 for
  // `{Name}` at position 5. A cursor at 9 in "Hi" is brought back to 2, giving 8, and no blank is
  // added because a position was given.
  it.each([
    ['at the cursor', 'Dear , hi', { start: 5, end: 5 }, 'Dear {Name}, hi', 11],
    ['over a selection', 'Dear you, hi', { start: 5, end: 8 }, 'Dear {Name}, hi', 11],
    ['at the end, after a blank', 'Dear', undefined, 'Dear {Name}', 11],
    ['at the end of a message ending in a blank', 'Dear ', undefined, 'Dear {Name}', 11],
    ['into an empty message', '', undefined, '{Name}', 6],
    ['at a cursor past the end', 'Hi', { start: 9, end: 9 }, 'Hi{Name}', 8],
  ])('%s', (_case, message, at, expected, caret) => {
    expect(insertText(message, '{Name}', at)).toEqual({ message: expected, caret });
  });

  it('goes through the composer, so the limit holds and the cursor follows what was kept', async () => {
    const context = makeContext();
    const composer = new MessageComposer(context, false);
    composer.setMessage('x'.repeat(608));
    const columns = await read(CUSTOMERS);
    // 608 characters plus the 6 of `{City}` make 614, two over the limit of 612. The caret would
    // be 4 + 6 = 10, less the 2 cut off, so 8.
    expect(columns.insertColumn(composer, 'City', { start: 4, end: 4 })).toBe(8);
    // The cut falls on the inserted text and not on the customer's own: 4 + 4 + 604 = 612.
    expect(composer.message).toBe(`xxxx{Cit${'x'.repeat(604)}`);
    expect(context.ui.toasts()).toEqual(['Only the first 612 characters of the message fit.']);
  });
});
