/*
 * Tests paging at two levels: `PagedList` on its own, then a minimal `PagedScreen` that is
 * refreshed. Most tests take their pages from `scripted`, which records each request and leaves it
 * open until the test answers or refuses it, so the order in which replies arrive is under
 * control. `moreShown` stands for the row at the list's end coming into view or leaving it, and
 * `doInfinite` for a tap on that row. The recorded pages show what was requested, and the
 * context's events show which indicators came and went.
 */
import { describe, expect, it } from 'vitest';
import type { PagedReply } from '../../service/replies';
import { makeContext, settle, signIn, type TestContext } from '../../testing/fakes';
import { UNREACHABLE_TEXT } from '../../service/http';
import { PagedList } from './PagedList';
import { PagedScreen } from './PagedScreen';

type Answer = (reply: PagedReply) => void;
type Refuse = (failure: Error) => void;

/** A fetch whose replies the test hands out, page by page. */
function scripted() {
  // Kept by page number, so asking for a page again replaces its entry and `answer` then settles
  // the newer request.
  const waiting = new Map<number, { answer: Answer; refuse: Refuse }>();
  const asked: number[] = [];
  const fetch = (page: number) =>
    new Promise<PagedReply>((resolve, reject) => {
      asked.push(page);
      waiting.set(page, { answer: resolve, refuse: reject });
    });
  const answer = async (page: number, reply: PagedReply) => {
    waiting.get(page)!.answer(reply);
    // Lets the list take the reply in before the test goes on.
    await settle();
  };
  const refuse = async (page: number, failure: Error) => {
    waiting.get(page)!.refuse(failure);
    await settle();
  };
  return { fetch, answer, refuse, asked };
}

const rows = (...names: string[]) => names.map((name) => ({ name }));
const names = (list: PagedList<{ name: string }>) => list.users.map((row) => row.name);

/** A list whose page 1 has arrived with `total` pages. */
async function opened(total: number) {
  const context = makeContext();
  const script = scripted();
  const list = new PagedList<{ name: string }>(context, script.fetch);
  const first = list.first();
  await script.answer(1, { success: 'true', results: rows('p1'), total_pages: total });
  await first;
  return { context, list, ...script };
}

