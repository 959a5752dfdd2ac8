import { isReactive, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { json, makeContext, signIn } from '../../testing/fakes';
import { HistoryPage } from './HistoryPage';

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
    expect(new URL(context.http.requests[0].url).search).toBe('?username=ayesha&password=s3cret%26pw&time=All&page=1');
    await page.doInfinite();
    expect(page.list.users.map((row) => row.message)).toEqual(['page 1', 'page 2']);
    expect(context.ui.events.map((event) => event.kind === 'loading' && event.text).filter(Boolean)).toEqual(['Please Wait ...', 'Loading ... 2/3']);
  });

  it('keeps the rows as the service wrote them, frozen, so the reactive screen hands them out unwrapped', async () => {
    const context = makeContext();
    await signIn(context);
    const row = { sender: 'SHOP', datetime: '01-11-2026 10:15', message: 'Order 1', operator: 'Jazz', country: 'Pakistan', mobile: '923000000001', delivery: 'Delivered' };
    context.http.on('/view_sent_sms_details.php', () => json({ success: 'true', results: [row, 'not a row'], total_pages: 1 }));
    const page = new HistoryPage(context);
    await page.created();
    // What the view reads: the screen as a reactive object.
    const [shown] = reactive(page).list.users;
    expect(shown).toEqual(row);
    expect(Object.isFrozen(shown)).toBe(true);
    expect(isReactive(shown)).toBe(false);
    expect(page.list.users).toHaveLength(1);
  });

  it('with nothing stored requests nothing', async () => {
    const context = makeContext();
    await new HistoryPage(context).created();
    expect(context.http.requests).toEqual([]);
  });
});
