/*
 * Drives HistoryPage against a fake service that answers the sent log page by page, and checks
 * reading, export, search and grouping. Most tests start from openedLog, which signs in, answers
 * pages of two rows and returns once page 1 has been read, so the test decides how the later pages
 * come: by scrolling, by "Load all" or by export. The list of page numbers asked for is shared
 * with the fake handler and shows which requests went out. Saved files, screen events, log lines
 * and sleeps are read back from the same fake context.
 */
import { isReactive, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { json, makeContext, settle, signIn, type TestContext } from '../../testing/fakes';
import { HistoryPage, type SentLogRow } from './HistoryPage';

/**
 * Sender, time and message are alike by default, so rows built with nothing but a number count as
 * one send when the log is grouped.
 */
const logRow = (mobile: string, more: Partial<SentLogRow> = {}): SentLogRow => ({
  sender: 'SHOP',
  datetime: '14-01-2026 10:42',
  message: 'Order dispatched',
  operator: 'Jazz',
  country: 'Pakistan',
  mobile,
  delivery: 'Delivered',
  ...more,
});

/**
 * A log of `pages` pages of two rows each (numbers 9230000<page><row>), the
 * last message of the last page a formula; `hold` keeps the page of that
 * number unanswered until `release` is called, and the page `fail` fails.
 */
async function openedLog(pages: number, { hold, fail }: { hold?: number; fail?: number } = {}) {
  const context = makeContext();
  await signIn(context);
  // The promise's executor runs at once, so this empty function is already replaced by the real
  // resolver before any request can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  context.http.on('/view_sent_sms_details.php', async (request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    // Noted before the hold and the failure, so a page that is stuck or fails still counts as
    // asked for.
    asked.push(String(page));
    if (page === hold) await held;
    if (page === fail) throw new Error('offline');
    // The very last row differs in both message and sender: its comma makes the CSV writer quote
    // the field, and its own sender and message set it apart from the send before it.
    const rows = [logRow(`9230000${page}1`), logRow(`9230000${page}2`, page === pages ? { message: '=1+1', sender: 'INFO, Ltd' } : {})];
    return json({ success: 'true', results: rows, total_pages: pages });
  });
  const page = new HistoryPage(context);
  // Page 1 is read here, before the caller has `release`, so `hold` has to be 2 or more or this
  // wait would not end.
  await page.created();
  return { context, page, asked, release };
}

/**
 * Drops the byte order mark in front, then splits at CRLF. The file ends in a line break, so the
 * last element is an empty string.
 */
const savedLines = (context: TestContext) => context.files.saved[0].text.slice(1).split('\r\n');