describe('PagedList', () => {
  // Success is the text "true" or "false". The boolean `true` counts as neither, so that reply
  // shows no rows, although it carries one.
  it.each([
    ['"false" shows "No Records Found"', { success: 'false', results: [{ error: 'none' }] }, false, true, ''],
    ['an odd success shows neither but says so', { success: true, results: rows('a') }, false, false, 'The service sent an answer the app could not read.'],
    ['"true" shows the rows', { success: 'true', results: rows('a'), total_pages: 1 }, true, false, ''],
  ])('first page: %s', async (_case, reply, showsRows, showsNoRecords, troubleText) => {
    const context = makeContext();
    const list = new PagedList(context, async () => reply);
    await list.first();
    expect([list.showsRows, list.showsNoRecords, list.troubleText]).toEqual([showsRows, showsNoRecords, troubleText]);
    expect(list.canLoadMore).toBe(false);
    // The indicator opens and closes once whatever the reply says.
    expect(context.ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

  // A total that cannot be read as a number becomes 0 and does not fail the page.
  it.each([
    ['a number', 3, 3],
    ['decimal text', '3.0', 3],
    ['missing', undefined, 0],
    ['garbage', 'many', 0],
  ])('total_pages as %s', async (_case, total_pages, expected) => {
    const list = new PagedList(makeContext(), async () => ({ success: 'true', results: [], total_pages }));
    await list.first();
    expect(list.totalPage).toBe(expected);
  });

  it('leaves out rows that are not objects and shows the rest', async () => {
    // The array `['x']` is dropped too, although JavaScript counts an array as an object.
    const list = new PagedList(makeContext(), async () => ({ success: 'true', results: [null, { name: 'a' }, 7, 'text', ['x'], true, { name: 'b' }], total_pages: 1 }));
    await list.first();
    expect(list.users).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  it('loads one further page at a time, after a second, with the page and total in the indicator', async () => {
    const { context, list, answer, asked } = await opened(3);
    const second = list.doInfinite();
    expect(list.canLoadMore).toBe(true);
    // Page 2 is already under way, so neither this tap nor the row coming into view starts another
    // request: one pause and one request for page 2 are recorded.
    void list.doInfinite();
    list.moreShown(true);
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(context.clock.sleeps).toEqual([1000]);
    // Success "false" on a further page does not turn the list into "No Records Found": the rows
    // are added and `successdata` keeps the value from page 1.
    await answer(2, { success: 'false', results: rows('p2'), total_pages: 3 });
    await second;
    expect(names(list)).toEqual(['p1', 'p2']);
    expect(list.successdata).toBe('true');
    // The first two events belong to page 1's indicator and are skipped.
    expect(context.ui.events.slice(2)).toEqual([{ kind: 'loading', text: 'Loading ... 2/3' }, { kind: 'dismiss', text: 'Loading ... 2/3' }]);
  });

  it('a row on screen from the start loads page after page until it leaves the screen, and again when it is back', async () => {
    const { list, answer, asked } = await opened(5);
    // What the row reports: seen at first and after each page, until the rows push it off screen.
    list.moreShown(true);
    await settle();
    await answer(2, { success: 'true', results: rows('p2'), total_pages: 5 });
    // The row is still visible after page 2, and this report is what page 3 follows from.
    list.moreShown(true);
    await settle();
    await answer(3, { success: 'true', results: rows('p3'), total_pages: 5 });
    // Reported after page 3 has come, so page 4 waits until the row is seen again.
    list.moreShown(false);
    await settle();
    expect(asked).toEqual([1, 2, 3]);
    list.moreShown(true);
    await settle();
    await answer(4, { success: 'true', results: rows('p4'), total_pages: 5 });
    list.moreShown(true);
    await settle();
    await answer(5, { success: 'true', results: rows('p5'), total_pages: 5 });
    expect(list.canLoadMore).toBe(false);
    // Page 5 of 5 is in, so seeing the row asks for nothing more.
    list.moreShown(true);
    await settle();
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(names(list)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });

  it.each([
    ['a tap on the row', (list: PagedList<{ name: string }>) => void list.doInfinite()],
    ['the row seen anew', (list: PagedList<{ name: string }>) => (list.moreShown(false), list.moreShown(true))],
  ])('a failed page is asked for again, not skipped, after %s', async (_case, retry) => {
    const { context, list, answer, refuse, asked } = await opened(3);
    list.moreShown(true);
    await settle();
    await refuse(2, new Error('500 - Internal Server Error boom'));
    // The page is counted back to 1 and more can still be loaded, so a retry asks for page 2 and
    // not page 3.
    expect([list.page, list.canLoadMore, list.pageFailed, list.loadingMore]).toEqual([1, true, true, false]);
    expect(list.errorMessage).toBe('500 - Internal Server Error boom');
    expect(context.ui.openIndicators()).toBe(0);
    // Still on screen: the row does not ask again by itself.
    list.moreShown(true);
    await settle();
    // Without this rule a visible row would repeat a failing request over and over.
    expect(asked).toEqual([1, 2]);

    retry(list);
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    // The failure mark goes as soon as the retry starts, before its answer is known.
    expect(list.pageFailed).toBe(false);
    await answer(2, { success: 'true', results: rows('p2'), total_pages: 3 });
    list.moreShown(true);
    await settle();
    await answer(3, { success: 'true', results: rows('p3'), total_pages: 3 });
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(names(list)).toEqual(['p1', 'p2', 'p3']);
  });

  it('a failed first page keeps its text, drops its indicator and says the service could not be reached until a try gets page 1', async () => {
    const context = makeContext();
    const script = scripted();
    const list = new PagedList<{ name: string }>(context, script.fetch);
    const first = list.first();
    await script.refuse(1, new Error('offline'));
    await first;
    // `errorMessage` keeps the failure's own words, while `troubleText` gives the customer the
    // general text about the service not being reached.
    expect(list.errorMessage).toBe('offline');
    expect(list.successdata).toBeUndefined();
    expect(context.ui.openIndicators()).toBe(0);
    expect(list.troubleText).toBe(UNREACHABLE_TEXT);
    // Still offline: the text stays.
    const again = list.first();
    await script.refuse(1, new Error('offline'));
    await again;
    expect(list.troubleText).toBe(UNREACHABLE_TEXT);
    const last = list.first();
    await script.answer(1, { success: 'true', results: rows('p1'), total_pages: 1 });
    await last;
    // Each try asked for page 1 again, and the one that got through cleared the text.
    expect([list.troubleText, names(list), script.asked]).toEqual(['', ['p1'], [1, 1, 1]]);
  });
});

/** The smallest paged screen: its pages come from the script. */
class ScriptedScreen extends PagedScreen<{ name: string }> {
  constructor(
    context: TestContext,
    private readonly pages: (page: number) => Promise<PagedReply>,
  ) {
    super(context);
  }
  protected fetchPage(page: number): Promise<PagedReply> {
    return this.pages(page);
  }
  /**
   * Gives the tests a way to open the screen and wait until page 1 has been dealt with.
   */
  loaded(): Promise<void> {
    return this.open();
  }
}

/** A screen showing pages 1 and 2 of 3, as a customer who scrolled once sees it. */
async function scrolledOnce() {
  const context = makeContext();
  await signIn(context);
  const script = scripted();
  const screen = new ScriptedScreen(context, script.fetch);
  const loaded = screen.loaded();
  // The request must be out before it is answered: `answer` looks the page up in `waiting` and
  // would throw on a page not yet asked for.
  await settle();
  await script.answer(1, { success: 'true', results: rows('p1'), total_pages: 3 });
  await loaded;
  screen.list.moreShown(true);
  await settle();
  await script.answer(2, { success: 'true', results: rows('p2'), total_pages: 3 });
  // Empties the record in place, so the refresh tests see just the events of the refresh.
  context.ui.events.length = 0;
  return { context, screen, list: screen.list, ...script };
}

describe('PagedScreen.refresh', () => {
  it.each([
    ['fresh rows replace the old ones and paging starts again', { success: 'true', results: rows('new 1'), total_pages: 2 }, ['new 1'], true, false],
    ['a list now empty shows "No Records Found"', { success: 'false', results: [{ error: 'none' }] }, [], false, true],
  ])('asks for page 1 again as opening did: %s', async (_case, reply, shown, canLoadMore, showsNoRecords) => {
    const { context, screen, list, answer, asked } = await scrolledOnce();
    const refreshed = screen.refresh();
    await settle();
    expect(asked).toEqual([1, 2, 1]);
    await answer(1, reply);
    await refreshed;
    // The list stood at page 2 before, and both replies bring it back to 1. With a total of 2
    // there is more to load; the "false" reply leaves nothing to load.
    expect([list.showsNoRecords, list.page, list.canLoadMore, list.pageFailed, list.loadingMore]).toEqual([showsNoRecords, 1, canLoadMore, false, false]);
    // Names are compared just while rows are shown, so the empty case says nothing about what
    // `users` still holds.
    expect(list.showsRows ? names(list) : []).toEqual(shown);
    expect(context.ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

  it('ends on a failure too, its indicator gone and the rows shown before kept', async () => {
    const { context, screen, list, refuse } = await scrolledOnce();
    const refreshed = screen.refresh();
    await settle();
    await refuse(1, new Error('offline'));
    // The promise resolves even when page 1 fails, so whoever waits for the refresh is released.
    await expect(refreshed).resolves.toBeUndefined();
    expect(context.ui.openIndicators()).toBe(0);
    expect(list.errorMessage).toBe('offline');
    // Nothing of the old list is lost: it stays at page 2, so scrolling can go on to page 3.
    // `troubleText` stays empty because there are still rows to show.
    expect([names(list), list.page, list.canLoadMore, list.troubleText]).toEqual([['p1', 'p2'], 2, true, '']);
  });

  it('drops a page asked for before page 1 came again, and the fresh list goes on from its own page 2', async () => {
    const { screen, list, answer, asked } = await scrolledOnce();
    // Puts page 3 of the old list on its way, to be overtaken by the refresh.
    list.moreShown(true);
    await settle();
    expect(asked).toEqual([1, 2, 3]);
    const refreshed = screen.refresh();
    await settle();
    await answer(1, { success: 'true', results: rows('new 1'), total_pages: 3 });
    await refreshed;
    // The fresh list asks for its page 2 while the old page 3 is still out.
    list.moreShown(true);
    await settle();
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    await answer(3, { success: 'true', results: rows('old p3'), total_pages: 3 });
    // The late page adds no rows, and it must not end `loadingMore` either, because that now
    // stands for the fresh list's page 2.
    expect([names(list), list.loadingMore]).toEqual([['new 1'], true]);
    await answer(2, { success: 'true', results: rows('new 2'), total_pages: 3 });
    // The page number is 2, so the dropped page 3 has not moved the fresh list's count.
    expect([names(list), list.page, list.loadingMore]).toEqual([['new 1', 'new 2'], 2, false]);
  });
});
