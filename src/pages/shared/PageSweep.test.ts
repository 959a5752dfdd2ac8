/*
 * Runs sweeps over a real `PagedList` whose page 1 is answered at once and whose further pages
 * wait until the test answers or fails them. Holding a page back lets a test look at the progress,
 * stop the sweep or open the list again while a request is out. The list of asked pages shows
 * whether a page was requested twice, skipped or left alone.
 */
import { describe, expect, it } from 'vitest';
import type { PagedReply } from '../../service/replies';
import { makeContext, settle } from '../../testing/fakes';
import { PagedList } from './PagedList';
import { PageSweep } from './PageSweep';

/** A list of `total` pages of one row each, whose pages the test answers (or fails) one by one. */
async function listOf(total: number) {
  const context = makeContext();
  const asked: number[] = [];
  const waiting = new Map<number, { resolve: (reply: PagedReply) => void; reject: (failure: Error) => void }>();
  const list = new PagedList<{ page: number }>(context, (page) => {
    asked.push(page);
    // Page 1 needs no help from the test, so `listOf` can wait for `first()` and hand over an
    // opened list.
    if (page === 1) return Promise.resolve({ success: 'true', results: [{ page }], total_pages: total });
    return new Promise((resolve, reject) => waiting.set(page, { resolve, reject }));
  });
  await list.first();
  const answer = async (page: number) => {
    waiting.get(page)!.resolve({ success: 'true', results: [{ page }], total_pages: total });
    // Gives the sweep time to take the page and ask for the next one, so a test can check or
    // answer that next page straight away.
    await settle();
  };
  const fail = async (page: number) => {
    waiting.get(page)!.reject(new Error('offline'));
    await settle();
  };
  const pages = () => list.users.map((row) => row.page);
  return { context, list, asked, answer, fail, pages };
}

describe('PageSweep', () => {
  it('asks for every remaining page in turn, at once and under no indicator, and counts them', async () => {
    const { context, list, asked, answer, pages } = await listOf(3);
    const sweep = new PageSweep(list);
    const run = sweep.run();
    await settle();
    // The counts are taken before each request, so while page 2 is out the sweep stands at 1 of 3.
    expect([sweep.running, sweep.loaded, sweep.total, sweep.fraction]).toEqual([true, 1, 3, 1 / 3]);
    expect(asked).toEqual([1, 2]);
    await answer(2);
    expect([sweep.loaded, asked]).toEqual([2, [1, 2, 3]]);
    await answer(3);
    expect(await run).toBe('whole');
    expect([sweep.running, sweep.loaded, sweep.fraction, list.canLoadMore]).toEqual([false, 3, 1, false]);
    expect(pages()).toEqual([1, 2, 3]);
    // A page loaded by `doInfinite` comes after a pause; the sweep's pages come without one.
    expect(context.clock.sleeps).toEqual([]);
    // The one indicator is from opening the list in `listOf`, not from the sweep.
    expect(context.ui.events.filter((event) => event.kind === 'loading')).toEqual([{ kind: 'loading', text: 'Please Wait ...' }]);
  });

  it('stopped, asks for nothing more, and the page on its way is still taken', async () => {
    const { list, asked, answer, pages } = await listOf(5);
    const sweep = new PageSweep(list);
    const run = sweep.run();
    await settle();
    // Page 2 is already out. The sweep looks at the stop request when that page is in, so it ends
    // with pages 1 and 2 and never asks for page 3.
    sweep.stop();
    await answer(2);
    expect(await run).toBe('stopped');
    expect(asked).toEqual([1, 2]);
    expect(pages()).toEqual([1, 2]);
    expect(list.canLoadMore).toBe(true);
  });

  it('a failed page ends the sweep with the page counted back, so the next sweep asks for it again', async () => {
    const { list, asked, answer, fail, pages } = await listOf(3);
    const first = new PageSweep(list).run();
    await settle();
    await fail(2);
    expect(await first).toBe('failed');
    // The page number is back at 1, so the next request is for page 2 again and no gap is left in
    // the rows.
    expect([list.page, list.errorMessage !== '']).toEqual([1, true]);
    // A new sweep can carry on where another ended because the position is kept in the list, not
    // in the sweep.
    const again = new PageSweep(list).run();
    await settle();
    await answer(2);
    await answer(3);
    expect(await again).toBe('whole');
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('waits for a further page already on its way instead of asking for it twice', async () => {
    const { list, asked, answer, pages } = await listOf(3);
    // Page 2 is requested by the scrolling path here. The sweep waits for that same request, then
    // asks for page 3 itself.
    const further = list.doInfinite();
    const run = new PageSweep(list).run();
    await settle();
    expect(asked).toEqual([1, 2]);
    await answer(2);
    await further;
    await answer(3);
    expect(await run).toBe('whole');
    expect(asked).toEqual([1, 2, 3]);
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('ends as failed when page 1 comes again meanwhile, leaving the new list alone', async () => {
    const { list, answer, pages } = await listOf(3);
    const run = new PageSweep(list).run();
    await settle();
    // Opening the list again makes the page 2 still on its way belong to the old rows. Its answer
    // is dropped, so the sweep cannot go on and reports "failed" although no request broke.
    await list.first();
    await answer(2);
    expect(await run).toBe('failed');
    expect(pages()).toEqual([1]);
  });

  it('has nothing to do for a list of one page', async () => {
    const { list, asked } = await listOf(1);
    // The list has nothing more to load, so the sweep ends before making a request.
    expect(await new PageSweep(list).run()).toBe('whole');
    expect(asked).toEqual([1]);
  });
});