describe('HistoryPage', () => {
  it('reads page 1 of the whole log when created, then the next pages', async () => {
    const context = makeContext();
    await signIn(context);
    context.http.on('/view_sent_sms_details.php', (request) => {
      const page = new URL(request.url).searchParams.get('page');
      return json({ success: 'true', results: [{ sender: 'SHOP', message: `page ${page}` }], total_pages: 3 });
    });
    const page = new HistoryPage(context);
    await page.created();
    // The ampersand inside the password has to arrive as %26, since a bare one would end the
    // parameter there.
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&time=All&page=1');
    await page.doInfinite();
    expect(page.list.users.map((row) => row.message)).toEqual(['page 1', 'page 2']);
    // Events of other kinds map to false and are filtered out, leaving the loading texts in order.
    expect(context.ui.events.map((event) => event.kind === 'loading' && event.text).filter(Boolean)).toEqual(['Please Wait ...', 'Loading ... 2/3']);
  });

  it('keeps the rows as the service wrote them, frozen, so the reactive screen hands them out unwrapped', async () => {
    const context = makeContext();
    await signIn(context);
    const row = { sender: 'SHOP', datetime: '01-11-2026 10:15', message: 'Order 1', operator: 'Jazz', country: 'Pakistan', mobile: '923000000001', delivery: 'Delivered' };
    // The second result is a plain string; it must not become a row, so one row is left of the
    // two.
    context.http.on('/view_sent_sms_details.php', () => json({ success: 'true', results: [row, 'not a row'], total_pages: 1 }));
    const page = new HistoryPage(context);
    await page.created();
    // What the view reads: the screen as a reactive object.
    const [shown] = reactive(page).list.users;
    expect(shown).toEqual(row);
    expect(Object.isFrozen(shown)).toBe(true);
    // Vue makes no proxy for a frozen object, so even when read through the reactive screen the
    // row is the plain object itself.
    expect(isReactive(shown)).toBe(false);
    expect(page.list.users).toHaveLength(1);
  });

  it('with nothing stored requests nothing', async () => {
    const context = makeContext();
    await new HistoryPage(context).created();
    expect(context.http.requests).toEqual([]);
  });

  describe('Export', () => {
    it('fetches every page without the list\'s wait and saves the whole log as a CSV file named for the day', async () => {
      const { context, page, asked } = await openedLog(3);
      // Page 1 is loaded already, so the export itself asks for pages 2 and 3 only.
      await page.exportLog();
      expect(asked).toEqual(['1', '2', '3']);
      expect(context.files.saved.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'sent-log-2026-01-15.csv', type: 'text/csv;charset=utf-8' }]);
      expect(context.files.saved[0].text.startsWith('\uFEFF')).toBe(true);
      // In the last row the sender is quoted for its comma, and the formula gets a leading
      // apostrophe so that a spreadsheet shows it as text instead of computing it.
      expect(savedLines(context)).toEqual([
        'sender,time,message,operator,country,number,status',
        'SHOP,14-01-2026 10:42,Order dispatched,Jazz,Pakistan,923000011,Delivered',
        'SHOP,14-01-2026 10:42,Order dispatched,Jazz,Pakistan,923000012,Delivered',
        'SHOP,14-01-2026 10:42,Order dispatched,Jazz,Pakistan,923000021,Delivered',
        'SHOP,14-01-2026 10:42,Order dispatched,Jazz,Pakistan,923000022,Delivered',
        'SHOP,14-01-2026 10:42,Order dispatched,Jazz,Pakistan,923000031,Delivered',
        `"INFO, Ltd",14-01-2026 10:42,'=1+1,Jazz,Pakistan,923000032,Delivered`,
        '',
      ]);
      expect(context.clock.sleeps).toEqual([]);
      expect(context.ui.events.at(-1)).toEqual({ kind: 'toast', text: '6 messages exported to sent-log-2026-01-15.csv.', durationMs: 3000 });
      // The export leaves its pages in the list, so after page 3 of 3 there is nothing more to
      // scroll for.
      expect([page.sweep.running, page.sweepFor, page.list.canLoadMore]).toEqual([false, undefined, false]);
    });

    it('cancelled, asks for no page after the one on its way, and saves nothing', async () => {
      const { context, page, asked, release } = await openedLog(5, { hold: 3 });
      const exporting = page.exportLog();
      // Lets the export run until it is stuck on page 3: page 1 from opening and page 2 from the
      // sweep make 2 of 5 loaded.
      await settle();
      expect([page.sweepFor, page.sweep.loaded, page.sweep.total]).toEqual(['export', 2, 5]);
      // Stopping comes before the release, so page 3 is still under way. Its rows are kept, giving
      // 3 pages of 2 rows, but pages 4 and 5 are not asked for and the sweep does not end as
      // 'whole'.
      page.stopSweep();
      release();
      await exporting;
      expect(asked).toEqual(['1', '2', '3']);
      expect(context.files.saved).toEqual([]);
      expect(page.list.users).toHaveLength(6);
      expect(page.sweep.running).toBe(false);
    });

    it('a page that fails saves nothing, and a file that cannot be saved is said so', async () => {
      const { context, page } = await openedLog(2, { fail: 2 });
      await page.exportLog();
      expect(context.files.saved).toEqual([]);
      // The exact list also proves that no toast about exported messages follows the failed page.
      expect(context.ui.events.filter((event) => event.kind === 'toast').map((event) => event.kind === 'toast' && event.text)).toEqual(['Could not reach the service. Check your connection and try again.']);

      // With a single page everything is loaded before the export starts; the sweep still counts
      // as whole, so the save is reached and can fail.
      const whole = await openedLog(1);
      whole.context.files.failWith = new Error('disk full');
      await whole.page.exportLog();
      expect(whole.context.ui.events.at(-1)).toEqual({ kind: 'alert', title: 'Error !', text: 'The exported log could not be saved. Please try again.' });
      expect(whole.context.log.lines.some((line) => line.includes('disk full'))).toBe(true);
    });
  });

  describe('search', () => {
    // Without its blank and dash the local number is 03000012; with 92 in place of the leading 0
    // it is 923000012, as the log has it. The sender and formula cases match the last row of page
    // 2.
    it.each([
      ['a number as the log writes it', '923000012', ['923000012']],
      ['a local number with blanks and a dash', '0300-00 12', ['923000012']],
      ['the sender, in any case', 'info, ltd', ['923000022']],
      ['the message', '=1+1', ['923000022']],
      ['nothing that matches', 'refund', []],
    ])('finds the loaded rows by %s', async (_case, text, numbers) => {
      const { page } = await openedLog(2);
      // Brings in page 2, without which the rows expected from it could not be found.
      await page.doInfinite();
      page.search.search(text);
      expect(page.rows.map((row) => row.mobile)).toEqual(numbers);
    });

    it('searches the pages loaded, says so, brings no page by itself and loads the rest on "Load all"', async () => {
      const { page, asked } = await openedLog(3);
      page.search.search('923000031');
      // The number sought is on page 3 while page 1 alone is loaded, so nothing matches yet.
      expect([page.search.summary, page.rows.length, page.autoLoads]).toEqual(['Searching 1 of 3 pages', 0, false]);
      page.nearEnd();
      // Gives a request wrongly started by nearEnd time to show up in `asked`.
      await settle();
      expect(asked).toEqual(['1']);
      await page.loadAll();
      expect([page.search.summary, page.rows.map((row) => row.mobile)]).toEqual(['Searching all 3 pages', ['923000031']]);
      page.search.search('  ');
      // Blank text ends the search, and the rows are then the list's own array, not a filtered
      // copy.
      expect(page.rows).toBe(page.list.users);
    });
  });

  it('groups the shown rows by send and opens a send by its first row, whatever page comes after', async () => {
    const { page } = await openedLog(2);
    const [send] = page.groups;
    expect(send.rows.map((row) => row.mobile)).toEqual(['923000011', '923000012']);
    page.toggle(send);
    await page.doInfinite();
    // Page 2 starts with a row of the same send: it joins the card, which stays open.
    expect(page.groups[0].rows.map((row) => row.mobile)).toEqual(['923000011', '923000012', '923000021']);
    // The groups are built anew from the rows, so this is another object than `send`. It counts as
    // open because its first row is still the same object, which is what the page remembers.
    expect(page.isOpen(page.groups[0])).toBe(true);
    page.toggle(page.groups[0]);
    expect(page.isOpen(page.groups[0])).toBe(false);
  });
});
