import { describe, expect, it } from 'vitest';
import type { PagedReply } from '../../service/replies';
import { makeContext } from '../../testing/fakes';
import { PagedList } from './PagedList';

type Answer = (reply: PagedReply) => void;

/** A fetch whose replies the test hands out, page by page, in any order. */
function scripted() {
  const waiting = new Map<number, Answer>();
  const asked: number[] = [];
  const fetch = (page: number) =>
    new Promise<PagedReply>((resolve) => {
      asked.push(page);
      waiting.set(page, resolve);
    });
  const answer = async (page: number, reply: PagedReply) => {
    waiting.get(page)!(reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fetch, answer, asked };
}

const rows = (...names: string[]) => names.map((name) => ({ name }));

describe('PagedList', () => {
  it.each([
    ['"false" shows "No Records Found"', { success: 'false', results: [{ error: 'none' }] }, false, true],
    ['an odd success shows neither', { success: true, results: rows('a') }, false, false],
    ['"true" shows the rows', { success: 'true', results: rows('a'), total_pages: 1 }, true, false],
  ])('first page: %s', async (_case, reply, showsRows, showsNoRecords) => {
    const context = makeContext();
    const list = new PagedList(context, async () => reply);
    await list.first();
    expect([list.showsRows, list.showsNoRecords]).toEqual([showsRows, showsNoRecords]);
    expect(list.canLoadMore).toBe(false);
    expect(context.ui.events).toEqual([{ kind: 'loading', text: 'Please Wait ...' }, { kind: 'dismiss', text: 'Please Wait ...' }]);
  });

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

  it('loads further pages after a second, with the page and total in the indicator', async () => {
    const context = makeContext();
    const { fetch, answer, asked } = scripted();
    const list = new PagedList<{ name: string }>(context, fetch);
    const first = list.first();
    await answer(1, { success: 'true', results: rows('a', 'b'), total_pages: '2', per_page_records: 2, total_records: 3 });
    await first;
    expect(list.canLoadMore).toBe(true);

    let ready = false;
    const second = list.doInfinite(() => (ready = true));
    expect(list.canLoadMore).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.clock.sleeps).toEqual([1000]);
    expect(ready).toBe(true);
    await answer(2, { success: 'false', results: rows('c'), total_pages: 2, total_records: 3 });
    await second;
    expect(asked).toEqual([1, 2]);
    expect(list.users.map((row) => row.name)).toEqual(['a', 'b', 'c']);
    expect(list.successdata).toBe('true');
    expect(context.ui.events.slice(2)).toEqual([{ kind: 'loading', text: 'Loading ... 2/2' }, { kind: 'dismiss', text: 'Loading ... 2/2' }]);
  });

  it('keeps rows in page order when a later page answers first, and follows a changed total', async () => {
    const { fetch, answer } = scripted();
    const list = new PagedList<{ name: string }>(makeContext(), fetch);
    const first = list.first();
    await answer(1, { success: 'true', results: rows('a'), total_pages: 3 });
    await first;
    const second = list.doInfinite();
    const third = list.doInfinite();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await answer(3, { success: 'true', results: rows('c'), total_pages: 4 });
    expect(list.users.map((row) => row.name)).toEqual(['a', 'c']);
    await answer(2, { success: 'true', results: rows('b'), total_pages: 4 });
    await Promise.all([second, third]);
    expect(list.users.map((row) => row.name)).toEqual(['a', 'b', 'c']);
    expect([list.page, list.totalPage, list.canLoadMore]).toEqual([3, 4, true]);
  });

  it('a failed page keeps its text and drops its indicator', async () => {
    const context = makeContext();
    const list = new PagedList(context, async () => {
      throw new Error('offline');
    });
    await list.first();
    expect(list.errorMessage).toBe('offline');
    expect(list.successdata).toBeUndefined();
    expect(context.ui.openIndicators()).toBe(0);
  });
});
